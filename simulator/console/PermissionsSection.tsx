// Renders from the simulated phone's mutable state, read while rendering: compiled,
// those reads would be kept for as long as the same object is passed in.
'use no memo';

import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { RUNTIME_PERMISSIONS } from '../../src/platform/permissions';
import type { RuntimePermission } from '../../src/platform/permissions';
import type { SimulatedPermissions } from '../simulatedPermissions';
import { ConsoleSection } from './ConsoleSection';
import { ChoiceChips, LabelledRow, monospaceText } from './controls';
import {
  CHECK_CHOICES,
  REQUEST_CHOICES,
  scriptChoices,
  withCheck,
  withRequest,
} from './permissionAnswers';
import { useRerenderOnChange } from './useRerenderOnChange';

const ROW_LABEL_WIDTH = 84;

function PermissionRows({
  permission,
  permissions,
}: {
  permission: RuntimePermission;
  permissions: SimulatedPermissions;
}) {
  const script = permissions.script(permission);
  const chosen = scriptChoices(script);
  return (
    <View style={styles.lines}>
      <Text style={monospaceText}>{permission}</Text>
      <LabelledRow label="Status" labelWidth={ROW_LABEL_WIDTH}>
        <ChoiceChips
          label={`${permission} status`}
          choices={CHECK_CHOICES}
          selected={chosen.check}
          onSelect={(choice) => permissions.set(permission, withCheck(permission, script, choice))}
        />
      </LabelledRow>
      <LabelledRow label="On request" labelWidth={ROW_LABEL_WIDTH}>
        <ChoiceChips
          label={`${permission} request`}
          choices={REQUEST_CHOICES}
          selected={chosen.request}
          onSelect={(choice) =>
            permissions.set(permission, withRequest(permission, script, choice))
          }
        />
      </LabelledRow>
    </View>
  );
}

/** What each runtime permission reports now and how it answers the app's request. */
export function PermissionsSection({ permissions }: { permissions: SimulatedPermissions }) {
  useRerenderOnChange(permissions);
  return (
    <ConsoleSection title="Permissions" icon="security">
      {RUNTIME_PERMISSIONS.map((permission, index) => (
        <Fragment key={permission}>
          {index === 0 ? null : <Divider />}
          <PermissionRows permission={permission} permissions={permissions} />
        </Fragment>
      ))}
    </ConsoleSection>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 4 },
});
