import { memo, useReducer, useState } from 'react';
import { PixelRatio, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { NotificationModel } from '../../models/notificationModel';
import { useAppStateValue } from '../../providers/AppStateProvider';
import { PaletteColors } from '../../theme/theme';
import { drawnText } from '../../utils/drawnText';
import { Glyph } from '../../theme/glyph';
import { rowWindow, sameRows } from './rowWindow';
import type { RowWindow } from './rowWindow';

const AVATAR_SIZE = 40;
const TITLE_LINES = 1;
const TEXT_LINES = 2;
const BOX_HEIGHT = 280;
// Rows mounted beyond either edge of the box, so that scrolling shows no gap.
const OVERSCAN = BOX_HEIGHT / 2;
// The spacing of Paper's Material 3 list item, which these rows used to be.
const ROW_PADDING = 14;
// A row not drawn yet is taken to be as high as its avatar and padding, which is
// about as high as a row with a one-line text.
const ESTIMATED_ROW = 2 * ROW_PADDING + AVATAR_SIZE;

/** What a screen reader says for a row: type, title, text and delivery, as one item. */
function rowLabel(record: NotificationModel, title: string, text: string): string {
  return [record.typeLabel, title, text, record.sent ? 'sent' : 'pending']
    .filter((part) => part !== '')
    .join(', ');
}

// The parts of a row are memoised on their own values: when the records shift by one
// position, a row redraws its texts, and its avatar and glyph only if they differ.

const TypeAvatar = memo(function TypeAvatar({ letter }: { letter: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.avatar, { backgroundColor: colors.primary }]}>
      <Text
        numberOfLines={1}
        style={[
          styles.avatarLetter,
          // As a font-scaled letter would, without subscribing every row to the
          // window's dimensions.
          { color: colors.onPrimary, lineHeight: AVATAR_SIZE / PixelRatio.getFontScale() },
        ]}
      >
        {letter}
      </Text>
    </View>
  );
});

const RowTexts = memo(function RowTexts({ title, text }: { title: string; text: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.texts}>
      <Text numberOfLines={TITLE_LINES} style={[styles.title, { color: colors.onSurface }]}>
        {title}
      </Text>
      <Text numberOfLines={TEXT_LINES} style={[styles.text, { color: colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
});

const DeliveryGlyph = memo(function DeliveryGlyph({ sent }: { sent: boolean }) {
  return (
    <View style={styles.trailing}>
      <Glyph
        name={sent ? 'check-circle' : 'schedule'}
        color={sent ? PaletteColors.green : PaletteColors.orange}
      />
    </View>
  );
});

/**
 * The listed notification at one position, drawn like a Material list item from plain
 * views. Each row reads its record from the store's snapshot by its index and redraws
 * in place when that record changes, without the list around it re-rendering.
 */
const NotificationRow = memo(function NotificationRow({
  index,
  onHeight,
}: {
  index: number;
  onHeight: (index: number, height: number) => void;
}) {
  const record = useAppStateValue((state) => state.notifications.at(index));
  // Only while a shorter list is on its way to the list around the row.
  if (record === undefined) return null;
  const title = drawnText(record.title, TITLE_LINES);
  const text = drawnText(record.text, TEXT_LINES);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={rowLabel(record, title, text)}
      role="listitem"
      onLayout={({ nativeEvent }) => onHeight(index, nativeEvent.layout.height)}
    >
      <TypeAvatar letter={record.typeLabel.charAt(0)} />
      <RowTexts title={title} text={text} />
      <DeliveryGlyph sent={record.sent} />
    </View>
  );
});

/**
 * What the list keeps between renders, outside React's state: how far it is scrolled
 * and the height each row had when it was last drawn. Neither change asks for a render.
 */
class ListLayout {
  private offset = 0;
  private readonly heights: number[] = [];

  /** Takes the new scroll offset; whether the rows to mount differ from `shown`. */
  scrollTo(offset: number, count: number, shown: RowWindow): boolean {
    this.offset = offset;
    return !sameRows(this.window(count), shown);
  }

  readonly measuredHeight = (index: number): number | undefined => this.heights[index];

  readonly recordHeight = (index: number, height: number): void => {
    this.heights[index] = height;
  };

  window(count: number): RowWindow {
    return rowWindow({
      count,
      offset: this.offset,
      viewport: BOX_HEIGHT,
      overscan: OVERSCAN,
      measuredHeight: this.measuredHeight,
      estimatedHeight: ESTIMATED_ROW,
    });
  }
}

/**
 * The rows of a non-empty list, in a box that scrolls on its own. It lives as long as
 * the list has records, so an emptied list starts again at the top.
 */
function ListedRows({ count }: { count: number }) {
  const [layout] = useState(() => new ListLayout());
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const shown = layout.window(count);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (layout.scrollTo(nativeEvent.contentOffset.y, count, shown)) redraw();
  };
  const rows = Array.from({ length: shown.end - shown.first }, (_, position) => {
    const index = shown.first + position;
    return <NotificationRow key={index} index={index} onHeight={layout.recordHeight} />;
  });
  return (
    <View style={styles.box}>
      {/* Focusable, so the keyboard can scroll a box that holds no control. */}
      <ScrollView
        nestedScrollEnabled
        focusable
        role="region"
        onScroll={onScroll}
        scrollEventThrottle={16}
        accessibilityLabel="Recent notifications list"
      >
        <View style={{ height: shown.before }} />
        <View role="list">{rows}</View>
        <View style={{ height: shown.after }} />
      </ScrollView>
    </View>
  );
}

/**
 * The recent notifications, newest first, in a box of fixed height that scrolls on its
 * own. Only the rows in or near the box are mounted, keyed by position: a store change
 * redraws those rows in place, and the list itself re-renders only when the number of
 * records changes or scrolling brings other rows into the window.
 */
export function NotificationList() {
  const count = useAppStateValue((state) => state.notifications.length);
  if (count === 0) {
    return (
      <View style={[styles.box, styles.empty]}>
        <Text>No notifications yet</Text>
      </View>
    );
  }
  return <ListedRows count={count} />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { height: BOX_HEIGHT },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ROW_PADDING,
    paddingRight: 24,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    marginLeft: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: AVATAR_SIZE / 2, textAlign: 'center', textAlignVertical: 'center' },
  texts: { flexGrow: 1, flexShrink: 1, justifyContent: 'center', paddingLeft: 16 },
  title: { fontSize: 16 },
  text: { fontSize: 14 },
  trailing: { marginLeft: 16 },
});
