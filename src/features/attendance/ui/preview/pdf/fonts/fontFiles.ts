/* eslint-disable @typescript-eslint/no-require-imports */
import type { BundledAsset } from '../../../../../../platform/pdf';
import type { FaceWeight } from './sheetFaces';

/**
 * The bundled font files by face key. Imported only when a sheet is built, so no font is part of
 * the app's start-up.
 */
export const fontFiles: Readonly<Record<string, Readonly<Record<FaceWeight, BundledAsset>>>> = {
  latin: {
    regular: require('@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff'),
    bold: require('@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff'),
  },
  'latin-ext': {
    regular: require('@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff'),
    bold: require('@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff'),
  },
  greek: {
    regular: require('@fontsource/noto-sans/files/noto-sans-greek-400-normal.woff'),
    bold: require('@fontsource/noto-sans/files/noto-sans-greek-700-normal.woff'),
  },
  cyrillic: {
    regular: require('@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff'),
    bold: require('@fontsource/noto-sans/files/noto-sans-cyrillic-700-normal.woff'),
  },
  devanagari: {
    regular: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff'),
    bold: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff'),
  },
  bengali: {
    regular: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff'),
    bold: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff'),
  },
  gurmukhi: {
    regular: require('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff'),
    bold: require('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-700-normal.woff'),
  },
  gujarati: {
    regular: require('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff'),
    bold: require('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff'),
  },
  oriya: {
    regular: require('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff'),
    bold: require('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff'),
  },
  tamil: {
    regular: require('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff'),
    bold: require('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff'),
  },
  telugu: {
    regular: require('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff'),
    bold: require('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff'),
  },
  kannada: {
    regular: require('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff'),
    bold: require('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff'),
  },
  malayalam: {
    regular: require('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff'),
    bold: require('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff'),
  },
  arabic: {
    regular: require('@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff'),
    bold: require('@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff'),
  },
};
