import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { useController } from '../ui/controller';
import { useDeps } from './deps';
import { GirisKontrolController } from './gate';
import { rowOfPath } from './webHistory';

/** Shows only a busy indicator while the stored session decides the first screen. */
export function GirisKontrolPage({ route }: { route?: { params?: { hedef?: string } } }) {
  const deps = useDeps();
  useController(() => new GirisKontrolController(deps, rowOfPath(route?.params?.hedef ?? '')));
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
