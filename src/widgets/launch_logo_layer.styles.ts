import { StyleSheet } from 'react-native';

/** How long the logo's one run takes. */
export const LAUNCH_LOGO_MS = 860;

export const launchLogoStyles = StyleSheet.create({
  layer: { backgroundColor: '#282828', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 88, height: 88, borderRadius: 44 },
});
