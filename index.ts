import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { demoMode } from './src/config';
import { syncSystemLanguage } from './src/core';
import { deviceLocales } from './src/platform/localization';
import { offlineShell } from './src/platform/offlineShell';
import { presentNotificationsInForeground } from './src/runtime';
import App, { startApp } from './src/App';

// Before any screen exists: notifications in front show as banners, and the first screen is built in
// the device's language.
presentNotificationsInForeground();
syncSystemLanguage(deviceLocales);
// The live build opens offline; the preview and the development server keep no files.
if (!demoMode && !__DEV__) offlineShell.register();
// Started before React's first drawing, which comes in a later task: by then a start-up that needs no
// network has its rows.
const started = startApp();
registerRootComponent(function Root() {
  return createElement(App, { started });
});
