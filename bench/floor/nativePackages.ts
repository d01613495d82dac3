// The runtime dependencies only the native apps ship: the image scaling before QR detection.
import * as ExpoImageManipulator from 'expo-image-manipulator';

export const nativePackages: Readonly<Record<string, object>> = {
  'expo-image-manipulator': ExpoImageManipulator,
};
