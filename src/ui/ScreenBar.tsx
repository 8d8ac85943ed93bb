import { useNavigation } from '@react-navigation/native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from './colors';

/** The brand-coloured app bar of a plant screen, with a back action when one is possible. */
export function ScreenBar({
  title,
  actions,
  icon,
}: {
  title: string;
  actions?: ReactNode;
  /** Drawn before the title. */
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
}) {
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
      {icon ? (
        <MaterialCommunityIcons name={icon} size={22} color={colors.white} style={styles.icon} />
      ) : null}
      <Appbar.Content title={title} color={colors.white} titleStyle={styles.title} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  title: { fontWeight: '700' },
  icon: { marginLeft: 8, marginRight: 10 },
});
