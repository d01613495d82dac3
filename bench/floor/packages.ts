// Every runtime dependency of the app that both the native apps and the web app ship, each by the
// entry the app imports (its main entry, or the subpath the app uses): what any app on them carries.
import * as ExpoMetroRuntime from '@expo/metro-runtime';
import * as ExpoVectorIcons from '@expo/vector-icons/Ionicons';
import * as ShopifyFlashList from '@shopify/flash-list';
import * as Expo from 'expo';
import * as ExpoAsset from 'expo-asset';
import * as ExpoCamera from 'expo-camera';
import * as ExpoClipboard from 'expo-clipboard';
import * as ExpoConstants from 'expo-constants';
import * as ExpoDevice from 'expo-device';
import * as ExpoDocumentPicker from 'expo-document-picker';
import * as ExpoFileSystem from 'expo-file-system';
import * as ExpoFont from 'expo-font';
import * as ExpoHaptics from 'expo-haptics';
import * as ExpoImagePicker from 'expo-image-picker';
import * as ExpoLinking from 'expo-linking';
import * as ExpoLocalization from 'expo-localization';
import * as ExpoNotifications from 'expo-notifications';
import * as ExpoSecureStore from 'expo-secure-store';
import * as ExpoStatusBar from 'expo-status-bar';
import * as ExpoSystemUi from 'expo-system-ui';
import * as React from 'react';
import * as ReactNative from 'react-native';
import * as ReactNativeReanimated from 'react-native-reanimated';
import * as ReactNativeSafeAreaContext from 'react-native-safe-area-context';
import * as ReactNativeWorklets from 'react-native-worklets';

export const packages: Readonly<Record<string, object>> = {
  '@expo/metro-runtime': ExpoMetroRuntime,
  '@expo/vector-icons': ExpoVectorIcons,
  '@shopify/flash-list': ShopifyFlashList,
  expo: Expo,
  'expo-asset': ExpoAsset,
  'expo-camera': ExpoCamera,
  'expo-clipboard': ExpoClipboard,
  'expo-constants': ExpoConstants,
  'expo-device': ExpoDevice,
  'expo-document-picker': ExpoDocumentPicker,
  'expo-file-system': ExpoFileSystem,
  'expo-font': ExpoFont,
  'expo-haptics': ExpoHaptics,
  'expo-image-picker': ExpoImagePicker,
  'expo-linking': ExpoLinking,
  'expo-localization': ExpoLocalization,
  'expo-notifications': ExpoNotifications,
  'expo-secure-store': ExpoSecureStore,
  'expo-status-bar': ExpoStatusBar,
  'expo-system-ui': ExpoSystemUi,
  react: React,
  'react-native': ReactNative,
  'react-native-reanimated': ReactNativeReanimated,
  'react-native-safe-area-context': ReactNativeSafeAreaContext,
  'react-native-worklets': ReactNativeWorklets,
};
