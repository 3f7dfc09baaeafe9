// Renders from the simulated phone's mutable state, read while rendering: compiled,
// those reads would be kept for as long as the same object is passed in.
'use no memo';

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput, useTheme } from 'react-native-paper';

import type { SimulatedHost } from '../simulatedHost';
import { ConsoleSection } from './ConsoleSection';
import { NOTIFICATION_KINDS, notificationReport, nowInSeconds } from './notificationReports';
import { useRerenderOnChange } from './useRerenderOnChange';

const QUICK_STATUSES = ['sent', 'failed', 'idle'] as const;

/** A text field with the button that sends what it holds. */
function TextAction({
  label,
  initialText,
  action,
  onSubmit,
}: {
  label: string;
  initialText: string;
  action: string;
  onSubmit(text: string): void;
}) {
  const [text, setText] = useState(initialText);
  return (
    <View style={styles.wrap}>
      <TextInput
        mode="outlined"
        dense
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSubmit(text)}
        style={styles.field}
      />
      <Button mode="contained-tonal" onPress={() => onSubmit(text)}>
        {action}
      </Button>
    </View>
  );
}

function statusEvent(status: string) {
  return { event: 'status', status };
}

/** A notification the app must reject: its time is text, not a number. */
function malformedNotification() {
  const { type, texts } = NOTIFICATION_KINDS.whatsApp;
  return { ...notificationReport(type, texts, false), timestamp: String(nowInSeconds()) };
}

/** Status events and the ways a host's status stream can go wrong. */
export function StatusFaultsSection({ host }: { host: SimulatedHost }) {
  useRerenderOnChange(host);
  const { colors } = useTheme();
  return (
    <ConsoleSection title="Status and faults" icon="campaign">
      {host.isSending ? null : (
        <Text variant="bodySmall" style={{ color: colors.error }}>
          The app is not listening: values pushed now reach nobody.
        </Text>
      )}
      <View style={styles.row}>
        <Text variant="labelLarge">Status</Text>
        {QUICK_STATUSES.map((status) => (
          <Button
            key={status}
            compact
            mode="outlined"
            onPress={() => host.emit(statusEvent(status))}
          >
            {status}
          </Button>
        ))}
      </View>
      <TextAction
        label="Status text"
        initialText="connecting"
        action="Push status"
        onSubmit={(status) => host.emit(statusEvent(status))}
      />
      <Divider />
      <View style={styles.wrap}>
        <Button compact mode="outlined" onPress={() => host.emit(malformedNotification())}>
          Malformed notification
        </Button>
        <Button compact mode="outlined" onPress={() => host.emit('not a map')}>
          Value that is not a map
        </Button>
        <Button
          compact
          mode="outlined"
          textColor={colors.error}
          disabled={!host.isSending}
          onPress={() => host.end()}
        >
          End stream
        </Button>
      </View>
      <TextAction
        label="Error message"
        initialText="Watch link lost"
        action="Push stream error"
        onSubmit={(message) => host.emitError({ message })}
      />
    </ConsoleSection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  // Wide enough to read what it holds; the button goes under it on a narrow console.
  field: { flexGrow: 1, flexShrink: 1, flexBasis: 180 },
});
