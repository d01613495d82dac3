import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export const backButton: BackButton = {
  onBack: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
  // Android asks the handler at every press; there is no history to keep.
  setDepth: () => {},
};
