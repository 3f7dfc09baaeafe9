import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { drawnText } from '../../src/utils/drawnText';
import { Glyph } from '../../src/theme/glyph';
import { PaletteColors } from '../../src/theme/theme';
import type { SimulatedHost } from '../simulatedHost';
import { ConsoleSection } from './ConsoleSection';
import { withEmitted } from './deliveries';
import type { Delivery } from './deliveries';
import { RedrawPacer } from './redrawPacer';

/** Every notification report the host puts on the status stream, its own included. */
function useDeliveries(host: SimulatedHost): readonly Delivery[] {
  const [deliveries, setDeliveries] = useState<readonly Delivery[]>([]);
  useEffect(() => {
    // Collected and applied a few times a second during a burst, not once per value.
    let waiting: unknown[] = [];
    const pacer = new RedrawPacer(() => {
      const values = waiting;
      waiting = [];
      setDeliveries((current) => values.reduce(withEmitted, current));
    });
    const stop = host.subscribeToEmitted((value) => {
      waiting.push(value);
      pacer.request();
    });
    return () => {
      stop();
      pacer.cancel();
    };
  }, [host]);
  return deliveries;
}

function DeliveryRow({
  delivery,
  onMarkSent,
}: {
  delivery: Delivery;
  onMarkSent(delivery: Delivery): void;
}) {
  const { record } = delivery;
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View accessible accessibilityLabel={record.sent ? 'Sent' : 'Pending'}>
        <Glyph
          name={record.sent ? 'check-circle' : 'schedule'}
          color={record.sent ? PaletteColors.green : PaletteColors.orange}
          size={20}
        />
      </View>
      <View style={styles.texts}>
        <Text variant="bodyMedium" numberOfLines={1}>
          {record.title === '' ? '(no title)' : drawnText(record.title, 1)}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
          {drawnText(`${record.typeLabel} · ${record.package} · ${record.text}`, 1)}
        </Text>
      </View>
      {record.sent ? null : (
        <Button compact mode="text" onPress={() => onMarkSent(delivery)}>
          Mark sent
        </Button>
      )}
    </View>
  );
}

/** The notifications the app has been told about, and a way to confirm delivery of each. */
export function DeliverySection({ host }: { host: SimulatedHost }) {
  const deliveries = useDeliveries(host);
  const { colors } = useTheme();
  const markSent = (delivery: Delivery) => host.emit({ ...delivery.report, sent: true });
  return (
    <ConsoleSection
      title="Delivery"
      icon="done"
      hint="Newest first; the watch confirms a report with Mark sent."
    >
      {deliveries.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          No notification reported yet
        </Text>
      ) : (
        deliveries.map((delivery, index) => (
          // By position, as the app's list: a burst updates the rows instead of remounting them.
          <DeliveryRow key={index} delivery={delivery} onMarkSent={markSent} />
        ))
      )}
    </ConsoleSection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  texts: { flex: 1 },
});
