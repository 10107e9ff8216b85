import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { AppTheme, type AppThemeData, type Brightness } from './app_theme';
import { runLinearBlend } from './theme_blend';
import { lerpPalette, lerpThemeData } from './theme_lerp';
import { VelPalette } from '../design/vel_design_system';

/** A switch between light and dark blends every colour over this long. */
export const THEME_CHANGE_MS = 200;

interface ShownTheme {
  theme: AppThemeData;
  /** Set while a change blends: the palette between the two themes, its fixed greys included. */
  palette: VelPalette | null;
}

const AppThemeContext = createContext<ShownTheme>({ theme: AppTheme.lightTheme(), palette: null });

interface AppThemeProviderProps {
  children: ReactNode;
  /** Fixes the theme regardless of the system setting (tests, previews). */
  brightness?: Brightness;
}

const themeOf = (b: Brightness) => (b === 'dark' ? AppTheme.darkTheme() : AppTheme.lightTheme());

/**
 * Installs the light or dark theme, following the system setting unless told
 * otherwise. A change of setting blends the colours of the shown theme into
 * the new one over 200 ms, as a state change of the whole screen.
 */
export function AppThemeProvider({ children, brightness }: AppThemeProviderProps) {
  const system = useColorScheme();
  const active: Brightness = brightness ?? (system === 'dark' ? 'dark' : 'light');
  const [shown, setShown] = useState<ShownTheme>(() => ({ theme: themeOf(active), palette: null }));
  // What is on screen, for the next change to blend from (a change may come while one still blends).
  const onScreen = useRef(shown);

  useEffect(() => {
    const show = (next: ShownTheme) => {
      onScreen.current = next;
      setShown(next);
    };
    const target = themeOf(active);
    const from = onScreen.current.theme;
    if (from.brightness === target.brightness && onScreen.current.palette === null) return;
    return runLinearBlend(
      THEME_CHANGE_MS,
      (value) => show({ theme: lerpThemeData(from, target, value), palette: lerpPalette(from, target, value) }),
      () => show({ theme: target, palette: null }),
    );
  }, [active]);

  return <AppThemeContext.Provider value={shown}>{children}</AppThemeContext.Provider>;
}

/** The active theme; the light theme outside any provider. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext).theme;
}

/** The active theme's palette, built afresh at each render. */
export function useVelPalette(): VelPalette {
  const shown = useContext(AppThemeContext);
  return shown.palette ?? VelPalette.of(shown.theme);
}
