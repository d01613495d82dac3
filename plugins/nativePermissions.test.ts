/*
 * Runs the real Expo tools on the project and checks the permissions, usage texts, activity
 * settings and leftover metadata that the native apps end up with. One setup hook starts the
 * config introspection, an Android prebuild and the module autolinking side by side, then fills
 * four shared variables that the tests just read. Gradle itself is not run: its merge is imitated
 * by uniting the permissions of the app's and the libraries' manifests and dropping the names the
 * app marks for removal.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

const projectRoot = path.resolve(__dirname, '..');
/**
 * These come after the spread, so they win over the caller's environment: the tools must neither
 * prompt nor go online during a test.
 */
const tools = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type UsesPermission = { $: Record<string, string | undefined> };

// The release manifest is the prebuild's own manifest merged by Gradle with the manifest of every
// native module the app links; a library's permission stays unless the app's manifest removes it.
let appManifest: AndroidManifest;
let mainActivitySource: string;
let libraryManifests: { packageName: string; manifest: AndroidManifest }[];
let iosInfoPlist: Record<string, unknown>;

async function run(script: string, args: string[], cwd: string): Promise<string> {
  // The script runs under the same Node binary as the tests, without a shell. A non-zero exit
  // rejects and so fails the setup. The buffer is 64 MiB because Node ends a child whose output
  // passes the 1 MiB default.
  const { stdout } = await promisify(execFile)(process.execPath, [script, ...args], {
    cwd,
    env: tools,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

/**
 * Resolves from expo's own folder, so a dependency is found even when it is nested under expo
 * instead of hoisted to the project.
 */
const fromExpo = (request: string) =>
  require.resolve(request, { paths: [path.dirname(require.resolve('expo/package.json'))] });

/**
 * `expo prebuild` of a copy of the project's config (the android/ folder is never kept): the app's
 * manifest and its main activity.
 */
async function prebuildAndroid(): Promise<{ manifest: AndroidManifest; mainActivity: string }> {
  const copy = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
  try {
    for (const entry of ['app.json', 'package.json', 'plugins', 'assets', 'locales']) {
      cpSync(path.join(projectRoot, entry), path.join(copy, entry), { recursive: true });
    }
    // Linked before the prebuild, since the copied plugins require `expo/config-plugins` and look
    // for it in the copy's node_modules.
    symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    await run(require.resolve('expo/bin/cli'), ['prebuild', '--platform', 'android', '--no-install'], copy);
    // The await has to stay inside the try: the finally block deletes the copy as soon as the
    // returned object is complete.
    return {
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
      ),
      mainActivity: readFileSync(
        path.join(copy, 'android/app/src/main/java/app/velmora/receiver/MainActivity.kt'),
        'utf8',
      ),
    };
  } finally {
    // Removes the node_modules link itself, not the project's folder behind it.
    rmSync(copy, { recursive: true, force: true });
  }
}

/** The Android folders of every module that autolinking hands to Gradle: Expo's and React Native's. */
async function linkedAndroidModules(): Promise<{ packageName: string; sourceDir: string }[]> {
  const autolinking = fromExpo('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const [expoAnswer, reactNativeAnswer] = await Promise.all([
    run(autolinking, ['resolve', '--platform', 'android', '--json'], projectRoot),
    run(autolinking, ['react-native-config', '--platform', 'android', '--json'], projectRoot),
  ]);
  const expoModules = JSON.parse(expoAnswer) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const reactNative = JSON.parse(reactNativeAnswer) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  // An Expo module gives one entry per Gradle project, so two projects give two entries under the
  // same package name. A React Native dependency without an Android platform gives none.
  return [
    ...expoModules.modules.flatMap(({ packageName, projects }) =>
      projects.map(({ sourceDir }) => ({ packageName, sourceDir })),
    ),
    ...Object.entries(reactNative.dependencies).flatMap(([packageName, { platforms }]) =>
      platforms.android ? [{ packageName, sourceDir: platforms.android.sourceDir }] : [],
    ),
  ];
}

// The three jobs don't depend on each other, so they share the wait. They start whole command line
// tools, hence the two-minute limit passed as the last argument.
beforeAll(async () => {
  const [introspected, prebuilt, modules] = await Promise.all([
    run(require.resolve('expo/bin/cli'), ['config', '--type', 'introspect', '--json'], projectRoot),
    prebuildAndroid(),
    linkedAndroidModules(),
  ]);
  mainActivitySource = prebuilt.mainActivity;
  iosInfoPlist = (
    JSON.parse(introspected) as { _internal: { modResults: { ios: { infoPlist: Record<string, unknown> } } } }
  )._internal.modResults.ios.infoPlist;
  appManifest = prebuilt.manifest;
  // Keyed by folder, so a module reported by both autolinking commands is read once, under the
  // package name of the later entry. One failed read rejects the whole setup instead of quietly
  // leaving a library out of the checks.
  libraryManifests = await Promise.all(
    [...new Map(modules.map((linked) => [linked.sourceDir, linked])).values()].map(
      async ({ packageName, sourceDir }) => ({
        packageName,
        manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
          path.join(sourceDir, 'src/main/AndroidManifest.xml'),
        ),
      }),
    ),
  );
}, 120_000);

function usesPermissions({ manifest }: AndroidManifest): UsesPermission[] {
  // A permission can also be declared under the tag that applies from Android 6 (API 23) on, so
  // both tags count. A manifest without either gives an empty list.
  const entries = manifest as unknown as Record<string, UsesPermission[] | undefined>;
  return [...(entries['uses-permission'] ?? []), ...(entries['uses-permission-sdk-23'] ?? [])];
}

/**
 * Unique and sorted, so comparisons ignore order and repeats: B, A, B becomes A, B. The expected
 * lists below must therefore be in alphabetical order.
 */
const names = (entries: UsesPermission[]) =>
  [...new Set(entries.map(({ $ }) => $['android:name'] ?? ''))].sort();
/**
 * Such an entry tells the manifest merger to drop the permission; it is not a request and must not
 * be counted as one.
 */
const isRemoval = ({ $ }: UsesPermission) => $['tools:node'] === 'remove';

function librariesAskingFor(permission: string): string[] {
  return libraryManifests
    .filter(({ manifest }) => names(usesPermissions(manifest)).includes(permission))
    .map(({ packageName }) => packageName);
}

describe('the native apps ask only for what the app uses', () => {
  it('iOS describes the camera and the photo library, and nothing else', () => {
    const usages = Object.keys(iosInfoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(usages.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
    // No usage text falls back to a module's default English one.
    for (const key of usages) expect(iosInfoPlist[key]).not.toMatch(/\$\(PRODUCT_NAME\)/);
  });

  it("an Android release build asks for these permissions only, the libraries' included", () => {
    const own = usesPermissions(appManifest);
    // A removal applies to the libraries' requests too. RECEIVE_BOOT_COMPLETED, for example,
    // enters the union through expo-notifications and is filtered out again because the app's
    // manifest marks it.
    const removed = new Set(names(own.filter(isRemoval)));
    const requested = [
      own.filter((entry) => !isRemoval(entry)),
      ...libraryManifests.map(({ manifest }) => usesPermissions(manifest)),
    ];
    expect(names(requested.flat()).filter((name) => !removed.has(name))).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
  });

  it.each([
    // Only a library's manifest asks for these, so only the merge would show them.
    ['android.permission.RECEIVE_BOOT_COMPLETED', 'expo-notifications'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', 'expo-file-system'],
  ])('sees %s where a library asks for it (%s)', (permission, library) => {
    // Guards the merged check above, which could pass for the wrong reason if the library
    // manifests were not really collected.
    expect(librariesAskingFor(permission)).toContain(library);
  });

  it('Android removes the microphone, the overlay window, shared storage and the start at boot', () => {
    // The same five names as `removedPermissions` in withReleaseManifest.js, but sorted; a change
    // there has to be repeated here.
    expect(names(usesPermissions(appManifest).filter(isRemoval))).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('carries no settings of an update module the app does not have', () => {
    const settings = (appManifest.manifest.application ?? []).flatMap((app) => app['meta-data'] ?? []);
    const updates = settings
      .map(({ $ }) => $['android:name'])
      .filter((name) => name.startsWith('expo.modules.updates.'));
    expect(updates).toEqual([]);
  });
});

describe('Android turns on tablets only', () => {
  it("lets the main activity follow the sensor in the manifest, over the config's portrait", () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(appManifest);
    expect(activity.$['android:screenOrientation']).toBe('fullUser');
  });

  it('locks portrait in the main activity on small screens, and sees a fold or resize it lives through', () => {
    // These compare source text, so renaming the Kotlin function or its parameter fails the test
    // even if the behaviour stays the same.
    expect(mainActivitySource).toContain('followScreenSize(resources.configuration)');
    expect(mainActivitySource).toContain('override fun onConfigurationChanged(newConfig: Configuration)');
    // With it in configChanges a fold reaches onConfigurationChanged; without, a new activity's start.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(appManifest);
    // Split first so that the whole name has to match; a missing attribute gives undefined and
    // fails as well.
    expect(activity.$['android:configChanges']?.split('|')).toContain('smallestScreenSize');
  });
});
