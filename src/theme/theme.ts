import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
// Paper's default theme is its Material 3 light theme, under a name that production
// builds import from its own module (see babel.config.js) instead of Paper's index.
import { DefaultTheme as MD3LightTheme, adaptNavigationTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { lightSchemeColors } from './schemeColors';

/** Colours of the standard Material palette that the screens use for meaning. */
export const PaletteColors = {
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  grey: '#9E9E9E',
} as const;

export const paperTheme: MD3Theme = { ...MD3LightTheme, colors: lightSchemeColors };

const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: paperTheme,
});

// adaptNavigationTheme leaves out the fonts that React Navigation requires.
export const navigationTheme: NavigationTheme = {
  ...LightTheme,
  fonts: NavigationDefaultTheme.fonts,
};
