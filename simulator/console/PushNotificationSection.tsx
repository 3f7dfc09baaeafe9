import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { glyphSource } from '../../src/theme/glyph';
import type { SimulatedHost } from '../simulatedHost';
import { ConsoleSection } from './ConsoleSection';
import { ChoiceChips, LabelledSwitch } from './controls';
import type { Choice } from './controls';
import { NOTIFICATION_KINDS, notificationReport } from './notificationReports';
import type { NotificationKind, NotificationTexts } from './notificationReports';

const KIND_CHOICES: readonly Choice<NotificationKind>[] = Object.entries(NOTIFICATION_KINDS).map(
  ([value, { label }]) => ({ value: value as NotificationKind, label }),
);

const FIELDS: readonly { key: keyof NotificationTexts; label: string }[] = [
  { key: 'package', label: 'Package' },
  { key: 'title', label: 'Title' },
  { key: 'text', label: 'Text' },
];

/** Puts a phone notification of the person's making on the status stream. */
export function PushNotificationSection({ host }: { host: SimulatedHost }) {
  const [kind, setKind] = useState<NotificationKind>('whatsApp');
  const [texts, setTexts] = useState(NOTIFICATION_KINDS.whatsApp.texts);
  const [sent, setSent] = useState(false);

  function chooseKind(chosen: NotificationKind) {
    setKind(chosen);
    setTexts(NOTIFICATION_KINDS[chosen].texts);
  }

  function push() {
    host.emit(notificationReport(NOTIFICATION_KINDS[kind].type, texts, sent));
  }

  return (
    <ConsoleSection title="Push a notification" icon="notifications">
      <ChoiceChips
        label="Notification type"
        choices={KIND_CHOICES}
        selected={kind}
        onSelect={chooseKind}
      />
      {FIELDS.map(({ key, label }) => (
        <TextInput
          key={key}
          mode="outlined"
          dense
          label={label}
          accessibilityLabel={label}
          value={texts[key]}
          onChangeText={(value) => setTexts((current) => ({ ...current, [key]: value }))}
          autoCapitalize="none"
          autoCorrect={false}
        />
      ))}
      <LabelledSwitch label="Already sent to the watch" value={sent} onChange={setSent} />
      <View style={styles.actions}>
        <Button
          mode="contained"
          icon={glyphSource('send')}
          // The icon is drawn with a font glyph, which would otherwise join the name.
          accessibilityLabel="Push notification"
          onPress={push}
        >
          Push notification
        </Button>
      </View>
    </ConsoleSection>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
