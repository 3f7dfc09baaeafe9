import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { NotificationModel } from '../../models/notificationModel';
import { BOX_HEIGHT, LIST_LABEL, NotificationListBox } from './NotificationListBox';
import { NotificationRow } from './NotificationRow';

// Rows drawn beyond either edge of the box, so that scrolling shows no gap.
const DRAW_DISTANCE = BOX_HEIGHT / 2;
/**
 * How near the top the box must be scrolled for records coming in at the top to push
 * the rows down, so that the newest is shown; further down, the rows being read stay
 * where they are.
 */
const FOLLOW_NEWEST_WITHIN = 1;

const keyOf = (record: NotificationModel) => String(record.id);
const renderRow = ({ item }: { item: NotificationModel }) => <NotificationRow record={item} />;

/**
 * The rows of a non-empty list, drawn on demand by FlashList, which reuses the rows
 * that scroll out of the box for those that scroll in.
 */
function ListedRows({ records }: { records: readonly NotificationModel[] }) {
  const [atTop, setAtTop] = useState(true);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    setAtTop(nativeEvent.contentOffset.y <= FOLLOW_NEWEST_WITHIN);
  return (
    <FlashList
      data={records}
      keyExtractor={keyOf}
      renderItem={renderRow}
      drawDistance={DRAW_DISTANCE}
      // The library holds the first row in view in place when rows come in above it, also
      // at the top, where the newest must show instead.
      maintainVisibleContentPosition={{ disabled: atTop }}
      onScroll={onScroll}
      scrollEventThrottle={16}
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
