import type { AndroidManifest, ConfigPlugin } from 'expo/config-plugins';

declare const withTabletRotation: ConfigPlugin & {
  addToMainActivity(source: string): string;
  withSensorOrientation(manifest: AndroidManifest): AndroidManifest;
};

export = withTabletRotation;
