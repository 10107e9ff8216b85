import { StyleSheet } from 'react-native';

import { launchLogoLayer } from '../design/fixed_colours';

/** How long the logo's one run takes. */
export const LAUNCH_LOGO_MS = 860;

export const launchLogoStyles = StyleSheet.create({
  layer: { backgroundColor: launchLogoLayer, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 88, height: 88, borderRadius: 44 },
});
