import type { BoxShadowValue, TextStyle } from 'react-native';

import {
  black,
  darkBackground,
  darkBodyText,
  darkInk,
  darkInkMuted,
  darkInkSecondary,
  darkInputFill,
  darkLine,
  darkSnackBar,
  darkSurface,
  errorRed,
  lightBackground,
  lightBodyText,
  lightHint,
  lightInk,
  lightInputLabel,
  lightLine,
  lightSnackBar,
  primaryCoral,
  primaryCoralLight,
  secondaryApricot,
  softShadowColour,
  white,
} from '../design/fixed_colours';
import { textStyle } from '../design/vel_design_system';

export type Brightness = 'light' | 'dark';

export interface AppColorScheme {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  outline: string;
  surfaceTint: string;
}

export interface BorderStyle {
  color: string;
  width: number;
}

export interface ButtonTheme {
  foreground: string;
  /** Fill behind the label; transparent for outlined and text buttons. */
  background: string;
  /** Outline, or none. */
  border: BorderStyle | null;
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
  /** Label style, or none for the component's own. */
  textStyle: TextStyle | null;
}

/**
 * Everything the two themes set, as plain values a component reads. Rows the
 * light or dark theme leaves to the platform hold the classic Material defaults
 * they stand for, so every field has a value.
 */
export interface AppThemeData {
  brightness: Brightness;
  primary: string;
  secondary: string;
  /** Page background. */
  scaffoldBackground: string;
  colorScheme: AppColorScheme;
  textColors: { body: string; display: string; decoration: string };
  appBar: {
    background: string;
    foreground: string;
    titleStyle: TextStyle;
    icon: string;
    elevation: number;
    bottomLine: BorderStyle;
    centerTitle: boolean;
    /** Colour of the status-bar icons drawn over the bar. */
    statusBarStyle: 'dark' | 'light';
  };
  card: {
    background: string;
    elevation: number;
    margin: number;
    radii: { topLeft: number; topRight: number; bottomLeft: number; bottomRight: number };
  };
  filledButton: ButtonTheme;
  outlinedButton: ButtonTheme;
  textButton: ButtonTheme;
  input: {
    fill: string;
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
    enabledBorder: BorderStyle;
    focusedBorder: BorderStyle;
    errorBorder: BorderStyle;
    labelStyle: TextStyle;
    hintStyle: TextStyle;
    /** The label moves above the text while the field has focus or text. */
    floatingLabel: boolean;
  };
  bottomNavigation: {
    background: string;
    elevation: number;
    selected: string;
    unselected: string;
    selectedLabelStyle: TextStyle | null;
    unselectedLabelStyle: TextStyle | null;
  };
  checkbox: { selectedFill: string; unselectedFill: string; check: string; border: BorderStyle };
  radio: { selected: string };
  divider: string;
  /** Dialogs, bottom sheets (modal or not) and pop-up menus. */
  overlaySurface: { background: string; menuText: string };
  snackBar: { background: string; action: string; text: string };
}

const primary = primaryCoral;
const secondary = secondaryApricot;
const error = errorRed;
const transparent = 'transparent';

const appBarTitleStyle = textStyle(18, '600', 1.4, 0.1);
const inputTextStyle = textStyle(14, '400', 1.5, 0.2);
const buttonTextStyle = textStyle(14, '600', 1.4, 0.5);
const navLabelStyle = textStyle(12, '500', 1.4, 0.4);

const cardRadii = { topLeft: 16, topRight: 20, bottomLeft: 20, bottomRight: 16 };

function filledButton(textStyle: TextStyle | null): ButtonTheme {
  return {
    foreground: white,
    background: primary,
    border: null,
    paddingHorizontal: 32,
    paddingVertical: 16,
    radius: 50,
    textStyle,
  };
}

function lightTheme(): AppThemeData {
  const ink = lightInk;
  const line = lightLine;
  return {
    brightness: 'light',
    primary,
    secondary,
    scaffoldBackground: lightBackground,
    colorScheme: {
      brightness: 'light',
      primary,
      onPrimary: white,
      secondary,
      onSecondary: ink,
      error,
      onError: white,
      surface: white,
      onSurface: ink,
      outline: black,
      surfaceTint: primary,
    },
    textColors: { body: lightBodyText, display: ink, decoration: ink },
    appBar: {
      background: white,
      foreground: ink,
      titleStyle: { ...appBarTitleStyle, color: ink },
      icon: lightBodyText,
      elevation: 0,
      bottomLine: { color: line, width: 1 },
      centerTitle: true,
      statusBarStyle: 'dark',
    },
    card: { background: white, elevation: 0, margin: 0, radii: { ...cardRadii } },
    filledButton: filledButton(buttonTextStyle),
    outlinedButton: {
      foreground: primary,
      background: transparent,
      border: { color: primary, width: 1.5 },
      paddingHorizontal: 32,
      paddingVertical: 16,
      radius: 50,
      textStyle: null,
    },
    textButton: {
      foreground: primary,
      background: transparent,
      border: null,
      paddingHorizontal: 8,
      paddingVertical: 0,
      radius: 4,
      textStyle: buttonTextStyle,
    },
    input: {
      fill: lightBackground,
      paddingHorizontal: 20,
      paddingVertical: 18,
      radius: 16,
      enabledBorder: { color: line, width: 1 },
      focusedBorder: { color: primary, width: 2 },
      errorBorder: { color: error, width: 1.5 },
      labelStyle: { ...inputTextStyle, color: lightInputLabel },
      hintStyle: { ...inputTextStyle, color: lightHint },
      floatingLabel: true,
    },
    bottomNavigation: {
      background: white,
      elevation: 0,
      selected: primary,
      unselected: lightHint,
      selectedLabelStyle: { ...navLabelStyle, fontWeight: '600' },
      unselectedLabelStyle: navLabelStyle,
    },
    checkbox: {
      selectedFill: secondary,
      unselectedFill: transparent,
      check: white,
      border: { color: 'rgba(45, 42, 38, 0.54)', width: 2 },
    },
    radio: { selected: secondary },
    divider: 'rgba(0, 0, 0, 0.12)',
    overlaySurface: { background: white, menuText: ink },
    snackBar: { background: lightSnackBar, action: secondary, text: white },
  };
}

function darkTheme(): AppThemeData {
  const surface = darkSurface;
  const ink = darkInk;
  const text = darkBodyText;
  const line = darkLine;
  return {
    brightness: 'dark',
    primary,
    secondary,
    scaffoldBackground: darkBackground,
    colorScheme: {
      brightness: 'dark',
      primary,
      onPrimary: white,
      secondary,
      onSecondary: ink,
      error,
      onError: white,
      surface,
      onSurface: ink,
      outline: line,
      surfaceTint: primary,
    },
    textColors: { body: text, display: text, decoration: text },
    appBar: {
      background: surface,
      foreground: ink,
      titleStyle: { color: ink },
      icon: darkInkSecondary,
      elevation: 0,
      bottomLine: { color: line, width: 1 },
      centerTitle: true,
      statusBarStyle: 'light',
    },
    card: { background: surface, elevation: 0, margin: 0, radii: { ...cardRadii } },
    filledButton: filledButton(null),
    outlinedButton: {
      foreground: primary,
      background: transparent,
      border: { color: 'rgba(244, 241, 245, 0.12)', width: 1 },
      paddingHorizontal: 16,
      paddingVertical: 0,
      radius: 4,
      textStyle: null,
    },
    textButton: {
      foreground: primary,
      background: transparent,
      border: null,
      paddingHorizontal: 8,
      paddingVertical: 0,
      radius: 4,
      textStyle: null,
    },
    input: {
      fill: darkInputFill,
      paddingHorizontal: 20,
      paddingVertical: 18,
      radius: 16,
      enabledBorder: { color: line, width: 1 },
      focusedBorder: { color: primary, width: 2 },
      // The dark theme sets no error border: the default is the error colour at 1 px.
      errorBorder: { color: error, width: 1 },
      labelStyle: { color: darkInkSecondary },
      hintStyle: { color: darkInkMuted },
      floatingLabel: true,
    },
    bottomNavigation: {
      background: surface,
      elevation: 0,
      selected: primary,
      unselected: darkInkMuted,
      selectedLabelStyle: null,
      unselectedLabelStyle: null,
    },
    checkbox: {
      selectedFill: primary,
      unselectedFill: transparent,
      check: white,
      border: { color: darkInkMuted, width: 1.5 },
    },
    radio: { selected: primaryCoralLight },
    divider: line,
    overlaySurface: { background: surface, menuText: ink },
    snackBar: { background: darkSnackBar, action: primaryCoralLight, text: ink },
  };
}

export const AppTheme = Object.freeze({
  /** A new light theme at each call. */
  lightTheme,
  /** A new dark theme at each call. */
  darkTheme,
  appBarTitleStyle,
  inputTextStyle,
  buttonTextStyle,
  navLabelStyle,
  /** One soft shadow for a `boxShadow` style; a new list at each call. */
  softShadow(): BoxShadowValue[] {
    return [{ color: softShadowColour, offsetX: 0, offsetY: 0, blurRadius: 20, spreadDistance: -5 }];
  },
});
