import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import { WorkSans_700Bold_Italic } from '@expo-google-fonts/work-sans/700Bold_Italic';
import { useFonts } from 'expo-font';

import { fonts } from './fonts';

/** The five Work Sans faces, under the family names the styles use. */
export const appFontFaces = {
  [fonts.REGULAR]: WorkSans_400Regular,
  [fonts.MEDIUM]: WorkSans_500Medium,
  [fonts.SEMIBOLD]: WorkSans_600SemiBold,
  [fonts.BOLD]: WorkSans_700Bold,
  [fonts.BOLDITALIC]: WorkSans_700Bold_Italic,
};

/**
 * True once the app's fonts are ready to draw with. A failed load also
 * counts as ready: the text then falls back to the system face instead of
 * the app waiting on the splash screen for ever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontFaces);
  return loaded || error !== null;
}
