import {
  DynamicScheme,
  Hct,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, adaptNavigationTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

/** Material Blue 500, from which the whole colour scheme is generated. */
export const SEED_COLOR = '#2196F3';

/** Colours of the standard Material palette that the screens use for meaning. */
export const PaletteColors = {
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  grey: '#9E9E9E',
} as const;

// The surface tints Material 3 lays over raised surfaces, by elevation level.
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function rgbChannels(argb: number): [number, number, number] {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

function withAlpha(argb: number, alpha: number): string {
  return `rgba(${rgbChannels(argb).join(', ')}, ${alpha})`;
}

/** The base colour with the overlay laid over it at the given opacity. */
function blend(baseArgb: number, overlayArgb: number, amount: number): string {
  const overlay = rgbChannels(overlayArgb);
  const mixed = rgbChannels(baseArgb).map((base, i) =>
    Math.round(base * (1 - amount) + overlay[i] * amount),
  );
  return `rgb(${mixed.join(', ')})`;
}

function paperColors(scheme: DynamicScheme): MD3Theme['colors'] {
  const hex = hexFromArgb;
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((amount) =>
    blend(scheme.surface, scheme.primary, amount),
  );
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.background),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    backdrop: withAlpha(scheme.neutralVariantPalette.tone(20), 0.4),
  };
}

const lightScheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), false, 0);

export const paperTheme: MD3Theme = { ...MD3LightTheme, colors: paperColors(lightScheme) };

const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: paperTheme,
});

// adaptNavigationTheme leaves out the fonts that React Navigation requires.
export const navigationTheme: NavigationTheme = {
  ...LightTheme,
  fonts: NavigationDefaultTheme.fonts,
};
