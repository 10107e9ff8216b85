import { Path, Svg } from '@/platform/plain_svg';

/** One filled outline on the 24-unit square, hidden from screen readers. */
export function VelIconDrawing({ d, size, color }: { d: string; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
      <Path d={d} fill={color} />
    </Svg>
  );
}
