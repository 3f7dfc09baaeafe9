import { NavigationContainer } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation';
import { MessageProvider } from './platform/messages';
import { AppStateProvider } from './providers/AppStateProvider';
import { HomeScreen } from './screens/HomeScreen';
import { SettingsScreen } from './screens/SettingsScreen';
import { navigationTheme, paperTheme } from './theme';

export const APP_TITLE = 'Zorvane Zezodi';

const Stack = createNativeStackNavigator<RootStackParamList>();

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // The home screen stays below settings even when the app opens at /settings.
  config: { initialRouteName: 'Home', screens: { Home: '', Settings: 'settings' } },
};

const documentTitle = { formatter: () => APP_TITLE };

/** The application shell: theme, title, the two routes and the message area. */
export function ZorvaneZezodiApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <MessageProvider>
          <NavigationContainer
            theme={navigationTheme}
            linking={linking}
            documentTitle={documentTitle}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={HomeScreen} />
              <Stack.Screen name="Settings" component={SettingsScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </MessageProvider>
        <StatusBar style="dark" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The root of the view tree: the one AppState scope above the shell. */
export function AppRoot() {
  return (
    <AppStateProvider>
      <ZorvaneZezodiApp />
    </AppStateProvider>
  );
}

export function main(): void {
  registerRootComponent(AppRoot);
}
