/*
 * Checks a theme blended half-way: colours lie between the two themes, while flags and sizes are
 * already the new theme's.
 */
import { AppTheme } from './app_theme';
import { lerpThemeData } from './theme_lerp';

it('a blended theme mixes every colour and takes the rest from the new theme', () => {
  const light = AppTheme.lightTheme();
  const dark = AppTheme.darkTheme();
  const half = lerpThemeData(light, dark, 0.5);
  expect(half.brightness).toBe('dark');
  expect(half.appBar.statusBarStyle).toBe(dark.appBar.statusBarStyle);
  expect(half.input.radius).toBe(dark.input.radius);
  for (const colour of [half.scaffoldBackground, half.colorScheme.surface, half.colorScheme.onSurface]) {
    expect(colour).toMatch(/^#[0-9A-F]{6}$/);
  }
  expect(half.scaffoldBackground).not.toBe(light.scaffoldBackground);
  expect(half.scaffoldBackground).not.toBe(dark.scaffoldBackground);
  // At 1 the new theme object itself comes back, so identity holds and no rounding can creep in.
  expect(lerpThemeData(light, dark, 1)).toBe(dark);
});
