// The runtime dependencies only the native apps ship: the image scaling before QR detection, the
// encryption of the device cache and the gesture system of the rows' swipes.
import * as ExpoCrypto from 'expo-crypto';
import * as ExpoImageManipulator from 'expo-image-manipulator';
import * as ReactNativeGestureHandler from 'react-native-gesture-handler';

export const nativePackages: Readonly<Record<string, object>> = {
  'expo-crypto': ExpoCrypto,
  'expo-image-manipulator': ExpoImageManipulator,
  'react-native-gesture-handler': ReactNativeGestureHandler,
};
