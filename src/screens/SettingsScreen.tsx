import { View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { ScreenAppBar } from './ScreenAppBar';

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="Settings" onBack={navigation.goBack} />
    </View>
  );
}
