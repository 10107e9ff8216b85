import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { createSeam } from './seam';

/** One look of the two system bars. */
export interface SystemBarLook {
  statusBarColor: string;
  navigationBarColor: string;
  /** The icons' tone: light icons on dark bars, dark icons on light bars. */
  icons: 'light' | 'dark';
}

/** Styles the system bars from code, for screens that cover the whole display. */
export interface SystemBarStyler {
  apply(look: SystemBarLook): void;
}

// The app draws edge to edge, so the bars show the page behind them: only the icons' tone is ours to set.
export function createNativeSystemBarStyler(): SystemBarStyler {
  return {
    apply({ icons }) {
      setStatusBarStyle(icons);
      if (Platform.OS === 'android') setNavigationBarStyle(icons);
    },
  };
}

/** Records every look it was given, last one last. */
export class FakeSystemBarStyler implements SystemBarStyler {
  readonly looks: SystemBarLook[] = [];
  apply(look: SystemBarLook) {
    this.looks.push(look);
  }
}

export const systemBarStyleSeam = createSeam<SystemBarStyler>(createNativeSystemBarStyler);
