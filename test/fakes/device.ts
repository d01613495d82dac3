import type { DeviceInfo } from '../../src/platform/device/types';

/** A physical device with a model name, unless the test says otherwise. */
export function fakeDevice(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return { isDevice: true, modelName: 'Pixel 9', ...overrides };
}
