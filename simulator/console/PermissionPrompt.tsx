// Renders from the simulated phone's mutable state, read while rendering: compiled,
// those reads would be kept for as long as the same object is passed in.
'use no memo';

import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import appConfig from '../../app.json';
import type { RuntimePermission } from '../../src/platform/permissions';
import { Glyph } from '../../src/theme/glyph';
import type { GlyphName } from '../../src/theme/glyph';
import type { PhoneScreen } from '../demoPage';
import type { SimulatedPermissions } from '../simulatedPermissions';
import { PhoneDialog } from './PhoneDialog';
import { useRerenderOnChange } from './useRerenderOnChange';

const APP_NAME = appConfig.expo.name;

/**
 * Each permission as the phone's dialog names it to a person, with its glyph, and what
 * the host needs it for: the phone's own dialog says nothing of that, and a first visit
 * to the demo meets four of them before anything else.
 */
const PERMISSION_FACES: Record<
  RuntimePermission,
  { name: string; glyph: GlyphName; neededFor: string }
> = {
  bluetoothScan: {
    name: 'Bluetooth scan',
    glyph: 'bluetooth-searching',
    neededFor: 'to find the watch',
  },
  bluetoothConnect: {
    name: 'Bluetooth connect',
    glyph: 'bluetooth-connected',
    neededFor: 'to connect to the watch and to see whether Bluetooth is on',
  },
  location: {
    name: 'Location',
    glyph: 'location-on',
    neededFor: 'to find the watch on Android 11 and older, which scan for Bluetooth only with it',
  },
  notification: {
    name: 'Notifications',
    glyph: 'notifications',
    neededFor: "for the forwarding service's own notification and the test notification",
  },
};

/** Why the prompts come before anything else, under each one. */
const WHY_FIRST = `${APP_NAME} asks for these four before it starts forwarding notifications to the watch.`;

/**
 * The oldest permission request waiting for the person, drawn over the phone's
 * screen like the phone's system dialog; nothing while no request waits.
 */
export function PermissionPrompt({
  permissions,
  phone,
}: {
  permissions: SimulatedPermissions;
  phone: PhoneScreen;
}) {
  useRerenderOnChange(permissions);
  const { colors } = useTheme();
  const questionId = useId();
  const whyId = useId();
  const [prompt, ...waiting] = permissions.pendingPrompts();
  if (prompt === undefined) return null;
  const { name, glyph, neededFor } = PERMISSION_FACES[prompt.permission];
  return (
    <PhoneDialog phone={phone} labelledBy={questionId} describedBy={whyId}>
      <View aria-hidden>
        <Glyph name={glyph} color={colors.primary} size={32} />
      </View>
      <Text id={questionId} variant="titleLarge" style={styles.question}>
        Allow {APP_NAME} to use {name}?
      </Text>
      <Text
        id={whyId}
        variant="bodyMedium"
        style={[styles.why, { color: colors.onSurfaceVariant }]}
      >
        Needed {neededFor}. {WHY_FIRST}
      </Text>
      {waiting.length === 0 ? null : (
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {waiting.length} more {waiting.length === 1 ? 'request waits' : 'requests wait'} after
          this one
        </Text>
      )}
      <View style={styles.buttons}>
        <Button mode="contained" onPress={() => prompt.answer(true)}>
          Allow
        </Button>
        <Button mode="contained-tonal" onPress={() => prompt.answer(false)}>
          Don&apos;t allow
        </Button>
      </View>
    </PhoneDialog>
  );
}

const styles = StyleSheet.create({
  question: { textAlign: 'center' },
  why: { textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: 8 },
});
