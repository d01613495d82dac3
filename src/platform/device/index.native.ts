/*
 * Takes both values from Expo's device constants once, when the module loads.
 */
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = { isDevice: Device.isDevice, modelName: Device.modelName };
