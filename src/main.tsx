import { NavigationContainer } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation';
import { MessageProvider } from './platform/messages';
import type { AppState } from './providers/appState';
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

export interface MainOptions {
  /** Builds the app's one store; the web demo passes its own to watch it. */
  createAppState?: () => AppState;
}

export function main({ createAppState }: MainOptions = {}): void {
  // The root of the view tree: the one AppState scope above the shell.
  registerRootComponent(function AppRoot() {
    return (
      <AppStateProvider create={createAppState}>
        <ZorvaneZezodiApp />
      </AppStateProvider>
    );
  });
}
