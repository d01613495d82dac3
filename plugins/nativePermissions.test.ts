import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The native configuration `expo prebuild` would write, read through the CLI's introspection (the
// config plugins run as in a prebuild, offline, without writing native projects).
type UsesPermission = { $: Record<string, string> };
type Introspected = {
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: { manifest: { manifest: { 'uses-permission'?: UsesPermission[] } } };
    };
  };
};

let native: Introspected['_internal']['modResults'];

beforeAll(() => {
  const output = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  native = (JSON.parse(output) as Introspected)._internal.modResults;
}, 60_000);

function androidPermissions(isRemoved: boolean): string[] {
  return (native.android.manifest.manifest['uses-permission'] ?? [])
    .filter(({ $ }) => ($['tools:node'] === 'remove') === isRemoved)
    .map(({ $ }) => $['android:name'] ?? '')
    .sort();
}

describe('the native apps ask only for what the app uses', () => {
  it('iOS describes the camera and the photo library, and nothing else', () => {
    const usages = Object.keys(native.ios.infoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(usages.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
    // No usage text falls back to a module's default English one.
    for (const key of usages) expect(native.ios.infoPlist[key]).not.toMatch(/\$\(PRODUCT_NAME\)/);
  });

  it('Android requests these permissions only', () => {
    expect(androidPermissions(false)).toEqual(
      [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        // The template's, limited to Android 12 and older (maxSdkVersion 32).
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
  });

  it('Android removes the microphone and the overlay window, also where a library declares them', () => {
    expect(androidPermissions(true)).toEqual([
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]);
  });
});
