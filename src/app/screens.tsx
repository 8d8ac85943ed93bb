import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { statementPdfModule } from '../accounts/statementPdfModule';
import { colors } from '../ui/colors';
import { Deferred } from '../ui/deferred';
import { HataWidget } from '../ui/HataWidget';
import { ScreenBar } from '../ui/ScreenBar';

// The screens after the home menu, loaded apart: start-up then reads only the sign-in, the
// gate and the menu, and the web build fetches the rest as chunks, ahead of the first tap
// (see usePrefetchWhenShown).

type LaterScreens = typeof import('./laterScreens');

// One chunk for all of them: screens that share the sheet and date libraries would otherwise
// have those split into a common chunk that the page loads at start-up anyway.
export const laterScreens = new Deferred<LaterScreens>(() => import('./laterScreens'));

/**
 * Fetches every deferred chunk, so that a tap on the menu does not wait for the network and
 * still works once the connection is gone.
 */
export function prefetchLaterScreens(): void {
  laterScreens.prefetch();
  statementPdfModule.prefetch();
}

// Only what a person does: a focus may also come from the page itself.
const INPUT_EVENTS = ['pointerdown', 'keydown', 'touchstart'] as const;

/**
 * Calls prefetchLaterScreens once this screen has been painted, never before. With
 * `onFirstInput` (the sign-in form in a browser) it waits for the user's first touch or key
 * instead: no later screen can open before the form is used, and a page that nobody has
 * touched yet then downloads only what it draws. A phone's bundle holds every screen, so
 * there the fetch costs nothing and runs at once.
 */
export function usePrefetchWhenShown(options: { onFirstInput?: boolean } = {}): void {
  const onFirstInput = options.onFirstInput === true && Platform.OS === 'web';
  useEffect(() => {
    if (onFirstInput && typeof window !== 'undefined') {
      const start = () => {
        stop();
        prefetchLaterScreens();
      };
      const stop = () => {
        for (const type of INPUT_EVENTS) window.removeEventListener(type, start, true);
      };
      for (const type of INPUT_EVENTS) window.addEventListener(type, start, true);
      return stop;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(prefetchLaterScreens, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [onFirstInput]);
}

export const SCREEN_LOAD_FAILED =
  'Ekran yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.';

/** A screen drawn from a deferred module: a spinner while it comes, a retry view if it fails. */
export function deferredScreen<T>(
  source: Deferred<T>,
  pick: (module: T) => ComponentType,
): ComponentType {
  return function LaterScreen() {
    const module = useSyncExternalStore(
      source.subscribe,
      () => source.current,
      () => source.current,
    );
    const failed = useSyncExternalStore(
      source.subscribe,
      () => source.failed,
      () => source.failed,
    );
    useEffect(() => {
      if (source.current === null && !source.failed) source.prefetch();
    }, []);
    if (module !== null) {
      const Screen = pick(module);
      return <Screen />;
    }
    if (failed) {
      return (
        <View style={styles.page}>
          <ScreenBar title="Karvena" />
          <HataWidget message={SCREEN_LOAD_FAILED} onRetry={() => source.prefetch()} />
        </View>
      );
    }
    return (
      <View style={[styles.page, styles.loading]}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Yükleniyor" />
      </View>
    );
  };
}

const later = (pick: (screens: LaterScreens) => ComponentType) =>
  deferredScreen(laterScreens, pick);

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
  page: { flex: 1, backgroundColor: colors.pageBackground },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
