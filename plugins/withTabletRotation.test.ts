import type { AndroidConfig } from 'expo/config-plugins';

import { addToMainActivity, withSensorOrientation } from './withTabletRotation';

// The part of the SDK's native template that the plugin edits, as prebuild writes it.
const mainActivity = `package app.velmora.receiver

import android.os.Build
import android.os.Bundle

import com.facebook.react.ReactActivity

import expo.modules.ReactActivityDelegateWrapper

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    // Set the theme to AppTheme BEFORE onCreate to support
    // coloring the background, status bar, and navigation bar.
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

function manifestWith(orientation: string): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            { $: { 'android:name': '.MainActivity', 'android:screenOrientation': orientation } },
            { $: { 'android:name': 'com.example.OtherActivity', 'android:screenOrientation': 'portrait' } },
          ],
        },
      ],
    },
  };
}

describe('rotation on tablets only', () => {
  it('lets the main activity turn with the sensor in the manifest, and no other activity', () => {
    const [main, other] =
      withSensorOrientation(manifestWith('portrait')).manifest.application?.[0]?.activity ?? [];
    expect(main?.$['android:screenOrientation']).toBe('fullUser');
    expect(other?.$['android:screenOrientation']).toBe('portrait');
  });

  it('asks for portrait below 600 dp and any orientation the user allows above, at start and on every change', () => {
    const edited = addToMainActivity(mainActivity);
    expect(edited).toMatch(/^import android\.content\.pm\.ActivityInfo$/m);
    expect(edited).toMatch(/^import android\.content\.res\.Configuration$/m);
    expect(edited).toContain(
      'if (configuration.smallestScreenWidthDp >= 600) ActivityInfo.SCREEN_ORIENTATION_FULL_USER',
    );
    expect(edited).toContain('else ActivityInfo.SCREEN_ORIENTATION_PORTRAIT');
    // Before the activity draws anything: ahead of super.onCreate.
    const call = edited.indexOf('followScreenSize(resources.configuration)');
    expect(call).toBeGreaterThan(edited.indexOf('override fun onCreate('));
    expect(call).toBeLessThan(edited.indexOf('super.onCreate(null)'));
    // A fold or a resize that the activity lives through changes the answer too.
    expect(edited).toMatch(
      /override fun onConfigurationChanged\(newConfig: Configuration\) \{\n\s*super\.onConfigurationChanged\(newConfig\)\n\s*followScreenSize\(newConfig\)/,
    );
    // Still inside the class, whose own members stay as they were.
    expect(edited.indexOf('private fun followScreenSize')).toBeGreaterThan(
      edited.indexOf('class MainActivity'),
    );
    expect(edited).toContain('override fun getMainComponentName(): String = "main"');
  });

  it('edits MainActivity once, however often prebuild runs, and imports nothing twice', () => {
    const once = addToMainActivity(mainActivity);
    expect(addToMainActivity(once)).toBe(once);
    const alreadyImported = mainActivity.replace(
      'import android.os.Bundle',
      'import android.os.Bundle\nimport android.content.res.Configuration',
    );
    expect(
      addToMainActivity(alreadyImported).match(/^import android\.content\.res\.Configuration$/gm),
    ).toHaveLength(1);
  });

  it.each([
    ['without the class', 'package app.velmora.receiver\n\nclass Other : ReactActivity() {\n}\n'],
    ['without onCreate', mainActivity.replace(/ {2}override fun onCreate[\s\S]*?\n {2}\}\n/, '')],
  ])('refuses a MainActivity %s, so a changed template fails the build', (_case, source) => {
    expect(() => addToMainActivity(source)).toThrow(/withTabletRotation/);
  });
});
