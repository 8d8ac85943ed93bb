import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { colors } from './colors';

type PaperButtonProps = ComponentProps<typeof Button>;

/**
 * The house's text button, a finger high. `filled` is the white-on-brand main action,
 * `outlined` its quieter companion, `text` a bare word such as a dialog's answer; `tint`
 * replaces the brand colour (the ground of a filled one, the words of the others). While
 * `busy` it is disabled and a spinner takes the icon's place.
 */
export function BrandButton({
  variant = 'filled',
  tint = colors.brand,
  busy = false,
  disabled = false,
  icon,
  contentStyle,
  ...rest
}: Omit<PaperButtonProps, 'mode' | 'buttonColor' | 'textColor' | 'loading'> & {
  variant?: 'filled' | 'outlined' | 'text';
  tint?: string;
  busy?: boolean;
}) {
  const filled = variant === 'filled';
  const fg = filled ? colors.white : tint;
  const off = disabled || busy;
  return (
    <Button
      {...rest}
      mode={filled ? 'contained' : variant}
      buttonColor={filled ? tint : undefined}
      textColor={fg}
      disabled={off}
      icon={busy ? ({ size }) => <ActivityIndicator size={size} color={fg} /> : icon}
      contentStyle={[styles.content, contentStyle]}
      aria-disabled={off}
      aria-busy={busy}
    />
  );
}

const styles = StyleSheet.create({
  content: { minHeight: 48 },
});
