import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { debugLog } from '../platform/log';
import { glyphMap } from './glyphMap';

/**
 * The Material Icons glyphs the app draws, from a font of only those glyphs
 * (scripts/generate-glyph-map.mjs). Android has the font built in under its file's
 * name (the expo-font plugin in app.json), so the name is the family here too.
 */
const MaterialGlyphs = createIconSet(
  glyphMap,
  'MaterialGlyphs',
  require('../../assets/fonts/MaterialGlyphs.ttf'),
);

/**
 * Starts loading the glyph font, before the first render: an icon whose font is
 * known draws its glyph in its first render, and the browser shows the glyph as soon
 * as the few kilobytes have arrived, which is before the first screen is drawn. An
 * icon drawn before the font is known renders empty and again once it has loaded.
 */
export function startLoadingGlyphFont(): void {
  MaterialGlyphs.loadFont().catch((error: unknown) =>
    debugLog(`The glyph font did not load: ${String(error)}`),
  );
}

export type GlyphName = keyof typeof glyphMap;

interface GlyphProps {
  name: GlyphName;
  color: string;
  size?: number;
}

// A glyph is drawn as a font character, which a screen reader would read out; the
// control or row around it carries the name instead.

/** One Material Icons glyph. */
export function Glyph({ name, color, size = 24 }: GlyphProps) {
  return <MaterialGlyphs name={name} color={color} size={size} aria-hidden />;
}

type GlyphIcon = (props: { size: number; color?: string }) => React.JSX.Element;

// One component per glyph for the life of the app: a new one on every render would
// remount the icon each time and restart Paper's icon cross-fade.
const glyphIcons = new Map<GlyphName, GlyphIcon>();

/** A Material Icons glyph as an icon source for Paper components. */
export function glyphSource(name: GlyphName): GlyphIcon {
  let icon = glyphIcons.get(name);
  if (icon === undefined) {
    icon = function GlyphIcon({ size, color }) {
      return <MaterialGlyphs name={name} size={size} color={color} aria-hidden />;
    };
    glyphIcons.set(name, icon);
  }
  return icon;
}

function isGlyphName(name: string): name is GlyphName {
  return Object.hasOwn(glyphMap, name);
}

type PaperIconSetProps = Omit<ComponentProps<typeof MaterialGlyphs>, 'name'> & { name: string };

/**
 * What Paper's components get where they require the Material Community Icons set:
 * the bundler and Jest resolve that module to this one, so the set never ships. It
 * draws the app's glyphs; the screens give Paper every icon they show, so a name of
 * Paper's own that is no app glyph (the back action's "arrow-left") draws nothing.
 */
export function PaperIconSet({ name, ...textProps }: PaperIconSetProps) {
  if (!isGlyphName(name)) {
    debugLog(`No glyph for Paper's icon "${name}"; nothing is drawn`);
    return null;
  }
  return <MaterialGlyphs name={name} {...textProps} />;
}

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** Paper's icon setting: its components draw named icons with the app's glyphs. */
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, direction, testID }) => (
    <PaperIconSet
      name={name}
      color={color}
      size={size}
      testID={testID}
      // As Paper draws its own icons: a square box, mirrored for right-to-left text.
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      selectable={false}
      aria-hidden
    />
  ),
};
