import { startTransition } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useDeps } from '../deps';
import { GirisKontrolController } from './gate';
import { rowOfPath } from './webHistory';
import { colors } from '../ui/colors';
import { useController } from '../ui/controller';

/** Shows only a busy indicator while the stored session decides the first screen. */
export function GirisKontrolPage({ route }: { route?: { params?: { hedef?: string } } }) {
  const deps = useDeps();
  useController(() => {
    // The first screen is drawn as a transition: React then builds it in slices and lets the
    // browser run between them, instead of one long task that holds up a tap on a slow phone.
    const navigator: typeof deps.navigator = {
      ...deps.navigator,
      open: (...args) => deps.navigator.open(...args),
      reset: (...args) => deps.navigator.reset(...args),
      replace: (...args) => startTransition(() => deps.navigator.replace(...args)),
    };
    return new GirisKontrolController(
      { ...deps, navigator },
      rowOfPath(route?.params?.hedef ?? ''),
    );
  });
  return (
    <View style={styles.page} testID="giris-kontrol">
      <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Yükleniyor" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
});
