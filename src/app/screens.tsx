import { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';

// The screens after the home menu, loaded the first time one opens: start-up then reads
// only the sign-in, the gate and the menu, and the web build fetches the rest as chunks.

type LaterScreens = typeof import('./laterScreens');

// One chunk for all of them: screens that share the sheet and date libraries would otherwise
// have those split into a common chunk that the page loads at start-up anyway.
let loading: Promise<LaterScreens> | null = null;
const loadScreens = () => (loading ??= import('./laterScreens'));

function later(pick: (screens: LaterScreens) => ComponentType): ComponentType {
  const Screen = lazy(async () => ({ default: pick(await loadScreens()) }));
  return function LaterScreen() {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen />
      </Suspense>
    );
  };
}

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Yükleniyor" />
    </View>
  );
}

export const SevkiyatPage = later((s) => s.SevkiyatPage);
export const CarsafPage = later((s) => s.CarsafPage);
export const SeferPage = later((s) => s.SeferPage);
export const MaliyetPage = later((s) => s.MaliyetPage);
export const SimulasyonPage = later((s) => s.SimulasyonPage);
export const CariListePage = later((s) => s.CariListePage);
export const CariEkstrePage = later((s) => s.CariEkstrePage);
export const BildirimGecmisiPage = later((s) => s.BildirimGecmisiPage);
export const DetailPage = later((s) => s.DetailPage);
export const _SettingsPage = later((s) => s._SettingsPage);

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
  },
});
