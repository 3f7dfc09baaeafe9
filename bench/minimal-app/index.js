import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(function Minimal() {
  return <Text>Minimal app</Text>;
});
