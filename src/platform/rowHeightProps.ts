import type { RefCallback } from 'react';
import type { HostInstance, ViewProps } from 'react-native';

/** What a row's outer view is given so that its height is reported. */
export interface RowHeightProps {
  onLayout?: ViewProps['onLayout'];
  ref?: RefCallback<HostInstance>;
}
