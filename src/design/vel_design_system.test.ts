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
import { AppTheme } from '../themes/app_theme';

/** The relative luminance of an opaque "#RRGGBB" colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, bl] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
}

/** The contrast ratio of two opaque "#RRGGBB" colours, as accessibility checkers compute it. */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('VelPalette.of', () => {
  // Checked as properties, so a retuned shade passes as long as the palette still works.
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('the %s palette: its text reads on its pages, in three distinct levels, and its lines and fills show', (name, build) => {
    const theme = build();
    const p = VelPalette.of(theme);
    expect([p.background, p.surface, p.ink]).toEqual([theme.scaffoldBackground, theme.colorScheme.surface, theme.colorScheme.onSurface]);
    for (const page of [p.background, p.surface]) {
      expect(contrast(p.ink, page)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(p.inkSecondary, page)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrast(p.ink, p.surface)).toBeGreaterThan(contrast(p.inkSecondary, p.surface));
    expect(contrast(p.inkSecondary, p.surface)).toBeGreaterThan(contrast(p.inkMuted, p.surface));
    expect(contrast(p.line, p.surface)).toBeGreaterThan(1.1);
    expect(contrast(p.fill, p.surface)).toBeGreaterThan(1.1);
    // Dark text on light pages in the light theme, light text on dark pages in the dark one.
    expect(luminance(p.ink) < luminance(p.background)).toBe(name === 'light');
  });

  it('follows whatever theme is active for the three theme colours', () => {
    const theme = AppTheme.darkTheme();
    theme.scaffoldBackground = '#000000';
    theme.colorScheme.surface = '#111111';
    theme.colorScheme.onSurface = '#EEEEEE';
    const palette = VelPalette.of(theme);
    expect([palette.background, palette.surface, palette.ink]).toEqual(['#000000', '#111111', '#EEEEEE']);
    expect(palette.line).toBe(VelPalette.of(AppTheme.darkTheme()).line);
  });

  it('builds a new value at each call', () => {
    const theme = AppTheme.lightTheme();
    expect(VelPalette.of(theme)).not.toBe(VelPalette.of(theme));
  });
});

describe('VelTextStyles', () => {
  const scale = ['display', 'title', 'subtitle', 'body', 'label'] as const;

  it('steps down in size from display to label', () => {
    const sizes = scale.map((name) => VelTextStyles[name].fontSize!);
    expect([...sizes].sort((x, y) => y - x)).toEqual(sizes);
    expect(new Set(sizes).size).toBe(sizes.length);
  });

  it.each(scale)('%s has room for its glyphs: a line height of 1 to 1.5 times its size, in whole hundredths', (name) => {
    const { fontSize, lineHeight } = VelTextStyles[name];
    expect(lineHeight! / fontSize!).toBeGreaterThanOrEqual(1);
    expect(lineHeight! / fontSize!).toBeLessThanOrEqual(1.5);
    expect(Math.round(lineHeight! * 100) / 100).toBe(lineHeight);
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
