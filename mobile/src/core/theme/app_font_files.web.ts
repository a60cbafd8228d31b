/* eslint-disable @typescript-eslint/no-require-imports -- font files load as assets; Expo's rule lists TrueType but not WOFF2 */
import { FontFamilies } from './app_fonts';

// The WOFF2 forms of the files the app embeds (written by scripts/generate_web_fonts.mjs), a
// third of their size to fetch at start.
const MANROPE_600 = require('../../../assets/fonts/Manrope_600SemiBold.woff2') as number;
const MANROPE_700 = require('../../../assets/fonts/Manrope_700Bold.woff2') as number;
const JAKARTA_400 = require('../../../assets/fonts/PlusJakartaSans_400Regular.woff2') as number;
const JAKARTA_500 = require('../../../assets/fonts/PlusJakartaSans_500Medium.woff2') as number;
const JAKARTA_600 = require('../../../assets/fonts/PlusJakartaSans_600SemiBold.woff2') as number;
const JAKARTA_700 = require('../../../assets/fonts/PlusJakartaSans_700Bold.woff2') as number;

/** The font files for `loadAsync`, by family, as the browser fetches them. */
export const appFontSources = {
  [FontFamilies.manrope600]: MANROPE_600,
  [FontFamilies.manrope700]: MANROPE_700,
  [FontFamilies.jakarta400]: JAKARTA_400,
  [FontFamilies.jakarta500]: JAKARTA_500,
  [FontFamilies.jakarta600]: JAKARTA_600,
  [FontFamilies.jakarta700]: JAKARTA_700,
};
