import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';

/**
 * A checkbox row: one control, named by its visible label and saying whether it is ticked.
 * Paper's item nests a second checkbox inside it and leaves the state unsaid on the web.
 */
export function CheckRow(props: {
  label: string;
  checked: boolean;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const { checked } = props;
  return (
    <Pressable
      onPress={props.onPress}
      role="checkbox"
      aria-checked={checked}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      style={({ pressed }) => [styles.row, props.style, pressed && styles.pressed]}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? (props.color ?? colors.brand) : colors.grey}
      />
      <Text style={[styles.label, props.labelStyle]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  label: { flex: 1 },
  pressed: { opacity: 0.6 },
});
