import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, portalColors } from './colors';
import { Icon } from './Icon';
import { IconPress } from './IconPress';

/** A list's white search box: the magnifier, the field, and a clear button once typed in. */
export function ListSearch(props: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  /** `sunken`: a light field with a fine border, for a white sheet or card. */
  tone?: 'white' | 'sunken';
  style?: StyleProp<ViewStyle>;
}) {
  // The box shows the focus, in the house colour around its rounded edge, instead of the
  // browser's square ring around the bare field.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.box,
        props.tone === 'sunken' && styles.sunken,
        focused && styles.focused,
        props.style,
      ]}
      testID="list-search"
    >
      <Icon name="magnify" size={22} color={colors.grey} />
      <TextInput
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        placeholderTextColor="#8a979d"
        style={[styles.input, styles.noOutline]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={props.label}
      />
      {props.value !== '' ? (
        <IconPress
          icon="close-circle"
          size={20}
          color={colors.grey}
          label="Temizle"
          onPress={() => props.onChange('')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 12,
    minHeight: 52,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  sunken: {
    backgroundColor: portalColors.fieldBackground,
    borderWidth: 1,
    borderColor: portalColors.fieldBorder,
    borderRadius: 16,
  },
  focused: { borderColor: colors.brand },
  input: {
    flex: 1,
    fontSize: 15,
    minHeight: 48,
    paddingVertical: 10,
    color: colors.text,
  },
  // Only a browser draws an outline round a focused field; a phone has none to take away.
  // React Native's types know only solid, dotted and dashed.
  noOutline: Platform.OS === 'web' ? { outlineStyle: 'none' as 'solid' } : {},
});
