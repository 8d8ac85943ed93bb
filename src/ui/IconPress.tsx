import { Pressable, StyleSheet, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';

import { badgeText, unreadLabel } from './badge';
import { colors } from './colors';
import { Icon, type IconName } from './Icon';

const TARGET = 48;

/**
 * A small drawn icon that acts as a button: its press area is a finger wide and high
 * around the icon, without moving the icon or what is beside it, and its name is also
 * its tooltip (long-press, hover). A `badge` count from 1 up sits on the icon and joins
 * the name.
 */
export function IconPress(props: {
  icon: IconName;
  label: string;
  onPress: () => unknown;
  size?: number;
  color?: string;
  /** False where the layout has room for the whole press area. */
  inset?: boolean;
  disabled?: boolean;
  badge?: number;
  /** The badge's test id, where screens already find it by one of their own. */
  badgeTestID?: string;
}) {
  const size = props.size ?? 24;
  const inset = props.inset === false ? 0 : -(TARGET - size) / 2;
  const count = props.badge ?? 0;
  const badge = badgeText(count);
  const name = unreadLabel(props.label, count);
  // The badge keeps its place at the icon's top right corner whatever the icon's size.
  const corner = (TARGET - size) / 2;
  return (
    <Tooltip title={name}>
      <Pressable
        onPress={() => void props.onPress()}
        disabled={props.disabled}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ disabled: !!props.disabled }}
        style={({ pressed }) => [
          styles.target,
          { margin: inset },
          props.disabled && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <Icon name={props.icon} size={size} color={props.color} />
        {badge !== null ? (
          <View
            style={[styles.badge, { top: corner - 6, right: corner - 8 }]}
            testID={props.badgeTestID ?? `${props.label}-badge`}
          >
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
  badge: {
    position: 'absolute',
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700', lineHeight: 14 },
});
