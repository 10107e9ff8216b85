import { AppTheme } from '../themes/app_theme';
import { blendOver } from './colour_util';
import {
  accentReadable,
  easeIn,
  easeInBack,
  easeInOutCubic,
  easeOut,
  easeOutBack,
  easeOutCubic,
  statusGreen,
  statusGrey,
  statusOrange,
  statusOrangeLargeText,
  statusReadableOnLight,
  statusRed,
  trustBlue,
  VelPalette,
  VelTextStyles,
  resizedTextStyle,
} from './vel_design_system';

describe('VelPalette.of', () => {
  it('takes the light colours from the light theme', () => {
    expect({ ...VelPalette.of(AppTheme.lightTheme()) }).toEqual({
      background: '#FAF9F8',
      surface: '#FFFFFF',
      ink: '#2D2A26',
      inkSecondary: '#55525B',
      inkMuted: '#96939C',
      line: '#E9E7EC',
      fill: '#F1F0F3',
    });
  });

  it('takes the dark colours from the dark theme', () => {
    expect({ ...VelPalette.of(AppTheme.darkTheme()) }).toEqual({
      background: '#151418',
      surface: '#211F24',
      ink: '#F4F1F5',
      inkSecondary: '#D5D0D8',
      inkMuted: '#B8B1BC',
      line: '#3B383F',
      fill: '#2C292F',
    });
  });

  it('follows whatever theme is active for the three theme colours', () => {
    const theme = AppTheme.darkTheme();
    theme.scaffoldBackground = '#000000';
    theme.colorScheme.surface = '#111111';
    theme.colorScheme.onSurface = '#EEEEEE';
    const palette = VelPalette.of(theme);
    expect([palette.background, palette.surface, palette.ink]).toEqual(['#000000', '#111111', '#EEEEEE']);
    expect(palette.line).toBe('#3B383F');
  });

  it('builds a new value at each call', () => {
    const theme = AppTheme.lightTheme();
    expect(VelPalette.of(theme)).not.toBe(VelPalette.of(theme));
  });
});

describe('VelTextStyles', () => {
  it.each([
    ['display', 40, '300', -1.2, 42],
    ['title', 22, '400', -0.5, 25.3],
    ['subtitle', 16, '500', undefined, 20.8],
    ['body', 14, '300', undefined, 20.3],
    ['label', 13, '600', undefined, 16.25],
  ] as const)('%s is %d pt, weight %s', (name, fontSize, fontWeight, letterSpacing, lineHeight) => {
    expect(VelTextStyles[name]).toEqual({
      fontSize,
      fontWeight,
      lineHeight,
      ...(letterSpacing === undefined ? {} : { letterSpacing }),
    });
  });

  it('keeps the line height in proportion at another size', () => {
    expect(resizedTextStyle(VelTextStyles.display, 32)).toEqual({
      fontSize: 32,
      fontWeight: '300',
      letterSpacing: -1.2,
      lineHeight: 33.6,
    });
  });
});

/** The contrast ratio of two opaque "#RRGGBB" colours, as accessibility checkers compute it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const [r, g, bl] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('readable shades', () => {
  // Light backgrounds the shades are drawn on: the surface, the page, and tints of 10 % and 13 % (chips) of the colour.
  const backgrounds = (colour: string) => [
    '#FFFFFF',
    '#FAF9F8',
    blendOver(colour, 0.1, '#FAF9F8'),
    blendOver(colour, 0.1, '#FFFFFF'),
    blendOver(colour, 0x22 / 255, '#FFFFFF'),
  ];

  it.each([statusGrey, statusOrange, statusGreen, statusRed, trustBlue])('%s has a shade for normal text (4.5:1)', (colour) => {
    const shade = statusReadableOnLight[colour]!;
    for (const background of backgrounds(colour)) expect(contrast(shade, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['the accent for text', accentReadable, 4.5],
    ['the status orange for large text', statusOrangeLargeText, 3],
  ])('%s reads on white', (_name, shade, ratio) => {
    expect(contrast(shade, '#FFFFFF')).toBeGreaterThanOrEqual(ratio);
  });
});

describe('motion curves', () => {
  it.each([
    // Expected values from solving the same curves by plain bisection to full precision.
    ['ease-out', easeOut, 0.25, 0.3781],
    ['ease-out', easeOut, 0.5, 0.6846],
    ['ease-out cubic', easeOutCubic, 0.25, 0.6003],
    ['ease-out cubic', easeOutCubic, 0.75, 0.976],
    ['ease-in-out cubic', easeInOutCubic, 0.25, 0.0872],
    ['ease-in-out cubic', easeInOutCubic, 0.5, 0.5169],
    ['ease-in', easeIn, 0.5, 0.3154],
    ['ease-in', easeIn, 0.75, 0.6219],
    // The back curves leave 0 … 1 on the way: past the end, or behind the start.
    ['ease-out-back', easeOutBack, 0.25, 0.8467],
    ['ease-out-back', easeOutBack, 0.6, 1.0858],
    ['ease-in-back', easeInBack, 0.25, -0.0869],
    ['ease-in-back', easeInBack, 0.5, -0.0636],
  ])('%s at %p is %p', (_name, curve, t, y) => {
    expect(curve(t)).toBeCloseTo(y, 3);
  });

  it.each([easeOut, easeOutCubic, easeInOutCubic, easeIn, easeOutBack, easeInBack])('starts at 0 and ends at 1', (curve) => {
    expect([curve(0), curve(1)]).toEqual([0, 1]);
  });
});
