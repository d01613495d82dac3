/*
 * Types the plugin function and the two text edits attached to it.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

declare const withNoHttpCache: ConfigPlugin & {
  addToMainApplication(source: string): string;
  addToAppDelegate(source: string): string;
};

export = withNoHttpCache;
