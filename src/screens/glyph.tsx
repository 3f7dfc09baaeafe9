import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

interface GlyphProps {
  name: GlyphName;
  color: string;
  size?: number;
}

/** One Material Icons glyph. */
export function Glyph({ name, color, size = 24 }: GlyphProps) {
  return <MaterialIcons name={name} color={color} size={size} />;
}

/** A Material Icons glyph as an icon source for Paper components. */
export function glyphSource(name: GlyphName) {
  return function GlyphIcon({ size, color }: { size: number; color?: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}
