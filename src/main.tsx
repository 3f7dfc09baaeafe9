import { NavigationContainer } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from './navigation';
import type { RootStackParamList, ScreenProps } from './navigation';
import { MessageProvider } from './components/MessageArea';
import type { PhonePlatform } from './platform/phonePlatform';
import type { AppState } from './providers/appState';
import { AppStateProvider } from './providers/AppStateProvider';
import { PlatformProvider, platformServices } from './providers/PlatformProvider';
import { ErrorBoundary } from './components/ErrorBoundary';
import { paperSettings, startLoadingGlyphFont } from './theme/glyph';
import { HomeScreen } from './screens/home/HomeScreen';
import { screenOnDemand } from './components/screenOnDemand';
import { navigationTheme, paperTheme } from './theme/theme';

export const APP_TITLE = 'Zorvane Zezodi';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The host check, in the builds whose entry hands it to the shell. */
export interface HostCheckRoute {
  screen: ComponentType<ScreenProps<'HostCheck'>>;
  path: string;
}

function linkingFor(hostCheck: HostCheckRoute | undefined): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: {
      // The home screen stays below the others even when the app opens at their path.
      initialRouteName: 'Home',
      screens: {
        Home: '',
        Settings: 'settings',
        ...(hostCheck ? { HostCheck: hostCheck.path } : {}),
      },
    },
  };
}

const documentTitle = { formatter: () => APP_TITLE };

// The field, the progress ring and their code wait until the home screen is drawn.
const SettingsScreen = screenOnDemand(
  'Settings',
  async () => (await import('./screens/settings/SettingsScreen')).SettingsScreen,
);

/** How long the settings screen's code waits for an idle moment before it loads anyway. */
const SETTINGS_PRELOAD_TIMEOUT_MS = 2000;

interface ZorvaneZezodiAppProps {
  /** Development builds and the web demo add the host check. */
  hostCheck?: HostCheckRoute;
}

/** The application shell: theme, title, the routes and the message area. */
export function ZorvaneZezodiApp({ hostCheck }: ZorvaneZezodiAppProps) {
  const [linking] = useState(() => linkingFor(hostCheck));
  // Loaded ahead once the first screen is up, so that Settings opens at once.
  useEffect(() => {
    const idle = requestIdleCallback(SettingsScreen.preload, {
      timeout: SETTINGS_PRELOAD_TIMEOUT_MS,
    });
    return () => cancelIdleCallback(idle);
  }, []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <MessageProvider>
          {/* Inside the message area, so that messages outlive a failed screen. */}
          <ErrorBoundary what="This screen">
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              linking={linking}
              documentTitle={documentTitle}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={HomeScreen} />
                <Stack.Screen name="Settings" component={SettingsScreen} />
                {hostCheck ? <Stack.Screen name="HostCheck" component={hostCheck.screen} /> : null}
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
  /** The host check, which only development entries hand over. */
  hostCheck?: HostCheckRoute;
}

export function main({ platform, createAppState, hostCheck }: MainOptions): void {
  const services = platformServices(platform);
  startLoadingGlyphFont();
  // The root of the view tree: the platform, then the one AppState scope above the shell.
  registerRootComponent(function AppRoot() {
    return (
      <PlatformProvider services={services}>
        <AppStateProvider create={createAppState}>
          <ZorvaneZezodiApp hostCheck={hostCheck} />
        </AppStateProvider>
      </PlatformProvider>
    );
  });
}
