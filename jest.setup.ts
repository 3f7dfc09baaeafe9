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

// Tests run against the simulated host, as the web build does.
jest.mock('./src/platform/hostBinding', () => jest.requireActual('./src/platform/hostBinding.web'));
jest.mock('./src/platform/permissionBinding', () =>
  jest.requireActual('./src/platform/permissionBinding.web'),
);
