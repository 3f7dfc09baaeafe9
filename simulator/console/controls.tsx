import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Switch, Text, useTheme } from 'react-native-paper';

import { glyphSource } from '../../src/theme/glyph';

export interface Choice<T extends string> {
  value: T;
  label: string;
}

interface ChoiceChipsProps<T extends string> {
  /** Names the group; each chip is announced as "<label>: <choice>". */
  label: string;
  choices: readonly Choice<T>[];
  /** The chosen value, or null when the current state matches none of the choices. */
  selected: T | null;
  onSelect(value: T): void;
}

/** A compact one-of-many chooser. */
export function ChoiceChips<T extends string>({
  label,
  choices,
  selected,
  onSelect,
}: ChoiceChipsProps<T>) {
  return (
    <View style={styles.chips}>
      {choices.map((choice) => {
        const isSelected = choice.value === selected;
        return (
          <Chip
            key={choice.value}
            compact
            // Paper tints a selected chip only faintly, so the chosen one is filled instead.
            mode={isSelected ? 'flat' : 'outlined'}
            selected={isSelected}
            // Paper draws its own check as an image without a name on the web; this
            // glyph is the same tick, left to the chip's name.
            showSelectedCheck={false}
            icon={isSelected ? glyphSource('check') : undefined}
            style={styles.chip}
            textStyle={styles.chipText}
            accessibilityLabel={`${label}: ${choice.label}`}
            onPress={() => onSelect(choice.value)}
          >
            {choice.label}
          </Chip>
        );
      })}
    </View>
  );
}

/** A label to the left of the controls it names, lined up with its neighbours. */
export function LabelledRow({
  label,
  labelWidth,
  isCodeName = false,
  children,
}: {
  label: string;
  labelWidth: number;
  /** Whether the label is a name from the code, shown as such. */
  isCodeName?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Text
        variant="labelLarge"
        style={[styles.rowLabel, { width: labelWidth }, isCodeName && monospaceText]}
      >
        {label}
      </Text>
      <View style={styles.rowControls}>{children}</View>
    </View>
  );
}

/** A switch with its label before it; pressing the label toggles it too, as on a phone. */
export function LabelledSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange(value: boolean): void;
}) {
  return (
    <View style={styles.line}>
      <Text variant="bodyMedium" selectable={false} onPress={() => onChange(!value)}>
        {label}
      </Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

/** A read-only line: what is shown and its current value. */
export function Fact({ label, value }: { label: string; value: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.line}>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.factValue} selectable>
        {value}
      </Text>
    </View>
  );
}

export const { monospaceText } = StyleSheet.create({
  monospaceText: { fontFamily: 'monospace', fontSize: 12 },
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, flexShrink: 1 },
  chip: { borderRadius: 8 },
  chipText: { marginVertical: 2, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { flexShrink: 0 },
  rowControls: { flex: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 36,
  },
  factValue: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
});
