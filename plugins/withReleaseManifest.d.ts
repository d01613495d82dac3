/*
 * Types the plugin function and the read-only permission list attached to it.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

declare const withReleaseManifest: ConfigPlugin & { removedPermissions: readonly string[] };

export = withReleaseManifest;
