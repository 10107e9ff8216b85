import { DefaultTheme, type Theme } from '@react-navigation/native';

import type { AppThemeData } from './app_theme';

/** The colours react-navigation draws its headers, tab bars and screen backgrounds with. */
export function toNavigationTheme(data: AppThemeData): Theme {
  return {
    dark: data.brightness === 'dark',
    colors: {
      primary: data.colorScheme.primary,
      background: data.scaffoldBackground,
      card: data.appBar.background,
      text: data.appBar.foreground,
      border: data.appBar.bottomLine.color,
      notification: data.colorScheme.error,
    },
    fonts: DefaultTheme.fonts,
  };
}
