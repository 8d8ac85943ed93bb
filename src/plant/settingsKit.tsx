import { useState, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { IconName } from '../ui/cards';
import { colors, shades, textOn } from '../ui/colors';
import type { Controller } from '../ui/controller';
import { Icon } from '../ui/Icon';

// The pieces both parts of the settings screen draw with.

// The box shows the focus; the browser's focus ring around the input would be a second one.
// React Native's types know no "none" here, react-native-web passes it on as CSS.
const NO_FOCUS_RING = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

/** The state of one part of the screen; the screen's own controller starts and ends it. */
export function usePartState<S extends object>(part: Controller<S>): S {
  return useSyncExternalStore(part.subscribe, part.getState, part.getState);
}

/** The result texts: green when they begin with "✓", else red. */
export function messageColor(message: string): string {
  return message.startsWith('✓') ? textOn(shades.success) : textOn(shades.danger);
}

export function Message({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Text style={[kit.message, { color: messageColor(text) }]} aria-live="polite">
      {text}
    </Text>
  );
}

/** A field bound to one text of a part's state. */
export function Field<K extends string>({
  c,
  s,
  name,
  ...rest
}: {
  c: { setAlan(key: K, value: string): void };
  s: Readonly<Record<K, string>>;
  name: K;
} & Omit<Parameters<typeof _StyledField>[0], 'value' | 'onChangeText'>) {
  return <_StyledField value={s[name]} onChangeText={(t) => c.setAlan(name, t)} {...rest} />;
}

/**
 * The screen's input: a filled single-line field with its icon in front and a thin border
 * that turns brand-coloured while it has the focus.
 */
function StyledField(props: {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint?: string;
  icon: IconName;
  secret?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[styles.field, focused ? styles.fieldFocused : null]}
      testID={`alan:${props.label}`}
    >
      <Icon
        name={props.icon}
        size={20}
        color={focused ? colors.brand : colors.grey}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={kit.grow}>
        {/* The field itself carries the label as its name; read once, not twice. */}
        <Text style={[styles.fieldLabel, focused && styles.fieldLabelFocused]} aria-hidden>
          {props.label}
        </Text>
        <TextInput
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.hint}
          placeholderTextColor="#8a979d"
          secureTextEntry={props.secret}
          keyboardType={props.keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={props.label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.fieldInput, NO_FOCUS_RING]}
        />
      </View>
    </View>
  );
}

export const _StyledField = StyledField;

export const kit = StyleSheet.create({
  grow: { flex: 1 },
  grey: { color: colors.grey, fontSize: 13 },
  fullButtonContent: { minHeight: 50 },
  message: { fontWeight: '600', fontSize: 14 },
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.fieldFill,
  },
  // The wider border eats into the padding, so the text does not move.
  fieldFocused: { borderColor: colors.brand, borderWidth: 1.4, paddingHorizontal: 11.6 },
  // The label is drawn over the top of the input, so the whole field height is the input's
  // press area while everything stays where it was drawn.
  fieldLabel: { position: 'absolute', top: 6, left: 0, fontSize: 12, color: colors.grey },
  fieldLabelFocused: { color: colors.brand },
  fieldInput: {
    fontSize: 15,
    color: colors.text,
    paddingTop: 28,
    paddingBottom: 6,
    paddingHorizontal: 0,
  },
});
