// Phones stay portrait; tablets and unfolded foldables turn with the device. The app config's
// "portrait" locks every Android screen in the manifest, so the main activity's manifest entry follows
// the sensor (within the user's rotation lock) and the activity itself asks for portrait on screens
// narrower than 600 dp at their narrowest side, at start and whenever the screen changes size.
const { AndroidConfig, withAndroidManifest, withMainActivity } = require('expo/config-plugins');

const marker = 'velmora: tablet rotation';

/** Android's usual threshold for a large screen: the smallest width of a 7-inch tablet. */
const largeScreenDp = 600;

const imports = ['import android.content.pm.ActivityInfo', 'import android.content.res.Configuration'];

const members = [
  `  // ${marker}: portrait below ${largeScreenDp} dp at the narrowest side, any orientation the user allows above.`,
  '  private fun followScreenSize(configuration: Configuration) {',
  '    requestedOrientation =',
  `      if (configuration.smallestScreenWidthDp >= ${largeScreenDp}) ActivityInfo.SCREEN_ORIENTATION_FULL_USER`,
  '      else ActivityInfo.SCREEN_ORIENTATION_PORTRAIT',
  '  }',
  '',
  '  override fun onConfigurationChanged(newConfig: Configuration) {',
  '    super.onConfigurationChanged(newConfig)',
  '    followScreenSize(newConfig)',
  '  }',
  '',
].join('\n');

const onCreateCall = '    followScreenSize(resources.configuration)';

function insertAfter(source, anchor, addition, what) {
  const match = source.match(anchor);
  if (!match || match.index === undefined) throw new Error(`withTabletRotation: ${what} not found`);
  const end = match.index + match[0].length;
  return `${source.slice(0, end)}\n${addition}${source.slice(end)}`;
}

/** MainActivity.kt that asks for portrait on small screens, from its start on. */
function addToMainActivity(source) {
  if (source.includes(marker)) return source;
  const missing = imports.filter((line) => !new RegExp(`^${line.replace(/\./g, '\\.')}$`, 'm').test(source));
  const imported =
    missing.length === 0
      ? source
      : insertAfter(source, /^package [\w.]+$/m, `\n${missing.join('\n')}`, 'the package line');
  const withMembers = insertAfter(
    imported,
    /^class MainActivity : ReactActivity\(\) \{$/m,
    members,
    'the MainActivity class',
  );
  return insertAfter(
    withMembers,
    /override fun onCreate\(savedInstanceState: Bundle\?\) \{/,
    onCreateCall,
    'onCreate',
  );
}

/** The manifest whose main activity lets every orientation the user allows, until the activity decides. */
function withSensorOrientation(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:screenOrientation'] = 'fullUser';
  return manifest;
}

function withTabletRotation(config) {
  // Runs after the config's own orientation is written, so this value stands.
  const withManifest = withAndroidManifest(config, (mod) => {
    mod.modResults = withSensorOrientation(mod.modResults);
    return mod;
  });
  return withMainActivity(withManifest, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withTabletRotation: MainActivity must be Kotlin');
    mod.modResults.contents = addToMainActivity(mod.modResults.contents);
    return mod;
  });
}

module.exports = withTabletRotation;
module.exports.addToMainActivity = addToMainActivity;
module.exports.withSensorOrientation = withSensorOrientation;
