import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

/**
 * The show/hide button at the end of a password field. Its press area is a finger wide
 * while the eye keeps Paper's size and place. (A field's adornment must be Paper's own
 * icon element, so it is built by a function rather than wrapped in a component.)
 */
export function passwordEye(shown: boolean, onToggle: () => void) {
  return (
    <TextInput.Icon
      icon={shown ? 'eye-off' : 'eye'}
      onPress={onToggle}
      accessibilityLabel={shown ? 'Şifreyi gizle' : 'Şifreyi göster'}
      style={styles.eye}
    />
  );
}

/** A drawn icon at the start of a field, silent and out of the focus order. */
export function fieldIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      accessibilityRole="none"
      aria-hidden
      focusable={false}
      tabIndex={-1}
    />
  );
}

const styles = StyleSheet.create({ eye: { margin: 0, width: 48, height: 48, borderRadius: 24 } });
