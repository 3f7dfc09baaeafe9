import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

interface GlyphProps {
  name: GlyphName;
  color: string;
  size?: number;
}

// A glyph is drawn as a font character, which a screen reader would read out; the
// control or row around it carries the name instead.

/** One Material Icons glyph. */
export function Glyph({ name, color, size = 24 }: GlyphProps) {
  return <MaterialIcons name={name} color={color} size={size} aria-hidden />;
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
      return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
    };
    glyphIcons.set(name, icon);
  }
  return icon;
}
