/*
 * Hands over the device's locales before registering the inbox benchmark's page as root component.
 */
import { registerRootComponent } from 'expo';

import { syncSystemLanguage } from '../../src/core';
import { deviceLocales } from '../../src/platform/localization';
import InboxListBench from './InboxListBench';

syncSystemLanguage(deviceLocales);
registerRootComponent(InboxListBench);
