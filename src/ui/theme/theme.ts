/*
 * Builds the Paper theme by laying the generated scheme's colours over the library's light theme.
 * Plain roles are copied across, while the disabled and backdrop colours are derived by giving a
 * scheme colour an opacity. Only colours are replaced, so the fonts and the other settings remain
 * those of MD3LightTheme.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { GENERATED_SCHEME as scheme } from './generated-scheme';
import { withOpacity } from './with-opacity';

/** The one light theme, its whole colour scheme generated from the seed colour (see generated-scheme.ts). */
export function buildTheme(): MD3Theme {
  // The spreads must come first, since later keys win. The inner one is needed because `colors`
  // replaces the whole object: without it, any library colour not listed here would be lost.
  // Elevation is drawn as surface tones that step up from level1 to level4; level5 repeats
  // level4's tone, and level0 is transparent so that it shows whatever lies behind.
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: scheme.primary,
      onPrimary: scheme.onPrimary,
      primaryContainer: scheme.primaryContainer,
      onPrimaryContainer: scheme.onPrimaryContainer,
      secondary: scheme.secondary,
      onSecondary: scheme.onSecondary,
      secondaryContainer: scheme.secondaryContainer,
      onSecondaryContainer: scheme.onSecondaryContainer,
      tertiary: scheme.tertiary,
      onTertiary: scheme.onTertiary,
      tertiaryContainer: scheme.tertiaryContainer,
      onTertiaryContainer: scheme.onTertiaryContainer,
      error: scheme.error,
      onError: scheme.onError,
      errorContainer: scheme.errorContainer,
      onErrorContainer: scheme.onErrorContainer,
      background: scheme.background,
      onBackground: scheme.onBackground,
      surface: scheme.surface,
      onSurface: scheme.onSurface,
      surfaceVariant: scheme.surfaceVariant,
      onSurfaceVariant: scheme.onSurfaceVariant,
      outline: scheme.outline,
      outlineVariant: scheme.outlineVariant,
      inverseSurface: scheme.inverseSurface,
      inverseOnSurface: scheme.inverseOnSurface,
      inversePrimary: scheme.inversePrimary,
      shadow: scheme.shadow,
      scrim: scheme.scrim,
      surfaceDisabled: withOpacity(scheme.onSurface, 0.12),
      onSurfaceDisabled: withOpacity(scheme.onSurface, 0.38),
      backdrop: withOpacity(scheme.neutralVariant20, 0.4),
      elevation: {
        level0: 'transparent',
        level1: scheme.surfaceContainerLow,
        level2: scheme.surfaceContainer,
        level3: scheme.surfaceContainerHigh,
        level4: scheme.surfaceContainerHighest,
        level5: scheme.surfaceContainerHighest,
      },
    },
  };
}
