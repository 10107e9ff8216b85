import { Easing, type TextStyle } from 'react-native';

/** Brand accent: focused input borders, the selected heart mark, spinners, secondary button outlines. */
export const accent = '#FF667A';
/** Filled primary buttons, secondary button text, the error toast's icon. */
export const accentStrong = '#E84C66';
/** The accent deep enough for text on white and white text on it (about 5:1), where no colour is fixed. */
export const accentReadable = '#C8304E';
/** Verification marks and notices. */
export const trustBlue = '#4B8ED9';

/** Status colours of the verification pages: icon, tint and border, and the status words on the card. */
export const statusGrey = '#9E9E9E';
export const statusOrange = '#FF9800';
export const statusGreen = '#4CAF50';
export const statusRed = '#F44336';

/**
 * Deeper shades of the status colours and the verification blue for text on
 * white or their light tints where no colour is fixed (panel titles, chips,
 * box labels; about 4.5:1 or more); the dark theme uses the colour itself.
 */
export const statusReadableOnLight: Readonly<Record<string, string>> = {
  [statusGrey]: '#5F5F5F',
  [statusOrange]: '#8F4F00',
  [statusGreen]: '#2B6E2F',
  [statusRed]: '#B3261E',
  [trustBlue]: '#2C6BB3',
};

/** The status orange deep enough for large text (20 px bold) on white, about 3.2:1, keeping its hue. */
export const statusOrangeLargeText = '#D97706';

/** Red for a destructive text action where only "red" is asked for: readable on the light and the dark dialog surface. */
export const destructiveReadable = { light: '#C62828', dark: '#FF8A80' } as const;

/** The accents look the same in both themes, so they are plain constants. */
export const VelColors = { accent, accentStrong, trustBlue } as const;

/** What a palette is made from: the parts of a theme it reads (kept here, so design needs nothing from themes). */
export interface PaletteSource {
  scaffoldBackground: string;
  colorScheme: { brightness: string; surface: string; onSurface: string };
}

/**
 * The seven colours a screen takes from the active theme. Build it at each use
 * (`VelPalette.of(theme)`, or `useVelPalette()` in a component) so a switch
 * between light and dark restyles the screen at its next render.
 */
export class VelPalette {
  constructor(
    /** Page background. */
    readonly background: string,
    /** Cards, sheets and bars. */
    readonly surface: string,
    /** Primary text and icons. */
    readonly ink: string,
    /** Secondary text and captions. */
    readonly inkSecondary: string,
    /** Hints, disabled and unselected items. */
    readonly inkMuted: string,
    /** Hairlines and borders. */
    readonly line: string,
    /** Input backgrounds, chips and placeholders. */
    readonly fill: string,
  ) {}

  static of(theme: PaletteSource): VelPalette {
    const dark = theme.colorScheme.brightness === 'dark';
    return new VelPalette(
      theme.scaffoldBackground,
      theme.colorScheme.surface,
      theme.colorScheme.onSurface,
      dark ? '#D5D0D8' : '#55525B',
      dark ? '#B8B1BC' : '#96939C',
      dark ? '#3B383F' : '#E9E7EC',
      dark ? '#2C292F' : '#F1F0F3',
    );
  }
}

type FontWeight = NonNullable<TextStyle['fontWeight']>;

/**
 * A text style from a size, a weight and a line-height factor. React Native
 * line heights are absolute, so the factor is applied to the size here.
 */
export function textStyle(fontSize: number, fontWeight: FontWeight, lineHeightFactor: number, letterSpacing?: number): TextStyle {
  return Object.freeze({
    fontSize,
    fontWeight,
    lineHeight: roundLineHeight(fontSize * lineHeightFactor),
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
  });
}

/** The same style at another size, keeping its line height in proportion. */
export function resizedTextStyle(style: TextStyle, fontSize: number): TextStyle {
  const { fontSize: base, lineHeight } = style;
  if (base === undefined || lineHeight === undefined) return { ...style, fontSize };
  return { ...style, fontSize, lineHeight: roundLineHeight((lineHeight / base) * fontSize) };
}

function roundLineHeight(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The shared type scale; users add a colour from `VelPalette` and, where needed, another size. */
export const VelTextStyles = Object.freeze({
  display: textStyle(40, '300', 1.05, -1.2),
  title: textStyle(22, '400', 1.15, -0.5),
  subtitle: textStyle(16, '500', 1.3),
  body: textStyle(14, '300', 1.45),
  label: textStyle(13, '600', 1.25),
});

/*
 * The motion curves: CSS-style cubic Bézier timing curves as functions of
 * progress (0..1 → 0..1), so a frame can be computed without a running animation.
 */
/** Decelerating: fast start, gentle landing (the common "ease-out"). */
export const easeOut = Easing.bezier(0, 0, 0.58, 1);
/** A stronger deceleration. */
export const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);
/** Slow at both ends. */
export const easeInOutCubic = Easing.bezier(0.645, 0.045, 0.355, 1);
/** Accelerating from rest: the common "ease-in". */
export const easeIn = Easing.bezier(0.42, 0, 1, 1);
/** Decelerating past its end and settling back: overshoots 1 by about a tenth. */
export const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
/** Pulling back below 0 before it accelerates away. */
export const easeInBack = Easing.bezier(0.6, -0.28, 0.735, 0.045);
