import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';

import { FontFamilies } from './app_fonts';

/** The font files for `loadAsync`, by family: the TrueType files that the app also embeds. */
export const appFontSources = {
  [FontFamilies.manrope600]: Manrope_600SemiBold,
  [FontFamilies.manrope700]: Manrope_700Bold,
  [FontFamilies.jakarta400]: PlusJakartaSans_400Regular,
  [FontFamilies.jakarta500]: PlusJakartaSans_500Medium,
  [FontFamilies.jakarta600]: PlusJakartaSans_600SemiBold,
  [FontFamilies.jakarta700]: PlusJakartaSans_700Bold,
};
