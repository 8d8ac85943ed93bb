import { Platform } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { SCHEME_COLORS } from './schemeColors';

export const SEED = 0xff0d4c5b;
export const PAGE_BACKGROUND = 0xfff4f6f8;

/** A light Material 3 theme in the colours generated from the seed. */
export function buildTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    animation: { scale: 1 },
    fonts: configureFonts({
      // Android has no Segoe UI and falls back to its own face; the browser gets the chain.
      config: Platform.OS === 'web' ? { fontFamily: '"Segoe UI", Roboto, Arial, sans-serif' } : {},
    }),
    colors: { ...MD3LightTheme.colors, ...SCHEME_COLORS },
  };
}

export const theme = buildTheme();
