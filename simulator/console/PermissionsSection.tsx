import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { PERMISSION_STATUSES, RUNTIME_PERMISSIONS } from '../../src/platform/permissions';
import type { PermissionStatus, RuntimePermission } from '../../src/platform/permissions';
import type { SimulatedPermissions } from '../simulatedPermissions';
import { ConsoleSection } from './ConsoleSection';
import { ChoiceChips, LabelledRow, monospaceText } from './controls';
import type { Choice } from './controls';
import { useRerenderOnChange } from './useRerenderOnChange';

type RequestChoice = PermissionStatus | 'prompt';

const STATUS_CHOICES: readonly Choice<PermissionStatus>[] = PERMISSION_STATUSES.map((status) => ({
  value: status,
  label: status,
}));

const REQUEST_CHOICES: readonly Choice<RequestChoice>[] = [
  { value: 'prompt', label: 'Prompt' },
  ...STATUS_CHOICES,
];

const ROW_LABEL_WIDTH = 84;

function PermissionRows({
  permission,
  permissions,
}: {
  permission: RuntimePermission;
  permissions: SimulatedPermissions;
}) {
  const script = permissions.script(permission);
  // No request answer means the person is prompted; null (no status at all) matches no choice.
  const requestChoice = script.request === undefined ? 'prompt' : script.request;
  return (
    <View style={styles.lines}>
      <Text style={monospaceText}>{permission}</Text>
      <LabelledRow label="Status" labelWidth={ROW_LABEL_WIDTH}>
        <ChoiceChips
          label={`${permission} status`}
          choices={STATUS_CHOICES}
          selected={script.check}
          onSelect={(check) => permissions.set(permission, { ...script, check })}
        />
      </LabelledRow>
      <LabelledRow label="On request" labelWidth={ROW_LABEL_WIDTH}>
        <ChoiceChips
          label={`${permission} request`}
          choices={REQUEST_CHOICES}
          selected={requestChoice}
          onSelect={(choice) =>
            permissions.set(permission, {
              ...script,
              request: choice === 'prompt' ? undefined : choice,
            })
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
