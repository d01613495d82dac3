/*
 * Plays the tick through Android's own haptics call there, and as selection feedback elsewhere.
 */
import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

import type { Haptics } from './types';

export const haptics: Haptics = {
  tick: () =>
    Platform.OS === 'android'
      ? ExpoHaptics.performAndroidHapticsAsync(ExpoHaptics.AndroidHaptics.Clock_Tick)
      : ExpoHaptics.selectionAsync(),
};
