import Svg, { Path } from 'react-native-svg';

import { CHECK_PATH, SHIELD_PATH } from './privacy_shield_paths';
import { white } from '../design/fixed_colours';

/** The white shield with a tick at the head of the consent dialog; decoration only. */
export function PrivacyShieldIcon() {
  return (
    <Svg aria-hidden width={28} height={28} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d={SHIELD_PATH} fill="none" stroke={white} strokeWidth={1.8} />
      <Path d={CHECK_PATH} fill="none" stroke={white} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
