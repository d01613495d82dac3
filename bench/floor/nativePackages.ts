// The runtime dependencies only the native apps ship: the image scaling before QR detection and the
// encryption of the device cache.
import * as ExpoCrypto from 'expo-crypto';
import * as ExpoImageManipulator from 'expo-image-manipulator';

export const nativePackages: Readonly<Record<string, object>> = {
  'expo-crypto': ExpoCrypto,
  'expo-image-manipulator': ExpoImageManipulator,
};
