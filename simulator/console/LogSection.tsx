import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { DemoLog } from '../demoLog';
import type { SimulatedHost } from '../simulatedHost';
import { commandLine, isFailedCall } from './commandLog';
import { ConsoleSection } from './ConsoleSection';
import { monospaceText } from './controls';
import { useRerenderOnChange } from './useRerenderOnChange';

interface LogLine {
  key: number;
  text: string;
  isError?: boolean;
}

/** A fixed-height box of monospace lines, newest first. */
function LogBox({
  title,
  lines,
  empty,
}: {
  title: string;
  lines: readonly LogLine[];
  empty: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.column}>
      <Text variant="labelLarge">{title}</Text>
      {/* Focusable, so the keyboard can scroll a box that holds no control. */}
      <ScrollView
        nestedScrollEnabled
        focusable
        role="region"
        accessibilityLabel={title}
        style={[styles.box, { borderColor: colors.outlineVariant }]}
        contentContainerStyle={styles.boxContent}
      >
        {lines.length === 0 ? (
          <Text style={[monospaceText, { color: colors.onSurfaceVariant }]}>{empty}</Text>
        ) : (
          lines.map((line) => (
            <Text
              key={line.key}
              selectable
              style={[monospaceText, line.isError && { color: colors.error }]}
            >
              {line.text}
            </Text>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/** The commands the host received and what the app logged, both newest first. */
export function LogSection({ host, log }: { host: SimulatedHost; log: DemoLog }) {
  useRerenderOnChange(host);
  const logLines = useSyncExternalStore(log.subscribe, log.snapshot);
  const commands = host.calls().map((call, index) => ({
    key: index,
    text: commandLine(call),
    isError: isFailedCall(call),
  }));
  const appLines = logLines.map(({ id, kind, text }) => ({
    key: id,
    text,
    isError: kind === 'error',
  }));
  return (
    <ConsoleSection
      title="Log"
      icon="terminal"
      hint="Newest first; each command shows the answer the app got from the host."
    >
      <View style={styles.boxes}>
        <LogBox title="Commands received" lines={commands.reverse()} empty="No command yet" />
        <LogBox title="App log" lines={appLines.reverse()} empty="Nothing logged yet" />
      </View>
    </ConsoleSection>
  );
}

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 300, gap: 4 },
  box: { height: 220, borderWidth: 1, borderRadius: 8 },
  boxContent: { padding: 8, gap: 4 },
});
