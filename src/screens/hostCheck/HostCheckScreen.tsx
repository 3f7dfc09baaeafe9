import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProgressRing } from '../../components/ProgressRing';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import type { ScreenProps } from '../../navigation';
import { HOST_METHOD_NAMES } from '../../platform/hostContract';
import type { HostMethodName } from '../../platform/hostContract';
import { usePlatform } from '../../providers/PlatformProvider';
import { Glyph, glyphSource } from '../../theme/glyph';
import { spacer, spacing } from '../../theme/spacing';
import { PaletteColors } from '../../theme/theme';
import { useIsShown } from '../../utils/useIsShown';
import {
  CHECKING,
  NOT_RUN,
  PLACEHOLDER_SERVER_URL,
  QUERY_METHODS,
  QUIET_AFTER_MS,
  STREAM_NOT_RUN,
  answerTimeLine,
  checkHostMethod,
  checkSubscription,
  streamEnded,
  streamError,
  streamSubscribed,
  streamSubscriptionFailed,
  streamSummary,
  streamValue,
  verdictLine,
} from './hostCheck';
import type { StreamCheck, Verdict } from './hostCheck';

// The check writes nothing into the app's state, so the home screen does not follow it.
const HOME_SHOWS_ITS_OWN =
  'The home screen\'s "BLE service" line shows only what the home screen itself started and stopped.';

/** What the button of each method that acts on the phone or the watch does. */
const ACTIONS: Partial<Record<HostMethodName, string>> = {
  startService: `Starts the forwarding service on the phone. ${HOME_SHOWS_ITS_OWN}`,
  stopService: `Stops the forwarding service on the phone. ${HOME_SHOWS_ITS_OWN}`,
  requestIgnoreBatteryOptimizations: 'Opens the battery-optimisation prompt.',
  openNotificationListenerSettings: 'Opens the notification access settings.',
  rebindNotificationListener: 'Rebinds the notification listener.',
  sendTestNotification: 'Sends a test notification to the watch.',
  sendServerUrl: `Sends ${PLACEHOLDER_SERVER_URL} as the server URL.`,
};

const SUBSCRIPTION_DETAIL = `Subscribes on its own, sends a test notification to see an event arrive, unsubscribes, and watches ${QUIET_AFTER_MS / 1000} s for anything more.`;

const isQuery = (method: HostMethodName) => (QUERY_METHODS as readonly string[]).includes(method);

function VerdictMark({ verdict, name }: { verdict: Verdict; name: string }) {
  const { colors } = useTheme();
  switch (verdict.state) {
    case 'checking':
      return (
        <View style={styles.mark}>
          <ProgressRing color={colors.primary} label={`Checking ${name}`} />
        </View>
      );
    case 'passed':
      return <Glyph name="check-circle" color={PaletteColors.green} />;
    case 'failed':
      return <Glyph name="cancel" color={colors.error} />;
    case 'not run':
      return <Glyph name="schedule" color={colors.onSurfaceVariant} />;
  }
}

interface CheckRowProps {
  name: string;
  verdict: Verdict;
  detail?: string;
  onRun?: () => void;
}

function CheckRow({ name, verdict, detail, onRun }: CheckRowProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <VerdictMark verdict={verdict} name={name} />
      <View style={styles.rowText}>
        <Text
          variant="bodyLarge"
          style={[styles.line, verdict.state === 'failed' && { color: colors.error }]}
        >
          {verdictLine(name, verdict)}
        </Text>
        {detail ? (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {detail}
          </Text>
        ) : null}
      </View>
      {onRun ? (
        <Button
          mode="outlined"
          onPress={onRun}
          disabled={verdict.state === 'checking'}
          accessibilityLabel={`Run ${name}`}
        >
          Run
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Whether the host speaks the contract: each method asked over the command channel,
 * and each status event while the screen is open read by the app's decoder. It
 * writes nothing into the app's state.
 */
export function HostCheckScreen({ navigation }: ScreenProps<'HostCheck'>) {
  const isShown = useIsShown();
  const { hostCommands, hostStatus } = usePlatform();
  const [verdicts, setVerdicts] = useState<Partial<Record<HostMethodName, Verdict>>>({});
  const [stream, setStream] = useState<StreamCheck>(STREAM_NOT_RUN);
  const [subscription, setSubscription] = useState<Verdict>(NOT_RUN);

  // A subscription of the check's own, beside the home screen's: what it sees, the
  // home screen sees too, and handles itself.
  useEffect(() => {
    try {
      const unsubscribe = hostStatus.listen({
        value: (value) => setStream((check) => streamValue(check, value)),
        error: (error) => setStream((check) => streamError(check, error)),
        done: () => setStream(streamEnded),
      });
      setStream(streamSubscribed);
      return unsubscribe;
    } catch (error) {
      setStream((check) => streamSubscriptionFailed(check, error));
      return undefined;
    }
  }, [hostStatus]);

  async function checkTheSubscription() {
    setSubscription(CHECKING);
    const verdict = await checkSubscription(hostCommands, hostStatus);
    if (isShown()) setSubscription(verdict);
  }

  const verdictOf = (method: HostMethodName) => verdicts[method] ?? NOT_RUN;
  const setVerdict = (method: HostMethodName, verdict: Verdict) =>
    setVerdicts((current) => ({ ...current, [method]: verdict }));

  async function check(method: HostMethodName) {
    setVerdict(method, CHECKING);
    const verdict = await checkHostMethod(hostCommands, method);
    if (isShown()) setVerdict(method, verdict);
  }

  const queriesRunning = QUERY_METHODS.some((method) => verdictOf(method).state === 'checking');

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Host check" onBack={navigation.goBack} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
        <ScrollView contentContainerStyle={styles.body}>
          <Text variant="bodyMedium">
            Asks the native host each method and says whether it answers as the app expects, within
            1 second. Run checks asks the three questions about the phone; every other method acts
            on the phone or the watch, so it runs only from its own button.
          </Text>
          <View style={spacer.md} />
          <Button
            mode="elevated"
            icon={glyphSource('play-arrow')}
            disabled={queriesRunning}
            onPress={() => {
              for (const method of QUERY_METHODS) void check(method);
            }}
          >
            Run checks
          </Button>
          <View style={spacer.sm} />
          {HOST_METHOD_NAMES.map((method) => (
            <CheckRow
              key={method}
              name={method}
              verdict={verdictOf(method)}
              detail={[answerTimeLine(verdictOf(method)), ACTIONS[method]]
                .filter((line) => line !== undefined)
                .join(' ')}
              onRun={isQuery(method) ? undefined : () => void check(method)}
            />
          ))}
          <CheckRow name="status stream" verdict={stream.verdict} detail={streamSummary(stream)} />
          <CheckRow
            name="status subscription"
            verdict={subscription}
            detail={SUBSCRIPTION_DETAIL}
            onRun={() => void checkTheSubscription()}
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  mark: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  line: { flexShrink: 1 },
});
