/*
 * Builds the app's font families once, at import, and gives them to Paper's text styles; on the
 * web that import also adds the script faces to the page.
 */
import { MD3LightTheme, configureFonts } from 'react-native-paper';

import { fontStack } from './fontStack';

export const FontFamily = {
  text: fontStack('Poppins_400Regular'),
  medium: fontStack('Poppins_500Medium'),
  semiBold: fontStack('Poppins_600SemiBold'),
  bold: fontStack('Poppins_700Bold'),
  title: fontStack('ArchivoBlack_400Regular'),
} as const;

/**
 * Weights not listed, '400' among them, fall back to `FontFamily.text` in `paperFonts`.
 */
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
