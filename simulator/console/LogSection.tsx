// Renders from the simulated phone's mutable state, read while rendering: compiled,
// those reads would be kept for as long as the same object is passed in.
'use no memo';

import { memo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { textPrefix } from '../../src/utils/textForm';
import type { DemoLog } from '../demoLog';
import type { SimulatedHost } from '../simulatedHost';
import { commandLine, isFailedCall } from './commandLog';
import { ConsoleSection } from './ConsoleSection';
import { monospaceText } from './controls';
import { useRerenderOnChange } from './useRerenderOnChange';

/** The newest entries each box draws; a flood redraws no more than these. */
export const SHOWN_ENTRIES = 50;
/** Lines an entry takes at most; the whole text is shown when the entry is chosen. */
const ENTRY_LINES = 2;
// More than the widest box shows in two lines, few enough to lay out at once.
const ENTRY_CHARACTERS = ENTRY_LINES * 160;

export interface LogEntry {
  key: number;
  text: string;
  isError: boolean;
}

const LogEntryLine = memo(
  function LogEntryLine({
    entry,
    isChosen,
    onChoose,
  }: {
    entry: LogEntry;
    isChosen: boolean;
    onChoose(entry: LogEntry): void;
  }) {
    const { colors } = useTheme();
    const shown = textPrefix(entry.text, ENTRY_CHARACTERS);
    return (
      <Pressable
        role="button"
        aria-pressed={isChosen}
        onPress={() => onChoose(entry)}
        style={[styles.entry, isChosen && { backgroundColor: colors.surfaceVariant }]}
      >
        <Text
          numberOfLines={ENTRY_LINES}
          style={[monospaceText, entry.isError && { color: colors.error }]}
        >
          {shown}
        </Text>
      </Pressable>
    );
  },
  // Entries are made afresh on each redraw; one unchanged in its place is not drawn again.
  (before, after) =>
    before.entry.key === after.entry.key &&
    before.entry.text === after.entry.text &&
    before.entry.isError === after.entry.isError &&
    before.isChosen === after.isChosen &&
    before.onChoose === after.onChoose,
);

/**
 * A fixed-height box of the newest monospace entries, newest first, each cut to two
 * lines; choosing one shows its whole text under the box, where it can be selected.
 */
export function LogBox({
  title,
  entries,
  empty,
}: {
  title: string;
  /** Oldest first, as they were logged. */
  entries: readonly LogEntry[];
  empty: string;
}) {
  const { colors } = useTheme();
  const [chosen, setChosen] = useState<LogEntry | null>(null);
  const shown = entries.slice(-SHOWN_ENTRIES).reverse();
  // The chosen entry follows its changes (a command's answer comes in) while it is
  // logged, and stays as it was last seen once it has left the log.
  const chosenNow = chosen && entries.find((entry) => entry.key === chosen.key);
  if (chosenNow && (chosenNow.text !== chosen.text || chosenNow.isError !== chosen.isError)) {
    setChosen(chosenNow);
  }
  return (
    <View style={styles.column}>
      <Text variant="labelLarge">{title}</Text>
      {/* Focusable, so the keyboard can scroll it. */}
      <ScrollView
        nestedScrollEnabled
        focusable
        role="region"
        accessibilityLabel={title}
        style={[styles.box, { borderColor: colors.outlineVariant }]}
        contentContainerStyle={styles.boxContent}
      >
        {shown.length === 0 ? (
          <Text style={[monospaceText, { color: colors.onSurfaceVariant }]}>{empty}</Text>
        ) : (
          shown.map((entry, position) => (
            // By position: a burst changes the texts of the drawn entries in place
            // instead of mounting new ones.
            <LogEntryLine
              key={position}
              entry={entry}
              isChosen={entry.key === chosen?.key}
              onChoose={setChosen}
            />
          ))
        )}
      </ScrollView>
      {chosen === null ? null : (
        <View
          role="region"
          accessibilityLabel={`${title}, chosen entry`}
          style={[styles.chosen, { backgroundColor: colors.surfaceVariant }]}
        >
          <ScrollView style={styles.chosenText}>
            <Text selectable style={[monospaceText, chosen.isError && { color: colors.error }]}>
              {chosen.text}
            </Text>
          </ScrollView>
          <Button
            compact
            mode="text"
            accessibilityLabel={`Close the chosen ${title.toLowerCase()} entry`}
            onPress={() => setChosen(null)}
          >
            Close
          </Button>
        </View>
      )}
    </View>
  );
}

function CommandsBox({ host }: { host: SimulatedHost }) {
  useRerenderOnChange(host);
  const calls = host.calls();
  const first = Math.max(0, calls.length - SHOWN_ENTRIES);
  const entries = calls.slice(first).map((call, index) => ({
    key: first + index,
    text: commandLine(call),
    isError: isFailedCall(call),
  }));
  return <LogBox title="Commands received" entries={entries} empty="No command yet" />;
}

function AppLogBox({ log }: { log: DemoLog }) {
  const lines = useSyncExternalStore(log.subscribe, log.snapshot);
  const entries = lines.map(({ id, kind, text }) => ({ key: id, text, isError: kind === 'error' }));
  return <LogBox title="App log" entries={entries} empty="Nothing logged yet" />;
}

/** The commands the host received and what the app logged, both newest first. */
export function LogSection({ host, log }: { host: SimulatedHost; log: DemoLog }) {
  return (
    <ConsoleSection
      title="Log"
      icon="terminal"
      hint="Newest first; each command shows the answer the app got from the host. Choose an entry to read all of it."
    >
      <View style={styles.boxes}>
        <CommandsBox host={host} />
        <AppLogBox log={log} />
      </View>
    </ConsoleSection>
  );
}

const styles = StyleSheet.create({
  // Each box keeps its height when the other shows a chosen entry under it.
  boxes: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 300, gap: 4 },
  box: { height: 220, borderWidth: 1, borderRadius: 8 },
  boxContent: { padding: 4, gap: 2 },
  // Tall enough to be pressed easily, as a target of its own.
  entry: {
    minHeight: 24,
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 4,
  },
  chosen: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 8, paddingLeft: 8 },
  chosenText: { flex: 1, maxHeight: 160, paddingVertical: 8 },
});
