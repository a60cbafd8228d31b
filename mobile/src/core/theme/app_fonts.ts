/**
 * The bundled typefaces, one family name per weight (how Expo loads Google Fonts). Only the
 * weights the theme uses are bundled (app_font_files.ts), so the others stay out.
 */
export const FontFamilies = {
  manrope600: 'Manrope_600SemiBold',
  manrope700: 'Manrope_700Bold',
  jakarta400: 'PlusJakartaSans_400Regular',
  jakarta500: 'PlusJakartaSans_500Medium',
  jakarta600: 'PlusJakartaSans_600SemiBold',
  jakarta700: 'PlusJakartaSans_700Bold',
} as const;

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
