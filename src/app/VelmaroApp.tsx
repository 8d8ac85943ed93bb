import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useDeps, type AppDeps } from '../deps';
import { DepsProvider } from './deps';
import { signInKnownAtStart } from './gate';
import { GirisKontrolPage } from './GirisKontrolPage';
import { GirisPage } from './GirisPage';
import { HomePage } from './HomePage';
import {
  BildirimGecmisiPage,
  CarsafPage,
  CariEkstrePage,
  CariListePage,
  DetailPage,
  MaliyetPage,
  SeferPage,
  SevkiyatPage,
  SimulasyonPage,
  _SettingsPage,
} from './screens';
import { pathOfState, rowOfPath, webLinking } from './webHistory';
import { hideSplash } from '../platform/splash';
import { initialWindowMetrics } from '../platform/windowMetrics';
import { colors } from '../ui/colors';
import { GestureRoot } from '../ui/GestureRoot';
import { PaperIcon } from '../ui/Icon';
import { OfflineBar } from '../ui/KeptLine';
import { bringsBackRetired, isRetired, navigatorKey } from '../ui/navigation';
import { NotificationBanner } from '../ui/NotificationBanner';
import type { RootStackParamList } from '../ui/routes';
import { theme } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const paperSettings = { icon: PaperIcon };

// Only the browser has an address bar and a history; Android keeps its own back button.
const linking = Platform.OS === 'web' ? webLinking : undefined;

type RootState = Parameters<typeof pathOfState>[0];

/** Browser history that reaches back past a sign-out goes through the start-up gate. */
function leaveRetired(state: RootState | undefined): void {
  if (state === undefined || !bringsBackRetired(state)) return;
  const hedef = rowOfPath(pathOfState(state));
  navigatorKey.resetRoot({ index: 0, routes: [{ name: 'GirisKontrolPage', params: { hedef } }] });
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brand,
    background: colors.pageBackground,
    card: colors.brand,
  },
};

function DeviceOfflineBar() {
  return <OfflineBar network={useDeps().network} />;
}

/** The one navigator. With no session the browser knows of, it starts on the sign-in form. */
function Screens() {
  const { store } = useDeps();
  const [first] = useState<'GirisPage' | 'GirisKontrolPage'>(() =>
    signInKnownAtStart(store) ? 'GirisPage' : 'GirisKontrolPage',
  );
  // In the commit that draws the first screen: its layout effects run before the paint.
  useLayoutEffect(hideSplash, []);
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Karvena' }}
      linking={linking}
      onStateChange={leaveRetired}
    >
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={{ headerShown: false, animation: 'default' }}
        screenLayout={({ children, route }) =>
          // A retired screen is never drawn, not even for the frame before it goes.
          // Each shown screen is the page's main region, for readers that jump to it.
          isRetired(route.key) ? (
            <View style={styles.retired} />
          ) : (
            <View role="main" style={styles.screen}>
              {children}
            </View>
          )
        }
      >
        <Stack.Screen name="GirisKontrolPage" component={GirisKontrolPage} />
        {/* Inline requires load a screen's module when getComponent first runs, so
            start-up evaluates only the first screen. */}
        <Stack.Screen name="GirisPage" getComponent={() => GirisPage} />
        <Stack.Screen name="HomePage" getComponent={() => HomePage} />
        <Stack.Screen name="SevkiyatPage" component={SevkiyatPage} />
        <Stack.Screen name="CarsafPage" component={CarsafPage} />
        <Stack.Screen name="SeferPage" component={SeferPage} />
        <Stack.Screen name="MaliyetPage" component={MaliyetPage} />
        <Stack.Screen name="SimulasyonPage" component={SimulasyonPage} />
        <Stack.Screen name="CariListePage" component={CariListePage} />
        <Stack.Screen name="CariEkstrePage" component={CariEkstrePage} />
        <Stack.Screen name="_SettingsPage" component={_SettingsPage} />
        <Stack.Screen name="BildirimGecmisiPage" component={BildirimGecmisiPage} />
        <Stack.Screen name="DetailPage" component={DetailPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The root of the screen tree: theme, services and the one navigator. */
export function VelmaroApp({ deps }: { deps?: Partial<AppDeps> }) {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <DepsProvider deps={deps}>
            <StatusBar barStyle="light-content" backgroundColor={colors.brand} />
            <View style={styles.root}>
              <Screens />
            </View>
            <DeviceOfflineBar />
            <NotificationBanner />
          </DepsProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  retired: { flex: 1, backgroundColor: colors.brand },
  screen: { flex: 1 },
});
