import { AppTheme } from './app_theme';
import { toNavigationTheme } from './navigation_theme';

// Properties, not the values themselves: a retuned colour or size passes as long as the themes still hang together.
describe('AppTheme', () => {
  it('builds new themes and shadows at each call', () => {
    expect(AppTheme.lightTheme()).not.toBe(AppTheme.lightTheme());
    expect(AppTheme.darkTheme().card.radii).not.toBe(AppTheme.darkTheme().card.radii);
    expect(AppTheme.softShadow()).not.toBe(AppTheme.softShadow());
  });

  it.each([
    ['app bar title', AppTheme.appBarTitleStyle],
    ['input text', AppTheme.inputTextStyle],
    ['button text', AppTheme.buttonTextStyle],
    ['navigation label', AppTheme.navLabelStyle],
  ])('the %s style has an absolute line height of 1 to 1.5 times its size', (_name, style) => {
    expect(style.lineHeight! / style.fontSize!).toBeGreaterThanOrEqual(1);
    expect(style.lineHeight! / style.fontSize!).toBeLessThanOrEqual(1.5);
  });

  it('draws the soft shadow without offset', () => {
    for (const shadow of AppTheme.softShadow()) expect([shadow.offsetX, shadow.offsetY]).toEqual([0, 0]);
  });

  it('uses the same primary and error colours in both themes but their own surfaces', () => {
    const light = AppTheme.lightTheme();
    const dark = AppTheme.darkTheme();
    expect(dark.colorScheme.primary).toBe(light.colorScheme.primary);
    expect(dark.colorScheme.error).toBe(light.colorScheme.error);
    expect([light.colorScheme.brightness, dark.colorScheme.brightness]).toEqual(['light', 'dark']);
    expect([light.appBar.statusBarStyle, dark.appBar.statusBarStyle]).toEqual(['dark', 'light']);
    expect(light.input.focusedBorder.color).toBe(light.colorScheme.primary);
    expect(light.input.errorBorder.color).toBe(light.colorScheme.error);
    expect(dark.input.fill).not.toBe(light.input.fill);
    expect(dark.scaffoldBackground).not.toBe(light.scaffoldBackground);
  });

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])("gives the navigation stack the %s theme's page colour and brand, and text that differs from its bars", (name, build) => {
    const data = build();
    const theme = toNavigationTheme(data);
    expect(theme.dark).toBe(name === 'dark');
    expect([theme.colors.background, theme.colors.primary]).toEqual([data.scaffoldBackground, data.colorScheme.primary]);
    expect(theme.colors.text).not.toBe(theme.colors.card);
    expect(theme.colors.border).not.toBe(theme.colors.card);
    expect(theme.fonts.regular.fontWeight).toBe('400');
  });
});
