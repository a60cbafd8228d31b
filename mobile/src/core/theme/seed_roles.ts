import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

/** The colour roles the theme takes from the seed's tonal palettes (the rest the brand fixes). */
export interface SeedRoles {
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  readonly shadow: number;
  readonly scrim: number;
  readonly inverseSurface: number;
  readonly inverseOnSurface: number;
  readonly inversePrimary: number;
  readonly neutralVariant20: number;
  readonly surfaceDim: number;
  readonly surfaceBright: number;
  readonly primaryFixed: number;
  readonly primaryFixedDim: number;
  readonly onPrimaryFixed: number;
  readonly onPrimaryFixedVariant: number;
  readonly secondaryFixed: number;
  readonly secondaryFixedDim: number;
  readonly onSecondaryFixed: number;
  readonly onSecondaryFixedVariant: number;
  readonly tertiaryFixed: number;
  readonly tertiaryFixedDim: number;
  readonly onTertiaryFixed: number;
  readonly onTertiaryFixedVariant: number;
}

/**
 * The light tonal-spot scheme of Material 3 for `seed`. Run at build time only (see
 * scripts/generate_theme_colors.ts): the app ships the results, not the colour science.
 */
export function deriveSeedRoles(seed: number): SeedRoles {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return {
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    shadow: s.shadow,
    scrim: s.scrim,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    neutralVariant20: s.neutralVariantPalette.tone(20),
    surfaceDim: s.surfaceDim,
    surfaceBright: s.surfaceBright,
    primaryFixed: s.primaryFixed,
    primaryFixedDim: s.primaryFixedDim,
    onPrimaryFixed: s.onPrimaryFixed,
    onPrimaryFixedVariant: s.onPrimaryFixedVariant,
    secondaryFixed: s.secondaryFixed,
    secondaryFixedDim: s.secondaryFixedDim,
    onSecondaryFixed: s.onSecondaryFixed,
    onSecondaryFixedVariant: s.onSecondaryFixedVariant,
    tertiaryFixed: s.tertiaryFixed,
    tertiaryFixedDim: s.tertiaryFixedDim,
    onTertiaryFixed: s.onTertiaryFixed,
    onTertiaryFixedVariant: s.onTertiaryFixedVariant,
  };
}
