import { Platform } from 'react-native';

/**
 * The chosen row of a pick list, in the words each platform's reader has for a button:
 * "selected" on a phone, "pressed" in a browser, where a plain button may not be selected.
 */
export function choiceState(chosen: boolean): { 'aria-selected'?: boolean } {
  if (Platform.OS === 'web') return { 'aria-pressed': chosen } as { 'aria-selected'?: boolean };
  return { 'aria-selected': chosen };
}
