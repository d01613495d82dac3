// The app on the Expo preset; the config plugins and the local backend stand-in on plain Node.
module.exports = {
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
