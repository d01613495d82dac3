import type { DeviceInfo } from './types';

// A browser is no physical device in the push service's sense and names no model.
export const deviceInfo: DeviceInfo = { isDevice: false, modelName: null };
