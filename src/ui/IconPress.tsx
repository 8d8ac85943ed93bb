import { Pressable, StyleSheet } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { Icon, type IconName } from './Icon';

const TARGET = 48;

/**
 * A small drawn icon that acts as a button: its press area is a finger wide and high
 * around the icon, without moving the icon or what is beside it, and its name is also
 * its tooltip (long-press, hover).
 */
export function IconPress(props: {
  icon: IconName;
  label: string;
  onPress: () => unknown;
  size?: number;
  color?: string;
  /** False where the layout has room for the whole press area. */
  inset?: boolean;
}) {
  const size = props.size ?? 24;
  const inset = props.inset === false ? 0 : -(TARGET - size) / 2;
  return (
    <Tooltip title={props.label}>
      <Pressable
        onPress={() => void props.onPress()}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        style={({ pressed }) => [styles.target, { margin: inset }, pressed && styles.pressed]}
      >
        <Icon name={props.icon} size={size} color={props.color} />
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
