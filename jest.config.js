module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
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
