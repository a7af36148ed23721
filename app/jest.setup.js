/* global jest */
require('react-native-gesture-handler/jestSetup');
// reanimated's mock loads worklets, whose native module is absent under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Firebase's native modules throw on import here: screens get the browser's push hooks, which do nothing.
jest.mock('./src/platform/push', () => require('./src/platform/push.web'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// No test reaches a real network: a screen whose test installs no fake
// service gets the answer of an unreachable service at once, instead of a
// connection attempt and a time-limit timer that outlive the test.
globalThis.fetch = () => Promise.reject(new TypeError('Network request failed'));
