import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { fonts } from '../platform/fonts';
import { AppFontFamily, type AppFontFace } from './theme';

/** The faces some screen draws: `JOSEFIN_BLACK` has no use, so its file does not ship. */
export type DrawnFontFace = Exclude<AppFontFace, typeof AppFontFamily.JOSEFIN_BLACK>;

/** The font files that ship with the app, by the face names of `AppFontFamily`. */
export const appFontFiles: Record<DrawnFontFace, number> = {
  [AppFontFamily.JOSEFIN_REGULAR]: Poppins_400Regular,
  [AppFontFamily.JOSEFIN_MEDIUM]: Poppins_500Medium,
  [AppFontFamily.JOSEFIN_BOLD]: Poppins_700Bold,
  [AppFontFamily.JOSEFIN_LIGHT]: Poppins_300Light,
  [AppFontFamily.JOSEFIN_SEMI_BOLD]: Poppins_600SemiBold,
};

/**
 * Registers the app's faces and tells when the screens may be drawn. A failed load counts as
 * ready too: the text then falls back to the system face rather than leaving a blank screen.
 */
export function useAppFonts(): boolean {
  const { loaded, error } = fonts.useLoaded(appFontFiles);
  return loaded || error != null;
}
