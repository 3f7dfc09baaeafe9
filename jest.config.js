module.exports = {
  preset: 'jest-expo/android',
  // FlashList's own setup gives its views a size, which Jest's renderer has none of.
  setupFiles: ['<rootDir>/jest.setup.ts', '@shopify/flash-list/jestSetup'],
  // The stand-in the bundler also uses for Paper's built-in icons (see metro.config.js).
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/theme/paperIconSet.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
  // fast-check ships as ES modules only.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-permissions|@shopify/flash-list|fast-check))',
  ],
};
