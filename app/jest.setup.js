/* global jest */
require('react-native-gesture-handler/jestSetup');
// reanimated's mock loads worklets, whose native module is absent under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The mock's shared values are new objects on every render; the real ones are one handle
// for the component's life, which gestures that read them across renders rely on.
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { useRef } = require('react');
  const useSharedValue = (init) => {
    const ref = useRef(null);
    if (ref.current === null) ref.current = mock.useSharedValue(init);
    return ref.current;
  };
  return { ...mock, useSharedValue, default: { ...mock.default, useSharedValue } };
});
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
