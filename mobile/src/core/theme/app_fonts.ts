import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';

/**
 * The bundled typefaces, one family name per weight (how Expo loads Google Fonts).
 * Only the weights the theme uses are imported, so the others stay out of the bundle.
 */
export const FontFamilies = {
  manrope600: 'Manrope_600SemiBold',
  manrope700: 'Manrope_700Bold',
  jakarta400: 'PlusJakartaSans_400Regular',
  jakarta500: 'PlusJakartaSans_500Medium',
  jakarta600: 'PlusJakartaSans_600SemiBold',
  jakarta700: 'PlusJakartaSans_700Bold',
} as const;

/** Font sources for `useFonts`. */
export const appFontSources = {
  [FontFamilies.manrope600]: Manrope_600SemiBold,
  [FontFamilies.manrope700]: Manrope_700Bold,
  [FontFamilies.jakarta400]: PlusJakartaSans_400Regular,
  [FontFamilies.jakarta500]: PlusJakartaSans_500Medium,
  [FontFamilies.jakarta600]: PlusJakartaSans_600SemiBold,
  [FontFamilies.jakarta700]: PlusJakartaSans_700Bold,
};

/** Fallbacks after the base family, for glyphs it lacks (Chinese, symbols). */
export const BASE_FONT_FALLBACK = 'system-ui, -apple-system, "Noto Sans SC", "PingFang SC", sans-serif';

/** The family name that carries a weight of Plus Jakarta Sans (the base family). */
export function jakartaFamily(weight: 400 | 500 | 600 | 700): string {
  switch (weight) {
    case 400:
      return FontFamilies.jakarta400;
    case 500:
      return FontFamilies.jakarta500;
    case 600:
      return FontFamilies.jakarta600;
    case 700:
      return FontFamilies.jakarta700;
  }
}
