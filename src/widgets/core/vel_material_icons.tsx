import Svg, { Path } from 'react-native-svg';

import { velIconPaths as paths } from './vel_icon_paths';

export type VelIconName = keyof typeof paths;

/** A filled icon drawn from its path; hidden from screen readers, its control carries the name. */
export function VelIcon({ name, size = 24, color }: { name: VelIconName; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
      <Path d={paths[name]} fill={color} />
    </Svg>
  );
}
