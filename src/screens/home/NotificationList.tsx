import { FlashList } from '@shopify/flash-list';

import type { NotificationModel } from '../../models/notificationModel';
import { BOX_HEIGHT, LIST_LABEL, NotificationListBox } from './NotificationListBox';
import { NotificationRow } from './NotificationRow';

// Rows drawn beyond either edge of the box, so that scrolling shows no gap.
const DRAW_DISTANCE = BOX_HEIGHT / 2;
/**
 * How near the top the box must be for records coming in at the top to bring it back to
 * the top, so that the newest shows; further down, the rows being read stay where they
 * are.
 */
const FOLLOW_NEWEST_WITHIN = 1;
/**
 * The library holds the first row in view in place when rows come in above it, then
 * scrolls back to the top when the box was there. It remembers that row only while this
 * is on, so it is never switched off: switched on again, it would correct against a row
 * remembered before the records came in.
 */
const KEEP_ROWS_IN_VIEW = { autoscrollToTopThreshold: FOLLOW_NEWEST_WITHIN };

const keyOf = (record: NotificationModel) => String(record.id);
const renderRow = ({ item }: { item: NotificationModel }) => <NotificationRow record={item} />;

/**
 * The rows of a non-empty list, drawn on demand by FlashList, which reuses the rows
 * that scroll out of the box for those that scroll in.
 */
function ListedRows({ records }: { records: readonly NotificationModel[] }) {
  return (
    <FlashList
      data={records}
      keyExtractor={keyOf}
      renderItem={renderRow}
      drawDistance={DRAW_DISTANCE}
      maintainVisibleContentPosition={KEEP_ROWS_IN_VIEW}
      nestedScrollEnabled
      // Focusable, so the keyboard can scroll a box that holds no control.
      focusable
      role="list"
      accessibilityLabel={LIST_LABEL}
    />
  );
}

/**
 * The recent notifications, newest first, in a box of fixed height that scrolls on its
 * own. Only the rows in or near the box are drawn.
 */
export function NotificationList() {
  return <NotificationListBox listed={(records) => <ListedRows records={records} />} />;
}
