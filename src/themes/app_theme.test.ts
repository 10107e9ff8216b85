import { AppTheme } from './app_theme';
import { toNavigationTheme } from './navigation_theme';

describe('AppTheme', () => {
  it('builds new themes and shadows at each call', () => {
    expect(AppTheme.lightTheme()).not.toBe(AppTheme.lightTheme());
    expect(AppTheme.darkTheme().card.radii).not.toBe(AppTheme.darkTheme().card.radii);
    expect(AppTheme.softShadow()).not.toBe(AppTheme.softShadow());
  });

  it('gives the themed text styles their absolute line heights', () => {
    expect(AppTheme.appBarTitleStyle).toEqual({ fontSize: 18, fontWeight: '600', letterSpacing: 0.1, lineHeight: 25.2 });
    expect(AppTheme.inputTextStyle).toEqual({ fontSize: 14, fontWeight: '400', letterSpacing: 0.2, lineHeight: 21 });
    expect(AppTheme.buttonTextStyle).toEqual({ fontSize: 14, fontWeight: '600', letterSpacing: 0.5, lineHeight: 19.6 });
    expect(AppTheme.navLabelStyle).toEqual({ fontSize: 12, fontWeight: '500', letterSpacing: 0.4, lineHeight: 16.8 });
  });

  it('draws the soft shadow without offset', () => {
    expect(AppTheme.softShadow()).toEqual([
      { color: '#BF9B9B', offsetX: 0, offsetY: 0, blurRadius: 20, spreadDistance: -5 },
    ]);
  });

  it('uses the same primary and accents in both themes but their own surfaces', () => {
    const light = AppTheme.lightTheme();
    const dark = AppTheme.darkTheme();
    expect([light.colorScheme.primary, dark.colorScheme.primary]).toEqual(['#FF6B6B', '#FF6B6B']);
    expect([light.colorScheme.brightness, dark.colorScheme.brightness]).toEqual(['light', 'dark']);
    expect([light.appBar.statusBarStyle, dark.appBar.statusBarStyle]).toEqual(['dark', 'light']);
    expect(light.input.focusedBorder).toEqual({ color: '#FF6B6B', width: 2 });
    expect(light.input.errorBorder).toEqual({ color: '#E53935', width: 1.5 });
    expect(dark.input.fill).toBe('#2C2930');
    expect(light.bottomNavigation.selectedLabelStyle?.fontWeight).toBe('600');
  });

  it.each([
    ['light', AppTheme.lightTheme, { dark: false, background: '#FAF9F8', card: '#FFFFFF', text: '#2D2A26', border: '#F5F3F1' }],
    ['dark', AppTheme.darkTheme, { dark: true, background: '#151418', card: '#211F24', text: '#F4F1F5', border: '#3B383F' }],
  ])('gives the navigation stack the %s colours', (_name, build, expected) => {
    const theme = toNavigationTheme(build());
    expect({ dark: theme.dark, ...theme.colors }).toEqual({
      ...expected,
      primary: '#FF6B6B',
      notification: '#E53935',
    });
    expect(theme.fonts.regular.fontWeight).toBe('400');
  });
});
