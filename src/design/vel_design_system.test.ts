import { AppTheme } from '../themes/app_theme';
import { VelPalette, VelTextStyles, resizedTextStyle } from './vel_design_system';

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
