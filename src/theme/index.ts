export { Assets } from './Assets';
export { Palette, darkColors, lightColors, type AppColors } from './colors';
export { FontFamily, useAppFonts } from './fonts';
export { ThemeClass, titleTextStyle, useAppTheme, type AppTheme, type Look } from './ThemeClass';
