import { ArchivoBlack_400Regular } from '@expo-google-fonts/archivo-black';
import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  useFonts,
} from '@expo-google-fonts/poppins';
import { FontDisplay, type FontSource } from 'expo-font';
import { Platform } from 'react-native';
import { MD3LightTheme, configureFonts } from 'react-native-paper';

export const FontFamily = {
  text: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  title: 'ArchivoBlack_400Regular',
} as const;

const familyByWeight: Record<string, string> = {
  '500': FontFamily.medium,
  '600': FontFamily.semiBold,
  '700': FontFamily.bold,
  bold: FontFamily.bold,
};

/** Poppins in each of Material's text styles, at the weight the style asks for. */
export const paperFonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, style]) => [
      variant,
      { ...style, fontFamily: familyByWeight[String(style.fontWeight)] ?? FontFamily.text },
    ]),
  ),
});

const FACES: Record<string, number> = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  ArchivoBlack_400Regular,
};

// A browser hides text set in a face still on its way for up to three seconds; swapping draws it
// in the system font at once and in the face when that arrives.
const faces: Record<string, FontSource> =
  Platform.OS === 'web'
    ? Object.fromEntries(
        Object.entries(FACES).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
      )
    : FACES;

/**
 * Loads the fonts; true once they can be drawn (or failed, so the app shows the system font).
 * The web does not wait: the browser draws the first screen at once and swaps the faces in.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return Platform.OS === 'web' || loaded || error !== null;
}
