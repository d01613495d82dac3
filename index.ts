import { registerRootComponent } from 'expo';

import { syncSystemLanguage } from './src/core';
import { deviceLocales } from './src/platform/localization';
import App from './src/App';

// The first screen is built in the device's language.
syncSystemLanguage(deviceLocales);
registerRootComponent(App);
