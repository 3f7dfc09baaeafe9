import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, List, Text } from 'react-native-paper';

import type { NotificationModel } from '../models/notificationModel';
import { PaletteColors } from '../theme';
import { drawnText } from './drawnText';
import { Glyph } from './glyph';

const TITLE_LINES = 1;
const TEXT_LINES = 2;

/** What a screen reader says for a row: type, title, text and delivery, as one item. */
function rowLabel(record: NotificationModel, title: string, text: string): string {
  return [record.typeLabel, title, text, record.sent ? 'sent' : 'pending']
    .filter((part) => part !== '')
    .join(', ');
}

/** One listed notification; records never change, so a row re-renders only when replaced. */
const NotificationRow = memo(function NotificationRow({ record }: { record: NotificationModel }) {
  const title = drawnText(record.title, TITLE_LINES);
  const text = drawnText(record.text, TEXT_LINES);
  return (
    <List.Item
      accessible
      accessibilityLabel={rowLabel(record, title, text)}
      role="listitem"
      title={title}
      titleNumberOfLines={TITLE_LINES}
      description={text}
      descriptionNumberOfLines={TEXT_LINES}
      left={({ style }) => (
        <Avatar.Text size={40} label={record.typeLabel.charAt(0)} style={style} />
      )}
      right={({ style }) => (
        <View style={style}>
          <Glyph
            name={record.sent ? 'check-circle' : 'schedule'}
            color={record.sent ? PaletteColors.green : PaletteColors.orange}
          />
        </View>
      )}
    />
  );
});

/** The recent notifications, newest first, scrolling inside their own box. */
export function NotificationList({
  notifications,
}: {
  notifications: readonly NotificationModel[];
}) {
  if (notifications.length === 0) {
    return (
      <View style={styles.empty}>
        <Text>No notifications yet</Text>
      </View>
    );
  }
  // At most 50 rows: a plain scroll view avoids nesting a virtualized list in the page.
  // Focusable, so the keyboard can scroll a box that holds no control.
  return (
    <ScrollView
      nestedScrollEnabled
      focusable
      role="region"
      accessibilityLabel="Recent notifications list"
    >
      <View role="list">
        {notifications.map((record) => (
          <NotificationRow key={record.id} record={record} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
