import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { VelPalette } from '../design/vel_design_system';
import { AppTheme, type AppThemeData, type Brightness } from './app_theme';

const AppThemeContext = createContext<AppThemeData>(AppTheme.lightTheme());

interface AppThemeProviderProps {
  children: ReactNode;
  /** Fixes the theme regardless of the system setting (tests, previews). */
  brightness?: Brightness;
}

/** Installs the light or dark theme, following the system setting unless told otherwise. */
export function AppThemeProvider({ children, brightness }: AppThemeProviderProps) {
  const system = useColorScheme();
  const active: Brightness = brightness ?? (system === 'dark' ? 'dark' : 'light');
  const theme = useMemo(
    () => (active === 'dark' ? AppTheme.darkTheme() : AppTheme.lightTheme()),
    [active],
  );
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}

/** The active theme; the light theme outside any provider. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}

/** The active theme's palette, built afresh at each render. */
export function useVelPalette(): VelPalette {
  return VelPalette.of(useAppTheme());
}
