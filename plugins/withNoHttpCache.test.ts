/*
 * Tests the plugin's two source edits as plain string functions, without running a prebuild.
 * Shortened Kotlin and Swift templates go in, and the tests check where the setup lands, that a
 * second pass changes nothing and that an unknown template throws.
 */
import { addToAppDelegate, addToMainApplication } from './withNoHttpCache';

// The parts of the SDK's native templates that the plugin edits.
const mainApplication = `package app.velmora.receiver

import android.app.Application
import android.content.res.Configuration

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

/**
 * The parameters span several lines, as the plugin's pattern allows, and the setup goes right
 * after the opening brace of the method body.
 */
const appDelegate = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

describe('no HTTP cache in the native apps', () => {
  it('sets the cache-less OkHttp factory before React Native loads', () => {
    const edited = addToMainApplication(mainApplication);
    expect(edited).toContain('import com.facebook.react.modules.network.OkHttpClientProvider\n');
    const factory = edited.indexOf('OkHttpClientProvider.setOkHttpClientFactory {');
    // indexOf gives -1 for missing text, so this comparison also fails when the factory was not
    // inserted at all.
    expect(factory).toBeGreaterThan(edited.indexOf('super.onCreate()'));
    expect(factory).toBeLessThan(edited.indexOf('loadReactNative(this)'));
    // The builder without a context is the one that adds no disk cache.
    expect(edited).toContain('OkHttpClientProvider.createClientBuilder().build()');
  });

  it("configures fetch's URL session without a cache before React Native starts", () => {
    const edited = addToAppDelegate(appDelegate);
    const provider = edited.indexOf('ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {');
    expect(provider).toBeGreaterThan(edited.indexOf(') -> Bool {'));
    expect(provider).toBeLessThan(edited.indexOf('let delegate = ReactNativeDelegate()'));
    expect(edited).toContain('configuration.urlCache = nil');
    expect(edited).toContain('configuration.requestCachePolicy = .reloadIgnoringLocalCacheData');
  });

  it.each([
    ['MainApplication', addToMainApplication, mainApplication],
    ['AppDelegate', addToAppDelegate, appDelegate],
  ])('edits %s once, however often prebuild runs', (_name, add, source) => {
    // The first pass leaves the marker comment in the source; the second finds it and returns its
    // input, where otherwise the setup would be inserted twice.
    const once = add(source);
    expect(add(once)).toBe(once);
  });

  it.each([
    ['MainApplication', addToMainApplication, 'class MainApplication : Application()'],
    ['AppDelegate', addToAppDelegate, 'class AppDelegate: ExpoAppDelegate {}'],
  ])('refuses a %s it does not recognise, so a changed template fails the build', (_name, add, source) => {
    // Neither source contains the text the edit is anchored to. The Kotlin one already fails at
    // the missing Application import, before onCreate is searched for.
    expect(() => add(source)).toThrow(/withNoHttpCache/);
  });
});
