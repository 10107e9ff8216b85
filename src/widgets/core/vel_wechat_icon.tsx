import { wechatBrandGreen, white } from '@/design/fixed_colours';
import { Circle, Path, Svg } from '@/platform/plain_svg';

export interface VelWechatIconProps {
  /** Edge length of the square icon. */
  size: number;
  testID?: string;
}

const wechatGreen = wechatBrandGreen;

// Drawn on a 64-unit square; the view box scales it so 64 units span the edge.
// Each bubble is an oval whose outline leaves it for a short tail and comes back.
/** Large bubble: oval x 2–52, y 8–49.5, tail on the lower left ending at (9.3, 53). */
export const largeBubblePath = 'M7.85 41.84 L9.3 53 L16.43 47.31 A25 20.75 0 1 0 7.85 41.84 Z';
/** Small bubble: oval x 25–62, y 25–56, tail on the lower right ending at (56.2, 59). */
export const smallBubblePath = 'M48.29 55.47 L56.2 59 L55.39 52.37 A18.5 15.5 0 1 0 48.29 55.47 Z';

/** The WeChat logo: two speech bubbles with eyes. */
export function VelWechatIcon({ size, testID }: VelWechatIconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 64 64" accessible accessibilityRole="image" accessibilityLabel="微信">
      <Path d={largeBubblePath} fill={wechatGreen} />
      <Circle cx={18} cy={25} r={2.8} fill={white} />
      <Circle cx={35} cy={25} r={2.8} fill={white} />
      <Path d={smallBubblePath} fill={wechatGreen} stroke={white} strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={37} cy={39} r={2.4} fill={white} />
      <Circle cx={50} cy={39} r={2.4} fill={white} />
    </Svg>
  );
}
