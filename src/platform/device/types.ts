/** What the platform tells about the device the app runs on. */
export type DeviceInfo = {
  /** True on a physical device, false on an emulator, a simulator or the web. */
  readonly isDevice: boolean;
  /** The device's model name, or null when the platform reports none. */
  readonly modelName: string | null;
};
