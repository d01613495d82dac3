// The app on the Expo preset; the config plugins and the local backend stand-in on plain Node.
const { transformIgnorePatterns: expoUntransformed } = require('jest-expo/jest-preset');

module.exports = {
  // A worker ends holding the garbage of every file it ran; tearing down several hundred MB takes
  // longer than the half second jest waits for it once every core is busy. Past 300 MB it is renewed.
  workerIdleMemoryLimit: '300MB',
  projects: [
    {
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>/plugins'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      // FlashList ships ES modules: transformed like the React Native packages.
      transformIgnorePatterns: expoUntransformed.map((pattern) =>
        pattern.replace('/node_modules/(?!(', '/node_modules/(?!(@shopify/flash-list|'),
      ),
      clearMocks: true,
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/local-backend'],
      setupFilesAfterEnv: ['<rootDir>/local-backend/jestSetup.ts'],
      transform: {
        // PGlite's CommonJS build loads Node modules with import(), refused outside jest's ESM mode.
        '/node_modules/@electric-sql/pglite/.+\\.cjs$': '<rootDir>/local-backend/pgliteTransform.js',
        // The build settings of src/config.ts are read through Expo's env module.
        '(\\.tsx?|/node_modules/expo/virtual/.+\\.js)$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      transformIgnorePatterns: ['/node_modules/(?!(@electric-sql/pglite|expo/virtual)/)'],
      clearMocks: true,
    },
  ],
};
