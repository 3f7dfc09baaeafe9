import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation';
import { debugLog, runReportingFailures } from '../../platform/log';
import { useShowMessage } from '../../components/MessageArea';
import type { AppState } from '../../providers/appState';
import { useAppStateReader, useAppStateValue } from '../../providers/AppStateProvider';
import { usePlatform } from '../../providers/PlatformProvider';
import type { NativeService } from '../../services/nativeService';
import { PaletteColors } from '../../theme/theme';
import { drawnText } from '../../utils/drawnText';
import { Glyph, glyphSource } from '../../theme/glyph';
import type { GlyphName } from '../../theme/glyph';
import { spacer, spacing } from '../../theme/spacing';
import { HomeScreenActions } from './homeScreenActions';
import { statusEventListener } from '../../services/statusEvents';
import { NotificationList } from './NotificationList';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { Tooltip } from '../../components/Tooltip';
import { useIsShown } from '../../utils/useIsShown';

/**
 * The status is free text from the host, so any value other than these two, such as the initial
 * "idle", falls through to orange.
 */
function bleStatusColor(status: string): string {
  if (status === 'sent') return PaletteColors.green;
  if (status === 'failed') return PaletteColors.red;
  return PaletteColors.orange;
}

// Each row watches only its own value, so a burst of status texts redraws one row.
function StatusRow({ label, select }: { label: string; select: (state: AppState) => boolean }) {
  const value = useAppStateValue(select);
  // The row is a single accessible element, so a screen reader hears "Bluetooth: on" instead of a
  // label followed by an unnamed icon. The tests find rows by this same text.
  return (
    <View
      style={styles.statusRow}
      accessible
      accessibilityLabel={`${label}: ${value ? 'on' : 'off'}`}
      role="listitem"
    >
      <Text numberOfLines={1} style={styles.statusLabel}>
        {label}
      </Text>
      <Glyph
        name={value ? 'check-circle' : 'cancel'}
        color={value ? PaletteColors.green : PaletteColors.red}
      />
    </View>
  );
}

/**
 * The host sets no limit on the status text, so what is drawn is first cut to one line's worth by
 * drawnText. The label and the value each take half the row, so a long status cannot push the
 * label away.
 */
function BleStatusRow() {
  const bleStatus = useAppStateValue((state) => state.bleStatus);
  return (
    <View
      style={styles.statusRow}
      accessible
      accessibilityLabel={`BLE status: ${bleStatus}`}
      role="listitem"
    >
      <Text numberOfLines={1} style={styles.half}>
        BLE status
      </Text>
      <View style={[styles.half, styles.endAligned]}>
        <Text numberOfLines={1} style={{ color: bleStatusColor(bleStatus) }}>
          {drawnText(bleStatus, 1)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Labels are worded so that "on" is the wanted state: "Battery optim off" is on, with a green
 * check, when the app is exempt from battery optimisation. The card itself subscribes to nothing;
 * only its rows do.
 */
function StatusCard() {
  return (
    <Card>
      {/* A list on the web too, where a row's name is read only if it has a role. */}
      <Card.Content style={styles.cardContent} role="list">
        <StatusRow label="Bluetooth" select={(state) => state.bluetoothEnabled} />
        <StatusRow label="Notification listener" select={(state) => state.listenerEnabled} />
        <StatusRow label="BLE service" select={(state) => state.serviceRunning} />
        <StatusRow label="Battery optim off" select={(state) => state.batteryOptimizationIgnored} />
        <BleStatusRow />
      </Card.Content>
    </Card>
  );
}

interface ActionButtonProps {
  glyph: GlyphName;
  /**
   * Serves as both the visible text and the accessible name.
   */
  label: string;
  /** Without an action the button is shown disabled. */
  action?: () => void;
}

function ActionButton({ glyph, label, action }: ActionButtonProps) {
  return (
    <Button
      mode="elevated"
      icon={glyphSource(glyph)}
      onPress={action}
      disabled={action === undefined}
      // The label alone names the button; the glyph is decoration.
      accessibilityLabel={label}
      compact
      style={styles.actionButton}
      contentStyle={styles.actionContent}
      labelStyle={styles.actionLabel}
    >
      {label}
    </Button>
  );
}

function ActionPanel({ actions }: { actions: HomeScreenActions }) {
  const listenerEnabled = useAppStateValue((state) => state.listenerEnabled);
  const serviceRunning = useAppStateValue((state) => state.serviceRunning);
  const batteryOptimizationIgnored = useAppStateValue((state) => state.batteryOptimizationIgnored);
  const hasNotifications = useAppStateValue((state) => state.notifications.length > 0);
  const run = (sequence: () => Promise<void>) => () => runReportingFailures(sequence);
  return (
    <View style={styles.actionPanel}>
      <View style={styles.actionGroup}>
        <ActionButton
          glyph="notifications-active"
          label="Enable listener"
          action={listenerEnabled ? undefined : run(() => actions.enableListener())}
        />
        {serviceRunning ? (
          <ActionButton
            glyph="stop"
            label="Stop service"
            action={run(() => actions.stopService())}
          />
        ) : (
          <ActionButton
            glyph="play-arrow"
            label="Start service"
            action={run(() => actions.startService())}
          />
        )}
      </View>
      <View style={styles.actionGroup}>
        <ActionButton
          glyph="battery-full"
          label="Battery optim"
          action={
            batteryOptimizationIgnored ? undefined : run(() => actions.requestBatteryOptimization())
          }
        />
      </View>
      <View style={styles.actionGroup}>
        <ActionButton
          glyph="bluetooth-searching"
          label="Send test"
          action={run(() => actions.sendTest())}
        />
        <ActionButton
          glyph="delete"
          label="Clear"
          action={hasNotifications ? () => actions.clearNotifications() : undefined}
        />
      </View>
    </View>
  );
}

/** Subscribes to host events and runs the start-up work once per creation of the screen. */
function useHomeScreenStartUp(
  actions: HomeScreenActions,
  nativeService: NativeService,
  isShown: () => boolean,
  readState: () => AppState,
) {
  // React runs this effect again on the same screen, refs kept: twice at mount in
  // development, and after each Fast Refresh of this file. The start-up belongs to
  // the screen, so it runs once, after the screen's first frame.
  const startUp = useRef<'due' | 'waiting for the first frame' | 'done'>('due');
  useEffect(() => {
    if (startUp.current === 'due') debugLog('HomeScreen initState');
    const subscription = nativeService.statusStream.listen(statusEventListener(isShown, readState));
    let firstFrame: number | null = null;
    if (startUp.current !== 'done') {
      startUp.current = 'waiting for the first frame';
      // After the first frame, so the screen shows its initial state before any answer.
      firstFrame = requestAnimationFrame(() => {
        startUp.current = 'done';
        if (!isShown()) return;
        runReportingFailures(() => actions.refreshStatus());
        runReportingFailures(() => actions.autoStartServiceAndSendTest());
      });
    }
    // An effect undone before the first frame must not start anything itself: the
    // next run of the effect, if the screen stays, waits for the frame again.
    return () => {
      if (firstFrame !== null) cancelAnimationFrame(firstFrame);
      subscription.cancel();
    };
  }, [actions, nativeService, isShown, readState]);
}

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const readState = useAppStateReader();
  const isShown = useIsShown();
  const showMessage = useShowMessage();
  const { nativeService, permissions } = usePlatform();
  // The initialiser runs on the first render only, so one object serves the screen for as long as
  // it is mounted. Building it on every render would change an effect dependency each time and
  // restart the start-up work. It also means the object keeps the values of the first render.
  const [actions] = useState(
    () => new HomeScreenActions({ isShown, readState, showMessage, nativeService, permissions }),
  );
  useHomeScreenStartUp(actions, nativeService, isShown, readState);

  // The app bar sits outside the safe area view, which therefore covers only the left, right and
  // bottom edges. The list scrolls together with the card and the buttons.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Zorvane Zezodi">
        <Tooltip title="Settings">
          <Appbar.Action
            icon={glyphSource('settings')}
            accessibilityLabel="Settings"
            onPress={() => navigation.navigate('Settings')}
          />
        </Tooltip>
      </ScreenAppBar>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
        <ScrollView contentContainerStyle={styles.body}>
          <StatusCard />
          <View style={spacer.md} />
          <ActionPanel actions={actions} />
          <View style={spacer.md} />
          <Text variant="titleMedium">Recent notifications</Text>
          <View style={spacer.xs} />
          <NotificationList />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flexGrow: 1, padding: spacing.md },
  cardContent: { padding: spacing.md },
  statusRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xxs },
  statusLabel: { flex: 1 },
  half: { flex: 1 },
  endAligned: { alignItems: 'flex-end' },
  actionPanel: { gap: spacing.xs },
  actionGroup: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  actionButton: { alignSelf: 'flex-start' },
  // With Paper's compact margins this gives 12 on either side of icon and label.
  actionContent: { paddingHorizontal: 4 },
  // 8 above and below the label, in place of Paper's 10.
  actionLabel: { marginVertical: spacing.xs },
});
