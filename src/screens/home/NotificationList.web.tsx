import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ScrollView, View } from 'react-native';
import type {
  KeyDownEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewInstance,
} from 'react-native';

import type { NotificationModel } from '../../models/notificationModel';
import { BOX_HEIGHT, LIST_LABEL, NotificationListBox } from './NotificationListBox';
import { ESTIMATED_ROW_HEIGHT, NotificationRow } from './NotificationRow';
import { RowHeights } from './rowHeights';
import { rowWindow, sameRows } from './rowWindow';
import type { RowWindow } from './rowWindow';
import { rowSlots } from './rowSlots';

// Rows mounted beyond either edge of the box, so that scrolling shows no gap.
const OVERSCAN = BOX_HEIGHT / 2;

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
      estimatedHeight: ESTIMATED_ROW_HEIGHT,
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
  const box = useRef<ScrollViewInstance>(null);
  const shown = layout.window(records);
  const shownRecords = records.slice(shown.first, shown.end);
  const slots = layout.slotsFor(shownRecords);
  useLayoutEffect(() => layout.mounted(slots));
  useEffect(() => () => layout.rowHeights.stop(), [layout]);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = nativeEvent.contentOffset.y;
    const atEnd =
      offset >= nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height - 1;
    // The browser sends the scroll event in the frame it paints the new offset in:
    // rows drawn at once are in that frame, where a render scheduled after it would
    // leave the box empty for a frame or more after a long jump.
    if (!layout.scrollTo(offset, records, shown)) return;
    flushSync(() => setShownAt(offset));
    // Rows drawn for the first time are mostly taller than the estimate they were counted
    // at, which moves the end down: at the end, the box follows it in the same frame.
    if (atEnd) box.current?.scrollToEnd({ animated: false });
  };
  // The browser's own End glides to where the end was when the key was pressed, short of
  // the end the rows drawn on the way make; its Home stops short of the top, where the
  // browser's scroll anchoring moves the box down as rows above are drawn taller than
  // their estimate. The box jumps to that end instead; at the end, onScroll follows it.
  const onKeyDown = (event: KeyDownEvent) => {
    const { key, altKey, metaKey } = event.nativeEvent;
    // With Alt or Meta they are the browser's own shortcuts.
    if ((key !== 'End' && key !== 'Home') || altKey || metaKey) return;
    event.preventDefault();
    if (key === 'End') box.current?.scrollToEnd({ animated: false });
    else box.current?.scrollTo({ y: 0, animated: false });
  };
  return (
    // Focusable, so the keyboard can scroll a box that holds no control.
    <ScrollView
      ref={box}
      nestedScrollEnabled
      focusable
      role="region"
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      // The browser sends at most one scroll event a frame; react-native-web would drop
      // one that comes sooner than the throttle by its clock, 16 ms being under a frame.
      scrollEventThrottle={1}
      accessibilityLabel={LIST_LABEL}
    >
      <View style={{ height: shown.before }} />
      <View role="list">
        {shownRecords.map((record) => (
          <NotificationRow
            key={slots.get(record.id)}
            record={record}
            ref={layout.rowHeights.refFor(record.id)}
          />
        ))}
      </View>
      <View style={{ height: shown.after }} />
    </ScrollView>
  );
}

/**
 * The notification list of the web build: a window of its own over the records, where
 * the phone draws its list with FlashList (`NotificationList.tsx`). In the browser,
 * FlashList measures and places its rows after each commit and commits again, up to
 * five times in a frame of an event storm, and misses the list's frame targets there
 * (longest commit, late frames at 1,000 values a second); this window meets them
 * (docs/performance.md, "The phone's list library in the browser").
 */
export function NotificationList() {
  return <NotificationListBox listed={(records) => <ListedRows records={records} />} />;
}
