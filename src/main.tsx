import { NavigationContainer } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation';
import { MessageProvider } from './components/MessageArea';
import type { PhonePlatform } from './platform/phonePlatform';
import type { AppState } from './providers/appState';
import { AppStateProvider } from './providers/AppStateProvider';
import { PlatformProvider, platformServices } from './providers/PlatformProvider';
import { ErrorBoundary } from './components/ErrorBoundary';
import { paperSettings } from './theme/glyph';
import { HomeScreen } from './screens/home/HomeScreen';
import { SettingsScreen } from './screens/settings/SettingsScreen';
import { navigationTheme, paperTheme } from './theme/theme';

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
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <MessageProvider>
          {/* Inside the message area, so that messages outlive a failed screen. */}
          <ErrorBoundary what="This screen">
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
          </ErrorBoundary>
        </MessageProvider>
        <StatusBar style="dark" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export interface MainOptions {
  /** The phone beneath the app, chosen by the entry. */
  platform: PhonePlatform;
  /** Builds the app's one store at its first read, for an entry that observes it. */
  createAppState?: () => AppState;
}

export function main({ platform, createAppState }: MainOptions): void {
  const services = platformServices(platform);
  // The root of the view tree: the platform, then the one AppState scope above the shell.
  registerRootComponent(function AppRoot() {
    return (
      <PlatformProvider services={services}>
        <AppStateProvider create={createAppState}>
          <ZorvaneZezodiApp />
        </AppStateProvider>
      </PlatformProvider>
    );
  });
}
