import type { Ref } from 'react';
import type { HostInstance } from 'react-native';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { NotificationModel } from '../../models/notificationModel';
import { Glyph } from '../../theme/glyph';
import { spacing } from '../../theme/spacing';
import { PaletteColors, paperTheme } from '../../theme/theme';
import { drawnText } from '../../utils/drawnText';

const AVATAR_SIZE = 40;
const TITLE_LINES = 1;
const TEXT_LINES = 2;
// The spacing of Paper's Material 3 list item, which these rows are drawn like.
const ROW_PADDING = 14;
/**
 * A row not drawn yet is taken to be as high as its avatar and padding, which is about
 * as high as a row with a one-line text.
 */
export const ESTIMATED_ROW_HEIGHT = 2 * ROW_PADDING + AVATAR_SIZE;

/** What a screen reader says for a row: type, title, text and delivery, as one item. */
function rowLabel(record: NotificationModel, title: string, text: string): string {
  return [record.typeLabel, title, text, record.sent ? 'sent' : 'pending']
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * One listed notification, drawn like a Material list item from plain views (Paper's
 * `Avatar.Text` would subscribe every row to the window's size). Records never change,
 * so the compiled row draws again only when it is handed another record, and then
 * changes its texts in place. `ref` reaches the row's outer view.
 */
export function NotificationRow({
  record,
  ref,
}: {
  record: NotificationModel;
  ref?: Ref<HostInstance>;
}) {
  const title = drawnText(record.title, TITLE_LINES);
  const text = drawnText(record.text, TEXT_LINES);
  return (
    <View
      ref={ref}
      style={styles.row}
      accessible
      accessibilityLabel={rowLabel(record, title, text)}
      role="listitem"
    >
      <View style={styles.avatar}>
        <Text
          numberOfLines={1}
          style={[
            styles.avatarLetter,
            // As a font-scaled letter would, without subscribing every row to the
            // window's dimensions.
            { lineHeight: AVATAR_SIZE / PixelRatio.getFontScale() },
          ]}
        >
          {record.typeLabel.charAt(0)}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={TITLE_LINES} style={styles.title}>
          {title}
        </Text>
        <Text numberOfLines={TEXT_LINES} style={styles.text}>
          {text}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Glyph
          name={record.sent ? 'check-circle' : 'schedule'}
          color={record.sent ? PaletteColors.green : PaletteColors.orange}
        />
      </View>
    </View>
  );
}

const { colors } = paperTheme;

// The theme never changes while the app runs, so its colours are registered with the
// rest: a registered style is resolved once, an inline one on every row it is drawn in.
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ROW_PADDING,
    paddingRight: spacing.lg,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    marginLeft: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  avatarLetter: {
    fontSize: AVATAR_SIZE / 2,
    textAlign: 'center',
    textAlignVertical: 'center',
    color: colors.onPrimary,
  },
  texts: { flexGrow: 1, flexShrink: 1, justifyContent: 'center', paddingLeft: spacing.md },
  title: { fontSize: 16, color: colors.onSurface },
  text: { fontSize: 14, color: colors.onSurfaceVariant },
  trailing: { marginLeft: spacing.md },
});
