import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

/**
 * The status and navigation bar style: dark icons on a light theme, light
 * icons on a dark one. The status bar is transparent over the page.
 */
export function SystemBars({ brightness }: { brightness: 'light' | 'dark' }) {
  const icons = brightness === 'dark' ? 'light' : 'dark';
  return (
    <>
      <StatusBar style={icons} />
      <NavigationBar style={icons} />
    </>
  );
}
