import { useNavigation } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { colors } from './colors';

/** The brand-coloured app bar of a plant screen, with a back action when one is possible. */
export function ScreenBar({
  title,
  subtitle,
  actions,
  icon,
}: {
  title: string;
  /** A small second line under the title. */
  subtitle?: string;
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
      {subtitle === undefined ? (
        <Appbar.Content title={title} color={colors.white} titleStyle={styles.title} />
      ) : (
        <View style={styles.twoLines}>
          <Text
            style={styles.twoLineTitle}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
      )}
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  title: { fontWeight: '700' },
  icon: { marginLeft: 8, marginRight: 10 },
  twoLines: { flex: 1, marginHorizontal: 8 },
  twoLineTitle: { color: colors.white, fontWeight: '700', fontSize: 17 },
  subtitle: { color: 'rgba(255,255,255,0.75)', fontSize: 12 },
});
