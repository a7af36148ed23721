/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Fails a test file that leaves an interval running (see the file).
  setupFilesAfterEnv: ['<rootDir>/src/testing/sizanZamanlayicilar.ts'],
  // Screen tests render whole navigators; on a busy machine one can take a few seconds.
  testTimeout: 20000,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/.*|date-fns))',
  ],
};
