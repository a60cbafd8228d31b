import { Platform, type TextStyle } from 'react-native';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { buildLightColors, type AppColors } from './app_colors';
import { BASE_FONT_FALLBACK, FontFamilies } from './app_fonts';

type Typescale = MD3Theme['fonts'];
type VariantKey =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';
type FontWeight = NonNullable<TextStyle['fontWeight']>;

export type AppThemeData = Omit<MD3Theme, 'colors'> & { colors: AppColors };

const TEXT_COLOR = '#191C1D';
const MUTED_TEXT_COLOR = '#3C4946';

/** On the web the family can carry a fallback list; native platforms take one name. */
export function themeFontFamily(name: string): string {
  return Platform.OS === 'web' ? `${name}, ${BASE_FONT_FALLBACK}` : name;
}

interface StyleSpec {
  family: string;
  weight: FontWeight;
  size: number;
  /** Line height as a multiple of the size. */
  height: number;
  letterSpacing: number;
  color: string;
}

// Sizes and spacing of the standard Material 3 type scale, with the product's faces and
// weights; the label and large body styles carry the product's own spacing.
const SCALE: Record<VariantKey, StyleSpec> = {
  displayLarge: spec(FontFamilies.manrope700, '700', 57, 64 / 57, -0.25),
  displayMedium: spec(FontFamilies.manrope700, '700', 45, 52 / 45, 0),
  displaySmall: spec(FontFamilies.manrope600, '600', 36, 44 / 36, 0),
  headlineLarge: spec(FontFamilies.manrope700, '700', 32, 40 / 32, 0),
  headlineMedium: spec(FontFamilies.manrope600, '600', 28, 36 / 28, 0),
  headlineSmall: spec(FontFamilies.manrope600, '600', 24, 32 / 24, 0),
  titleLarge: spec(FontFamilies.manrope600, '600', 22, 28 / 22, 0),
  titleMedium: spec(FontFamilies.jakarta600, '600', 16, 24 / 16, 0.15),
  titleSmall: spec(FontFamilies.jakarta600, '600', 14, 20 / 14, 0.1),
  bodyLarge: spec(FontFamilies.jakarta400, '400', 16, 1.4, 0.5),
  bodyMedium: spec(FontFamilies.jakarta400, '400', 14, 20 / 14, 0.25),
  bodySmall: spec(FontFamilies.jakarta400, '400', 12, 16 / 12, 0.4, MUTED_TEXT_COLOR),
  labelLarge: spec(FontFamilies.jakarta600, '600', 14, 1.35, 0.1),
  labelMedium: spec(FontFamilies.jakarta600, '600', 12, 1.35, 0.15),
  labelSmall: spec(FontFamilies.jakarta500, '500', 11, 1.4, 0.1, MUTED_TEXT_COLOR),
};

function spec(
  familyName: string,
  weight: FontWeight,
  size: number,
  height: number,
  letterSpacing: number,
  color = TEXT_COLOR,
): StyleSpec {
  return { family: familyName, weight, size, height, letterSpacing, color };
}

function buildFonts(): Typescale {
  const entries = (Object.keys(SCALE) as VariantKey[]).map((key) => {
    const s = SCALE[key];
    return [
      key,
      {
        fontFamily: themeFontFamily(s.family),
        fontWeight: s.weight,
        fontSize: s.size,
        lineHeight: Math.round(s.size * s.height * 10) / 10,
        letterSpacing: s.letterSpacing,
      },
    ] as const;
  });
  return {
    ...(Object.fromEntries(entries) as Omit<Typescale, 'default'>),
    default: { fontFamily: themeFontFamily(FontFamilies.jakarta400), fontWeight: '400', letterSpacing: 0 },
  };
}

let cachedLight: AppThemeData | undefined;

export const AppTheme = {
  /** The app's one theme. Cheap after the first call. */
  get light(): AppThemeData {
    if (!cachedLight) {
      cachedLight = {
        ...MD3LightTheme,
        colors: buildLightColors(),
        fonts: buildFonts(),
        roundness: 4,
      };
    }
    return cachedLight;
  },

  /** The colour a text style carries when nothing else is said. */
  textColor(variant: VariantKey): string {
    return SCALE[variant].color;
  },

  /** Title of the main screens: title large in primary, bold, a little tighter. */
  shellPageTitle(theme: AppThemeData): TextStyle {
    return {
      ...theme.fonts.titleLarge,
      fontFamily: themeFontFamily(FontFamilies.manrope700),
      color: theme.colors.primary,
      fontWeight: '700',
      fontSize: 20,
      letterSpacing: -0.2,
      lineHeight: 22,
    };
  },
};

export type TextVariant = VariantKey;

/** The active theme, with the app's extra colour roles typed. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
