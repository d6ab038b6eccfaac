// Dates are shown in the phone's own zone; tests pin it so that expectations are stable.
process.env.TZ = 'UTC';

const axiosForNode = '<rootDir>/node_modules/axios/dist/node/axios.cjs';

module.exports = {
  // Above the waits' own limit (src/test/setup.ts), so that a slow wait fails as itself.
  testTimeout: 30_000,
  // The figures that the property and fault suites count are printed at the end of the run.
  reporters: ['default', '<rootDir>/scripts/figures-reporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/unmountAfterEach.ts'],
      // Under jest-expo axios resolves to its browser build, which cannot reach a real server.
      moduleNameMapper: { '^axios$': axiosForNode },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@tanstack/.*))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // light-my-request (app.inject) loads cookie; version 2 (should the override in package.json go)
      // ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
      moduleNameMapper: { '^axios$': axiosForNode },
    },
    {
      // The project's own tools: the npm scripts and the benchmarks' figures.
      displayName: 'tools',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts', '<rootDir>/bench'],
      transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
