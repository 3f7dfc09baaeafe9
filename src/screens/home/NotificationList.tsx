import { useEffect, useLayoutEffect, useState } from 'react';
import { PixelRatio, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { NotificationModel } from '../../models/notificationModel';
import { RowHeights } from '../../platform/rowHeights';
import { useAppStateValue } from '../../providers/AppStateProvider';
import { Glyph } from '../../theme/glyph';
import { spacing } from '../../theme/spacing';
import { PaletteColors } from '../../theme/theme';
import { drawnText } from '../../utils/drawnText';
import { rowWindow, sameRows } from './rowWindow';
import type { RowWindow } from './rowWindow';
import { rowSlots } from './rowSlots';

const AVATAR_SIZE = 40;
const TITLE_LINES = 1;
const TEXT_LINES = 2;
const BOX_HEIGHT = 280;
// Rows mounted beyond either edge of the box, so that scrolling shows no gap.
const OVERSCAN = BOX_HEIGHT / 2;
// The spacing of Paper's Material 3 list item, which these rows are drawn like.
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

/**
 * One listed notification, drawn like a Material list item from plain views (Paper's
 * `Avatar.Text` would subscribe every row to the window's size). Records never change,
 * so the compiled row draws again only when it is handed another record, and then
 * changes its texts in place.
 */
function NotificationRow({ record, heights }: { record: NotificationModel; heights: RowHeights }) {
  const { colors } = useTheme();
  const title = drawnText(record.title, TITLE_LINES);
  const text = drawnText(record.text, TEXT_LINES);
  return (
    <View
      {...heights.propsFor(record.id)}
      style={styles.row}
      accessible
      accessibilityLabel={rowLabel(record, title, text)}
      role="listitem"
    >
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
          {record.typeLabel.charAt(0)}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={TITLE_LINES} style={[styles.title, { color: colors.onSurface }]}>
          {title}
        </Text>
        <Text numberOfLines={TEXT_LINES} style={[styles.text, { color: colors.onSurfaceVariant }]}>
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

/**
 * What the list keeps outside React's state: how far it is scrolled, the height each
 * record's row had when it was last drawn, by the record's id, so that a record moving
 * down the list keeps its height, and the key of each mounted row. No change of them
 * asks for a render.
 */
class ListLayout {
  private offset = 0;
  private readonly heights = new Map<number, number>();
  readonly rowHeights = new RowHeights((id, height) => this.heights.set(id, height));
  private mountedSlots: ReadonlyMap<number, number> = new Map();

  /** Takes the new scroll offset; whether the rows to mount now differ from `shown`. */
  scrollTo(offset: number, records: readonly NotificationModel[], shown: RowWindow): boolean {
    this.offset = offset;
    return !sameRows(this.window(records), shown);
  }

  /** The keys for the rows of `records`, from those of the rows last mounted. */
  slotsFor(records: readonly NotificationModel[]): ReadonlyMap<number, number> {
    return rowSlots(
      this.mountedSlots,
      records.map((record) => record.id),
    );
  }

  /**
   * Takes the keys of the rows now mounted. A record shown in a row that showed another
   * counts with that one's height until its own is reported: a view that keeps its size
   * reports no new layout on the phone.
   */
  mounted(slots: ReadonlyMap<number, number>): void {
    const shownBefore = new Map<number, number>();
    for (const [id, slot] of this.mountedSlots) shownBefore.set(slot, id);
    for (const [id, slot] of slots) {
      const before = shownBefore.get(slot);
      const height = before === undefined ? undefined : this.heights.get(before);
      if (height !== undefined && !this.heights.has(id)) this.heights.set(id, height);
    }
    this.mountedSlots = slots;
  }

  window(records: readonly NotificationModel[]): RowWindow {
    // Records leave the list for good: their heights go once the map outgrows it.
    if (this.heights.size > 2 * records.length) {
      const listed = new Set(records.map((record) => record.id));
      for (const id of this.heights.keys()) if (!listed.has(id)) this.heights.delete(id);
    }
    return rowWindow({
      count: records.length,
      offset: this.offset,
      viewport: BOX_HEIGHT,
      overscan: OVERSCAN,
      measuredHeight: (index) => this.heights.get(records[index].id),
      estimatedHeight: ESTIMATED_ROW,
    });
  }
}

/**
 * The rows of a non-empty list in or near its box. A record keeps its row while it is
 * mounted, so that the browser's scroll anchoring holds the rows being read when a
 * record comes in above them; a record coming into the box takes the row of one that
 * left it. It lives as long as the list has records, so an emptied list starts again
 * at the top.
 */
function ListedRows({ records }: { records: readonly NotificationModel[] }) {
  // The window reads the scroll offset, heights and keys kept outside React, which the
  // compiler cannot see change; it is left as written.
  'use no memo';
  const [layout] = useState(() => new ListLayout());
  const [, setShownAt] = useState(0);
  const shown = layout.window(records);
  const shownRecords = records.slice(shown.first, shown.end);
  const slots = layout.slotsFor(shownRecords);
  useLayoutEffect(() => layout.mounted(slots));
  useEffect(() => () => layout.rowHeights.stop(), [layout]);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = nativeEvent.contentOffset.y;
    if (layout.scrollTo(offset, records, shown)) setShownAt(offset);
  };
  return (
    // Focusable, so the keyboard can scroll a box that holds no control.
    <ScrollView
      nestedScrollEnabled
      focusable
      role="region"
      onScroll={onScroll}
      scrollEventThrottle={16}
      accessibilityLabel="Recent notifications list"
    >
      <View style={{ height: shown.before }} />
      <View role="list">
        {shownRecords.map((record) => (
          <NotificationRow key={slots.get(record.id)} record={record} heights={layout.rowHeights} />
        ))}
      </View>
      <View style={{ height: shown.after }} />
    </ScrollView>
  );
}

/**
 * The recent notifications, newest first, in a box of fixed height that scrolls on its
 * own. Only the rows in or near the box are mounted: drawing all fifty anew in every
 * frame of a burst keeps the page busy for longer than a frame.
 */
export function NotificationList() {
  const records = useAppStateValue((state) => state.notifications);
  return (
    <View style={styles.box}>
      {records.length === 0 ? (
        <View style={styles.empty}>
          <Text>No notifications yet</Text>
        </View>
      ) : (
        <ListedRows records={records} />
      )}
    </View>
  );
}
const styles = StyleSheet.create({
  box: { height: BOX_HEIGHT },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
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
  },
  avatarLetter: { fontSize: AVATAR_SIZE / 2, textAlign: 'center', textAlignVertical: 'center' },
  texts: { flexGrow: 1, flexShrink: 1, justifyContent: 'center', paddingLeft: spacing.md },
  title: { fontSize: 16 },
  text: { fontSize: 14 },
  trailing: { marginLeft: spacing.md },
});
