import {
  LinkingContext,
  NavigationContainerRefContext,
  useLinkProps,
} from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { navigationRef } from '../../src/navigation';
import type { RootStackParamList } from '../../src/navigation';
import { HOST_CHECK_PATH } from '../../src/screens/hostCheck/hostCheckPath';
import { paperTheme } from '../../src/theme/theme';

// The console is a React root of its own, outside the app's navigation container: the
// link reaches the app's navigator through its ref and names its own address.
const NO_LINKING_OPTIONS = { options: undefined };

function Link() {
  // A plain click opens the host check in the page; a click with a modifier key, a
  // middle click or "Copy link" use the address, as for any link.
  const link = useLinkProps<RootStackParamList>({
    screen: 'HostCheck',
    href: `/${HOST_CHECK_PATH}`,
  });
  return (
    <Text {...link} style={styles.link}>
      Open the host check
    </Text>
  );
}

/** The console's link to the app's host check, a real link with an address. */
export function HostCheckLink() {
  return (
    <NavigationContainerRefContext.Provider value={navigationRef}>
      <LinkingContext.Provider value={NO_LINKING_OPTIONS}>
        <Link />
      </LinkingContext.Provider>
    </NavigationContainerRefContext.Provider>
  );
}

const styles = StyleSheet.create({
  link: { color: paperTheme.colors.primary, textDecorationLine: 'underline' },
});
