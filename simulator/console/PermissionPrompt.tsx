// Renders from the simulated phone's mutable state, read while rendering: compiled,
// those reads would be kept for as long as the same object is passed in.
'use no memo';

import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import appConfig from '../../app.json';
import type { RuntimePermission } from '../../src/platform/permissions';
import { Glyph } from '../../src/theme/glyph';
import type { GlyphName } from '../../src/theme/glyph';
import type { SimulatedPermissions } from '../simulatedPermissions';
import { useRerenderOnChange } from './useRerenderOnChange';

const APP_NAME = appConfig.expo.name;

/** Each permission as the phone's dialog names it to a person, with its glyph. */
const PERMISSION_FACES: Record<RuntimePermission, { name: string; glyph: GlyphName }> = {
  bluetoothScan: { name: 'Bluetooth scan', glyph: 'bluetooth-searching' },
  bluetoothConnect: { name: 'Bluetooth connect', glyph: 'bluetooth-connected' },
  location: { name: 'Location', glyph: 'location-on' },
  notification: { name: 'Notifications', glyph: 'notifications' },
};

/**
 * The oldest permission request waiting for the person, drawn like the phone's
 * system dialog; nothing while no request waits.
 */
export function PermissionPrompt({ permissions }: { permissions: SimulatedPermissions }) {
  useRerenderOnChange(permissions);
  const { colors } = useTheme();
  const [prompt, ...waiting] = permissions.pendingPrompts();
  if (prompt === undefined) return null;
  const { name, glyph } = PERMISSION_FACES[prompt.permission];
  return (
    <Card
      mode="elevated"
      elevation={3}
      style={[styles.card, { borderColor: colors.primary }]}
      accessibilityRole="alert"
    >
      <Card.Content style={styles.content}>
        <View aria-hidden>
          <Glyph name={glyph} color={colors.primary} size={32} />
        </View>
        <Text variant="titleLarge" style={styles.question}>
          Allow {APP_NAME} to use {name}?
        </Text>
        {waiting.length === 0 ? null : (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {waiting.length} more {waiting.length === 1 ? 'request waits' : 'requests wait'} after
            this one
          </Text>
        )}
        <View style={styles.buttons}>
          <Button mode="contained" style={styles.button} onPress={() => prompt.answer(true)}>
            Allow
          </Button>
          <Button mode="contained-tonal" style={styles.button} onPress={() => prompt.answer(false)}>
            Don&apos;t allow
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 2 },
  content: { alignItems: 'center', gap: 12, paddingVertical: 20 },
  question: { textAlign: 'center' },
  buttons: { alignSelf: 'stretch', alignItems: 'center', gap: 8 },
  button: { width: '100%', maxWidth: 320 },
});
