import { registerRootComponent } from 'expo';

import { syncSystemLanguage } from './src/core';
import { deviceLocales } from './src/platform/localization';
import { presentNotificationsInForeground } from './src/runtime';
import App from './src/App';

// Before any screen exists: notifications in front show as banners, and the first screen is built in
// the device's language.
presentNotificationsInForeground();
syncSystemLanguage(deviceLocales);
registerRootComponent(App);
