// The app's HTTP answers (receiver data, attachment links) are never stored or reused. The fetch of
// the native apps ignores the request's cache mode, so the caches are turned off where the native
// HTTP clients are made: OkHttp's disk cache on Android, the shared URL cache on iOS.
const { withAppDelegate, withMainApplication } = require('expo/config-plugins');

const marker = 'velmora: no HTTP cache';

const androidImport = 'import com.facebook.react.modules.network.OkHttpClientProvider';
const androidSetup = [
  `    // ${marker}: every native HTTP client is made without OkHttp's disk cache.`,
  '    OkHttpClientProvider.setOkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }',
].join('\n');

const iosSetup = [
  `    // ${marker}: fetch's URL session keeps no URL cache and never answers from one.`,
  '    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {',
  '      let configuration = URLSessionConfiguration.default',
  '      configuration.httpShouldSetCookies = true',
  '      configuration.httpCookieAcceptPolicy = .always',
  '      configuration.httpCookieStorage = HTTPCookieStorage.shared',
  '      configuration.urlCache = nil',
  '      configuration.requestCachePolicy = .reloadIgnoringLocalCacheData',
  '      return configuration',
  '    }',
].join('\n');

function insertAfter(source, anchor, addition, what) {
  const at = source.search(anchor);
  if (at < 0) throw new Error(`withNoHttpCache: ${what} not found`);
  const end = at + source.slice(at).match(anchor)[0].length;
  return `${source.slice(0, end)}\n${addition}${source.slice(end)}`;
}

/** MainApplication.kt with the cache-less client factory set before React Native loads. */
function addToMainApplication(source) {
  if (source.includes(marker)) return source;
  const imported = source.includes(androidImport)
    ? source
    : insertAfter(source, /^import android\.app\.Application$/m, androidImport, 'the Application import');
  return insertAfter(
    imported,
    /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)/,
    androidSetup,
    'onCreate',
  );
}

/** AppDelegate.swift with fetch's URL session configured before React Native starts. */
function addToAppDelegate(source) {
  if (source.includes(marker)) return source;
  return insertAfter(
    source,
    /didFinishLaunchingWithOptions launchOptions: [^)]*\) -> Bool \{/,
    iosSetup,
    'application(_:didFinishLaunchingWithOptions:)',
  );
}

function withNoHttpCache(config) {
  const withAndroid = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withNoHttpCache: MainApplication must be Kotlin');
    mod.modResults.contents = addToMainApplication(mod.modResults.contents);
    return mod;
  });
  return withAppDelegate(withAndroid, (mod) => {
    if (mod.modResults.language !== 'swift') throw new Error('withNoHttpCache: AppDelegate must be Swift');
    mod.modResults.contents = addToAppDelegate(mod.modResults.contents);
    return mod;
  });
}

module.exports = withNoHttpCache;
module.exports.addToMainApplication = addToMainApplication;
module.exports.addToAppDelegate = addToAppDelegate;
