import { ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { ErrorBoundary } from '../../src/components/ErrorBoundary';
import { paperTheme } from '../../src/theme/theme';
import type { DemoLog } from '../demoLog';
import type { PhoneScreen } from '../demoPage';
import type { SimulatedHost } from '../simulatedHost';
import type { SimulatedPermissions } from '../simulatedPermissions';
import { DeliverySection } from './DeliverySection';
import { HostCheckLink } from './HostCheckLink';
import { LogSection } from './LogSection';
import { MethodAnswersSection } from './MethodAnswersSection';
import { PermissionPrompt } from './PermissionPrompt';
import { PermissionsSection } from './PermissionsSection';
import { PhoneSection } from './PhoneSection';
import { PushNotificationSection } from './PushNotificationSection';
import { StatusFaultsSection } from './StatusFaultsSection';

export interface HostConsoleProps {
  host: SimulatedHost;
  permissions: SimulatedPermissions;
  log: DemoLog;
  /** Where the phone's permission dialog comes up, over the app. */
  phone: PhoneScreen;
}

/**
 * The controls of the simulated phone, beside the app on the web demo. It is a
 * React root of its own, so it brings its own theme.
 */
export function HostConsole({ host, permissions, log, phone }: HostConsoleProps) {
  return (
    <PaperProvider theme={paperTheme}>
      <View style={styles.console}>
        <Text variant="titleLarge">Host console</Text>
        <HostCheckLink />
        {/* Drawn over the phone, with a boundary of its own, so that it outlives a failing
            section; should it fail itself, the boundary's message shows here. */}
        <ErrorBoundary what="The permission prompt">
          <PermissionPrompt permissions={permissions} phone={phone} />
        </ErrorBoundary>
        <ErrorBoundary what="The host console">
          <ScrollView style={styles.sections} contentContainerStyle={styles.sectionsContent}>
            <View style={styles.columns}>
              <View style={styles.column}>
                <PhoneSection host={host} />
                <PushNotificationSection host={host} />
              </View>
              <View style={styles.column}>
                <DeliverySection host={host} />
                <StatusFaultsSection host={host} />
              </View>
            </View>
            <MethodAnswersSection host={host} />
            <PermissionsSection permissions={permissions} />
            <LogSection host={host} log={log} />
          </ScrollView>
        </ErrorBoundary>
      </View>
    </PaperProvider>
  );
}

const GAP = 12;

const styles = StyleSheet.create({
  console: { flex: 1, gap: GAP },
  sections: { flex: 1 },
  sectionsContent: { gap: GAP, paddingBottom: GAP },
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 340, gap: GAP },
});
