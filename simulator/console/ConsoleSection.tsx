import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { Glyph } from '../../src/theme/glyph';
import type { GlyphName } from '../../src/theme/glyph';

interface ConsoleSectionProps {
  title: string;
  icon: GlyphName;
  /** A short line under the title, e.g. what the controls act on. */
  hint?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** One titled card of the host console. */
export function ConsoleSection({ title, icon, hint, style, children }: ConsoleSectionProps) {
  const { colors } = useTheme();
  return (
    <Card mode="outlined" style={[styles.card, style]}>
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          <View aria-hidden>
            <Glyph name={icon} color={colors.primary} size={20} />
          </View>
          <Text variant="titleMedium" accessibilityRole="header">
            {title}
          </Text>
        </View>
        {hint === undefined ? null : (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {hint}
          </Text>
        )}
        {children}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  content: { gap: 8, paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
