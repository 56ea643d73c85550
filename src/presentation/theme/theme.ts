/*
 * Builds the Paper theme from a single seed colour. The seed becomes a Material tonal-spot scheme,
 * whose roles are written as hex strings over Paper's light theme; the translucent roles get their
 * alpha from withOpacity.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { BrandColors } from './colors';
import { withOpacity } from './with-opacity';

/** The one light theme, its whole colour scheme generated from the seed colour. */
export function buildTheme(seedHex: string = BrandColors.seed): MD3Theme {
  // The seed must be `#RRGGBB`: #673AB7 is parsed to 0x673AB7 and the OR sets the alpha byte to
  // ff, as fromInt takes ARGB. A short form such as #FFF would be read as 0x000FFF, another
  // colour. The last two arguments choose light mode and standard contrast.
  const scheme = new SchemeTonalSpot(
    Hct.fromInt(parseInt(seedHex.slice(1), 16) | 0xff000000),
    false,
    0,
  );
  // Gives six digits without alpha, which withOpacity relies on when it appends two more: 0.12
  // adds 1F and 0.38 adds 61.
  const hex = hexFromArgb;
  // The spreads come first so that the generated colours override Paper's; whatever is not listed,
  // such as fonts, stays Paper's own.
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: hex(scheme.primary),
      onPrimary: hex(scheme.onPrimary),
      primaryContainer: hex(scheme.primaryContainer),
      onPrimaryContainer: hex(scheme.onPrimaryContainer),
      secondary: hex(scheme.secondary),
      onSecondary: hex(scheme.onSecondary),
      secondaryContainer: hex(scheme.secondaryContainer),
      onSecondaryContainer: hex(scheme.onSecondaryContainer),
      tertiary: hex(scheme.tertiary),
      onTertiary: hex(scheme.onTertiary),
      tertiaryContainer: hex(scheme.tertiaryContainer),
      onTertiaryContainer: hex(scheme.onTertiaryContainer),
      error: hex(scheme.error),
      onError: hex(scheme.onError),
      errorContainer: hex(scheme.errorContainer),
      onErrorContainer: hex(scheme.onErrorContainer),
      background: hex(scheme.background),
      onBackground: hex(scheme.onBackground),
      surface: hex(scheme.surface),
      onSurface: hex(scheme.onSurface),
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      outline: hex(scheme.outline),
      outlineVariant: hex(scheme.outlineVariant),
      inverseSurface: hex(scheme.inverseSurface),
      inverseOnSurface: hex(scheme.inverseOnSurface),
      inversePrimary: hex(scheme.inversePrimary),
      shadow: hex(scheme.shadow),
      scrim: hex(scheme.scrim),
      surfaceDisabled: withOpacity(hex(scheme.onSurface), 0.12),
      onSurfaceDisabled: withOpacity(hex(scheme.onSurface), 0.38),
      backdrop: withOpacity(hex(scheme.neutralVariantPalette.tone(20)), 0.4),
      elevation: {
        level0: 'transparent',
        level1: hex(scheme.surfaceContainerLow),
        level2: hex(scheme.surfaceContainer),
        level3: hex(scheme.surfaceContainerHigh),
        level4: hex(scheme.surfaceContainerHighest),
        level5: hex(scheme.surfaceContainerHighest),
      },
    },
  };
}
