/*
 * Hands over the device's locales, then registers the row benchmark as root component.
 */
import { registerRootComponent } from 'expo';

import { syncSystemLanguage } from '../../src/core';
import { deviceLocales } from '../../src/platform/localization';
import RowBench from './RowBench';

syncSystemLanguage(deviceLocales);
registerRootComponent(RowBench);
