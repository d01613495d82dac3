// The Android manifest of a release build asks only for what the app uses. Libraries declare
// permissions for features this app leaves unused, and Gradle merges them into the app unless the
// app's own manifest removes them.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const removedPermissions = [
  // The camera only reads QR codes; no video is recorded.
  'android.permission.RECORD_AUDIO',
  // Asked for by development builds' tools, never by the app.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Images come through the system's photo and document pickers, which need no storage permission,
  // and the app writes no shared files (only its own cache).
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // Only for local notifications scheduled across a restart; the app's notifications are pushed.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// Written by prebuild's defaults even though the app has no update module to read them.
const updatesPrefix = 'expo.modules.updates.';

/** The manifest without the update module's settings. */
function withoutUpdatesEntries(manifest) {
  for (const application of manifest.manifest.application ?? []) {
    if (application['meta-data'] === undefined) continue;
    application['meta-data'] = application['meta-data'].filter(
      ({ $ }) => !$['android:name'].startsWith(updatesPrefix),
    );
  }
  return manifest;
}

function withReleaseManifest(config) {
  const blocked = AndroidConfig.Permissions.withBlockedPermissions(config, removedPermissions);
  return withAndroidManifest(blocked, (mod) => {
    mod.modResults = withoutUpdatesEntries(mod.modResults);
    return mod;
  });
}

module.exports = withReleaseManifest;
module.exports.removedPermissions = removedPermissions;
