module.exports = function (api) {
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  // In the browser worklets run on the page's one thread: their source text, which only a native UI
  // runtime reads, stays out of the web bundle.
  return {
    presets: [['babel-preset-expo', { web: { worklets: false } }]],
    plugins: isWeb ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};
