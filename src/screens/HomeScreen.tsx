import { View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import type { ScreenProps } from '../navigation';
import { glyphSource } from './glyph';
import { ScreenAppBar } from './ScreenAppBar';

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="Zorvane Zezodi">
        <Tooltip title="Settings">
          <Appbar.Action
            icon={glyphSource('settings')}
            accessibilityLabel="Settings"
            onPress={() => navigation.navigate('Settings')}
          />
        </Tooltip>
      </ScreenAppBar>
    </View>
  );
}
