import { AppState } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

// react-native-web follows the page's visibility: a hidden tab is "background".
export const appLifecycle: AppLifecycle = {
  currentState: () => AppState.currentState as AppLifecycleState,
  onChange: (listener) =>
    AppState.addEventListener('change', (state) => listener(state as AppLifecycleState)),
};
