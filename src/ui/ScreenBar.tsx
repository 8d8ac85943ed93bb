import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from './colors';

/** The brand-coloured app bar of a plant screen, with a back action when one is possible. */
export function ScreenBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
      {navigation.canGoBack() ? (
        <Appbar.BackAction
          color={colors.white}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Geri"
        />
      ) : null}
      <Appbar.Content title={title} color={colors.white} titleStyle={styles.title} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  title: { fontWeight: '700' },
});
