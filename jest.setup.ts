jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, so icons render at once instead of after a font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// React Native defines the idle callbacks when it starts; its Jest preset does not.
// As on a phone with nothing else to do, the callback runs at the next turn.
globalThis.requestIdleCallback ??= (callback) =>
  Number(setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 0 }), 0));
globalThis.cancelIdleCallback ??= (handle) => clearTimeout(handle);
