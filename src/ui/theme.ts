import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { Platform } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { argb, withOpacity } from './colors';

export const SEED = 0xff0d4c5b;
export const PAGE_BACKGROUND = 0xfff4f6f8;

/** A light Material 3 scheme generated from the seed, with the house page background. */
export function buildTheme(seed = SEED): MD3Theme {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = (v: number) => argb(v);
  const surfaceTone = (tone: number) => argb(s.neutralPalette.tone(tone));
  return {
    ...MD3LightTheme,
    dark: false,
    animation: { scale: 1 },
    fonts: configureFonts({
      // Android has no Segoe UI and falls back to its own face; the browser gets the chain.
      config: Platform.OS === 'web' ? { fontFamily: '"Segoe UI", Roboto, Arial, sans-serif' } : {},
    }),
    colors: {
      ...MD3LightTheme.colors,
      primary: c(s.primary),
      onPrimary: c(s.onPrimary),
      primaryContainer: c(s.primaryContainer),
      onPrimaryContainer: c(s.onPrimaryContainer),
      secondary: c(s.secondary),
      onSecondary: c(s.onSecondary),
      secondaryContainer: c(s.secondaryContainer),
      onSecondaryContainer: c(s.onSecondaryContainer),
      tertiary: c(s.tertiary),
      onTertiary: c(s.onTertiary),
      tertiaryContainer: c(s.tertiaryContainer),
      onTertiaryContainer: c(s.onTertiaryContainer),
      error: c(s.error),
      onError: c(s.onError),
      errorContainer: c(s.errorContainer),
      onErrorContainer: c(s.onErrorContainer),
      background: argb(PAGE_BACKGROUND),
      onBackground: c(s.onBackground),
      surface: c(s.surface),
      onSurface: c(s.onSurface),
      surfaceVariant: c(s.surfaceVariant),
      onSurfaceVariant: c(s.onSurfaceVariant),
      outline: c(s.outline),
      outlineVariant: c(s.outlineVariant),
      inverseSurface: c(s.inverseSurface),
      inverseOnSurface: c(s.inverseOnSurface),
      inversePrimary: c(s.inversePrimary),
      shadow: c(s.shadow),
      scrim: c(s.scrim),
      surfaceDisabled: withOpacity(s.onSurface, 0.12),
      onSurfaceDisabled: withOpacity(s.onSurface, 0.38),
      backdrop: withOpacity(s.neutralVariantPalette.tone(20), 0.4),
      elevation: {
        level0: 'transparent',
        level1: surfaceTone(96),
        level2: surfaceTone(94),
        level3: surfaceTone(92),
        level4: surfaceTone(92),
        level5: surfaceTone(90),
      },
    },
  };
}

export const theme = buildTheme();
