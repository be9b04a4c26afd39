// Only the type: the navigation library itself loads after the web's first screen.
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { darkColors, lightColors, Palette, type AppColors } from './colors';
import { FontFamily, paperFonts } from './fonts';

/** A Material theme with our own colours alongside. */
export type AppTheme = MD3Theme & { app: AppColors };

export interface Look {
  paper: AppTheme;
  navigation: NavigationTheme;
}

function paperTheme(base: MD3Theme, app: AppColors, dark: boolean): AppTheme {
  return {
    ...base,
    dark,
    fonts: paperFonts,
    colors: {
      ...base.colors,
      // Paper draws text buttons, focused labels and picked days in the primary colour.
      primary: app.accentText,
      onPrimary: dark ? Palette.nearBlack : Palette.white,
      primaryContainer: Palette.redAccent,
      onPrimaryContainer: Palette.white,
      secondaryContainer: dark ? Palette.nearBlack : '#FFE5E5',
      background: app.background,
      onBackground: app.text,
      surface: app.background,
      onSurface: app.text,
      surfaceVariant: app.background,
      onSurfaceVariant: app.text,
      outline: app.fieldBorder,
      outlineVariant: app.divider,
      surfaceDisabled: app.fieldBorderDisabled,
      error: app.error,
      elevation: {
        ...base.colors.elevation,
        level2: dark ? Palette.nearBlack : Palette.white,
        level3: dark ? Palette.nearBlack : Palette.white,
      },
    },
    app,
  };
}

const navigationFonts: NavigationTheme['fonts'] = {
  regular: { fontFamily: FontFamily.text, fontWeight: '400' },
  medium: { fontFamily: FontFamily.medium, fontWeight: '500' },
  bold: { fontFamily: FontFamily.semiBold, fontWeight: '600' },
  heavy: { fontFamily: FontFamily.bold, fontWeight: '700' },
};

function navigationTheme(app: AppColors, dark: boolean): NavigationTheme {
  return {
    dark,
    colors: {
      primary: app.accentText,
      background: app.background,
      card: app.titleBar,
      text: app.text,
      border: app.divider,
      notification: Palette.redAccent,
    },
    fonts: navigationFonts,
  };
}

/** The two looks. */
export const ThemeClass = {
  lightTheme: {
    paper: paperTheme(MD3LightTheme, lightColors, false),
    navigation: navigationTheme(lightColors, false),
  } satisfies Look,
  darkTheme: {
    paper: paperTheme(MD3DarkTheme, darkColors, true),
    navigation: navigationTheme(darkColors, true),
  } satisfies Look,
};

/** Title text: Archivo Black, white, 16. */
export const titleTextStyle = {
  fontFamily: FontFamily.title,
  color: Palette.white,
  fontSize: 16,
} as const;

/** The current look; the light one outside our provider (for controls drawn alone in tests). */
export function useAppTheme(): AppTheme {
  const theme = useTheme<Partial<AppTheme>>();
  return theme.app ? (theme as AppTheme) : ThemeClass.lightTheme.paper;
}
