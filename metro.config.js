const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * The bundles compiled to Hermes bytecode start with a fixed `sourceURL`. The compiler otherwise
 * records the path of the temporary file it reads, a new random name on every export, inside the
 * bytecode; with the comment that name is what stack traces show instead.
 */
function nameBytecodeSource({ graph, premodules }) {
  const { platform, customTransformOptions } = graph.transformOptions;
  // The export passes the option as '1'; other callers as true or 'true'.
  if (![true, 'true', '1'].includes(customTransformOptions?.bytecode)) return premodules;
  const code = `//# sourceURL=index.${platform}.bundle`;
  const sourceUrlScript = {
    path: 'bytecode-source-url',
    dependencies: new Map(),
    getSource: () => Buffer.from(''),
    inverseDependencies: new Set(),
    output: [{ type: 'js/script/virtual', data: { code, lineCount: 1, map: [] } }],
  };
  return [sourceUrlScript, ...premodules];
}

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [nameBytecodeSource],
});

/**
 * The build settings (EXPO_PUBLIC_*) are inlined into the transformed modules, which the cache does not
 * key by them: a build with other settings would reuse modules holding the old values.
 */
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(buildSettings).digest('hex')}`;

// The browser's QR decoder is WebAssembly, served from the app's own origin as an exported asset.
config.resolver.assetExts.push('wasm');

/**
 * One module id sequence per platform. The default numbers modules in the order they are first
 * serialized across all platforms of the server, and an export serializes Android and iOS at the
 * same time, so each bundle's ids depended on which platform got there first. Bundles of different
 * platforms never share a runtime; those of one platform (its client and server bundles) still
 * share a sequence.
 */
const createSharedModuleIdFactory = config.serializer.createModuleIdFactory;
config.serializer.createModuleIdFactory = () => {
  const byPlatform = new Map();
  return (modulePath, context) => {
    const platform = context?.platform ?? '';
    let createModuleId = byPlatform.get(platform);
    if (createModuleId === undefined) {
      createModuleId = createSharedModuleIdFactory();
      byPlatform.set(platform, createModuleId);
    }
    return createModuleId(modulePath, context);
  };
};

module.exports = config;
