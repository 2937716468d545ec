/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Screen tests talk to a real server over loopback; on a busy machine (several runs at once) the
  // 5 s default cut tests off in the middle of a healthy exchange.
  testTimeout: 30000,
  maxWorkers: '50%',
  // The preset's environment; a file that depends on the device's zone names it in its docblock.
  testEnvironment: '<rootDir>/testing/zoneEnvironment.js',
  setupFiles: ['<rootDir>/testing/setupSettings.js'],
  // testEnd first: its afterEach must run ahead of the testing library's own cleanup.
  setupFilesAfterEnv: ['<rootDir>/testing/testEnd.ts', '<rootDir>/testing/setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.demo-build/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-flash-message|react-native-mask-input|tough-cookie|fetch-cookie))',
  ],
};
