import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { NotificationModel } from '../../models/notificationModel';
import { useAppStateValue } from '../../providers/AppStateProvider';

export const BOX_HEIGHT = 280;
/** What a screen reader calls the scrolling box of rows. */
export const LIST_LABEL = 'Recent notifications list';

/**
 * The recent notifications, newest first, in a box of fixed height that scrolls on its
 * own: a text while nothing is listed, else the rows `listed` draws for the records.
 * The rows are drawn anew from an empty list, so an emptied list starts again at the
 * top.
 */
export function NotificationListBox({
  listed,
}: {
  listed: (records: readonly NotificationModel[]) => ReactNode;
}) {
  const records = useAppStateValue((state) => state.notifications);
  return (
    <View style={styles.box}>
      {records.length === 0 ? (
        <View style={styles.empty}>
          <Text>No notifications yet</Text>
        </View>
      ) : (
        listed(records)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: BOX_HEIGHT },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
