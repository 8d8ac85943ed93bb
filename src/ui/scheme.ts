import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { argb, withOpacity } from './colors';

// The generator of the house colours. The app ships their values (schemeColors.ts) instead of
// this library; a test checks they are still what the seed gives.

/** The Material 3 tonal-spot scheme of a seed, as the colours Paper's theme takes. */
export function schemeColors(seed: number, pageBackground: number) {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = (v: number) => argb(v);
  const surfaceTone = (tone: number) => argb(s.neutralPalette.tone(tone));
  return {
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
    background: argb(pageBackground),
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
  };
}
