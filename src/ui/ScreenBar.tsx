import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import { colors } from './colors';
import { Icon, type IconName } from './Icon';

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
  icon?: IconName;
}) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined} role="banner">
      {navigation.canGoBack() ? (
        // Paper's back icon is Android's arrow, drawn here through the app's silent icons.
        <BarAction icon="arrow-left" label="Geri" onPress={() => navigation.goBack()} />
      ) : null}
      {icon ? <Icon name={icon} size={22} color={colors.white} style={styles.icon} /> : null}
      {subtitle === undefined ? (
        <Appbar.Content title={title} color={colors.white} titleStyle={styles.title} />
      ) : (
        <View style={styles.twoLines}>
          {/* A long name (a customer's full title) takes a second line rather than being cut. */}
          <Text
            style={styles.twoLineTitle}
            numberOfLines={2}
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

/** An app-bar icon button whose label is also its tooltip, a finger wide and high. */
export function BarAction(props: {
  icon: IconName;
  label: string;
  onPress: () => unknown;
  disabled?: boolean;
}) {
  return (
    <Tooltip title={props.label}>
      <Appbar.Action
        icon={props.icon}
        color={colors.white}
        disabled={props.disabled}
        onPress={() => void props.onPress()}
        accessibilityLabel={props.label}
        accessibilityState={{ disabled: !!props.disabled }}
        style={styles.action}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  // Grows with a title on two lines; never below Paper's own height.
  bar: { backgroundColor: colors.brand, height: 'auto', minHeight: 64, paddingVertical: 4 },
  // The drawn icon keeps its 24 dp; the ripple and the press area grow to 48.
  action: { width: 48, height: 48, borderRadius: 24, marginHorizontal: 2 },
  title: { fontWeight: '700' },
  icon: { marginLeft: 8, marginRight: 10 },
  twoLines: { flex: 1, marginHorizontal: 8 },
  twoLineTitle: { color: colors.white, fontWeight: '700', fontSize: 17, lineHeight: 21 },
  subtitle: { color: colors.onDark75, fontSize: 12 },
});
