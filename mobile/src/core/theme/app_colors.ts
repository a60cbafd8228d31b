import type { MD3Theme } from 'react-native-paper';

import { SEED_ROLES } from './seed_roles.generated';

type MD3Colors = MD3Theme['colors'];

export { SEED_COLOR } from './seed_color';

/** Colour roles beyond Paper's own: the surface containers and the fixed roles. */
export interface AppExtraColors {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
  primaryFixed: string;
  primaryFixedDim: string;
  onPrimaryFixed: string;
  onPrimaryFixedVariant: string;
  secondaryFixed: string;
  secondaryFixedDim: string;
  onSecondaryFixed: string;
  onSecondaryFixedVariant: string;
  tertiaryFixed: string;
  tertiaryFixedDim: string;
  onTertiaryFixed: string;
  onTertiaryFixedVariant: string;
}

export type AppColors = MD3Colors & AppExtraColors;

const hex = (argb: number): string => `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;

function rgba(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Blends `overlay` over `base` at `amount` (0..1); Paper's way of tinting elevated surfaces. */
function blend(base: number, overlay: number, amount: number): string {
  const mix = (shift: number): number =>
    Math.round(((base >> shift) & 0xff) * (1 - amount) + ((overlay >> shift) & 0xff) * amount);
  return hex((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0));
}

/** The roles the brand fixes; everything else comes from the seed's tonal palettes. */
const FIXED_ROLES = {
  primary: 0xff006b5d,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff34c6b0,
  onPrimaryContainer: 0xff004e43,
  secondary: 0xff39665d,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffb9eade,
  onSecondaryContainer: 0xff191c1d,
  surface: 0xfff8f9fa,
  onSurface: 0xff191c1d,
  onSurfaceVariant: 0xff3c4946,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff3f4f5,
  surfaceContainer: 0xffedeeef,
  surfaceContainerHigh: 0xffe7e8e9,
  surfaceContainerHighest: 0xffe1e3e4,
  outline: 0xff6c7a76,
  outlineVariant: 0xffbbcac5,
  error: 0xffba1a1a,
  onError: 0xffffffff,
} as const;

export function buildLightColors(): AppColors {
  const s = SEED_ROLES;
  const role = <K extends keyof typeof FIXED_ROLES>(name: K): number => FIXED_ROLES[name];
  const surface = role('surface');
  const primary = role('primary');

  return {
    primary: hex(primary),
    onPrimary: hex(role('onPrimary')),
    primaryContainer: hex(role('primaryContainer')),
    onPrimaryContainer: hex(role('onPrimaryContainer')),
    secondary: hex(role('secondary')),
    onSecondary: hex(role('onSecondary')),
    secondaryContainer: hex(role('secondaryContainer')),
    onSecondaryContainer: hex(role('onSecondaryContainer')),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(role('error')),
    onError: hex(role('onError')),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    background: hex(surface),
    onBackground: hex(role('onSurface')),
    surface: hex(surface),
    onSurface: hex(role('onSurface')),
    surfaceVariant: hex(role('surfaceContainerHighest')),
    onSurfaceVariant: hex(role('onSurfaceVariant')),
    outline: hex(role('outline')),
    outlineVariant: hex(role('outlineVariant')),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, 0.05),
      level2: blend(surface, primary, 0.08),
      level3: blend(surface, primary, 0.11),
      level4: blend(surface, primary, 0.12),
      level5: blend(surface, primary, 0.14),
    },
    surfaceDisabled: rgba(role('onSurface'), 0.12),
    onSurfaceDisabled: rgba(role('onSurface'), 0.38),
    backdrop: rgba(s.neutralVariant20, 0.4),

    surfaceDim: hex(s.surfaceDim),
    surfaceBright: hex(s.surfaceBright),
    surfaceContainerLowest: hex(role('surfaceContainerLowest')),
    surfaceContainerLow: hex(role('surfaceContainerLow')),
    surfaceContainer: hex(role('surfaceContainer')),
    surfaceContainerHigh: hex(role('surfaceContainerHigh')),
    surfaceContainerHighest: hex(role('surfaceContainerHighest')),
    surfaceTint: hex(primary),
    primaryFixed: hex(s.primaryFixed),
    primaryFixedDim: hex(s.primaryFixedDim),
    onPrimaryFixed: hex(s.onPrimaryFixed),
    onPrimaryFixedVariant: hex(s.onPrimaryFixedVariant),
    secondaryFixed: hex(s.secondaryFixed),
    secondaryFixedDim: hex(s.secondaryFixedDim),
    onSecondaryFixed: hex(s.onSecondaryFixed),
    onSecondaryFixedVariant: hex(s.onSecondaryFixedVariant),
    tertiaryFixed: hex(s.tertiaryFixed),
    tertiaryFixedDim: hex(s.tertiaryFixedDim),
    onTertiaryFixed: hex(s.onTertiaryFixed),
    onTertiaryFixedVariant: hex(s.onTertiaryFixedVariant),
  };
}
