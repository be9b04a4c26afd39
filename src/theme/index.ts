export { Assets } from './Assets';
export { Palette, darkColors, lightColors, type AppColors } from './colors';
export { FontFamily } from './fonts';
export { useAppFonts } from './useAppFonts';
export { ThemeClass, titleTextStyle, useAppTheme, type AppTheme, type Look } from './ThemeClass';
