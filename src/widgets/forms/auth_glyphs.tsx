import { Path, Rect, Svg } from '@/platform/plain_svg';

// The phone and the tick are drawn on the sign-in choice page too, which should not need the
// forms' module to draw them: they live apart from the other form icons.

export interface GlyphProps {
  size?: number;
  color: string;
}

/** What keeps a drawing out of the screen reader's way on phones (the browser reads aria-hidden). */
export const silent = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

export function PhoneIcon({ size = 20, color }: GlyphProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...silent}>
      <Rect x={6.5} y={2.5} width={11} height={19} rx={2.4} stroke={color} strokeWidth={1.8} />
      <Path d="M10.5 18.2h3" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export function CheckMark({ size = 16, color }: GlyphProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...silent}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
