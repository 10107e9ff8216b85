import { Path, Svg } from '@/platform/plain_svg';
import { useVelPalette } from '@/themes/theme_context';

export interface VelHeartMarkProps {
  /** Edge length of the square mark. */
  size: number;
  /** Ring colour; the palette's ink when not given. */
  color?: string;
  /** Fill of the heart. */
  accentColor: string;
  testID?: string;
}

const RING_START = -0.82;
const RING_SWEEP = 4.35;

function n(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * The two outlines of the mark on a canvas of `w` × `h`: an open ring (an
 * arc of an ellipse, stroked) and a heart (filled), drawn in that order so the
 * heart covers the ring where they meet.
 */
export function heartMarkPaths(w: number, h: number): { ring: string; heart: string; ringWidth: number } {
  // The ring's ellipse fills the box from (0.04w, 0.08h) to (0.96w, 0.90h).
  const cx = 0.5 * w;
  const cy = 0.49 * h;
  const rx = 0.46 * w;
  const ry = 0.41 * h;
  const end = RING_START + RING_SWEEP;
  const x0 = cx + rx * Math.cos(RING_START);
  const y0 = cy + ry * Math.sin(RING_START);
  const x1 = cx + rx * Math.cos(end);
  const y1 = cy + ry * Math.sin(end);
  // Angles grow clockwise on screen; the sweep is more than half a turn.
  const ring = `M${n(x0)} ${n(y0)} A${n(rx)} ${n(ry)} 0 1 1 ${n(x1)} ${n(y1)}`;

  const p = (x: number, y: number) => `${n(x * w)} ${n(y * h)}`;
  const heart =
    `M${p(0.5, 0.82)} ` +
    `C${p(0.1, 0.56)} ${p(0.18, 0.2)} ${p(0.43, 0.27)} ` +
    `C${p(0.48, 0.28)} ${p(0.5, 0.34)} ${p(0.5, 0.34)} ` +
    `C${p(0.5, 0.34)} ${p(0.54, 0.27)} ${p(0.61, 0.26)} ` +
    `C${p(0.87, 0.22)} ${p(0.92, 0.58)} ${p(0.5, 0.82)} Z`;
  return { ring, heart, ringWidth: 0.075 * w };
}

/** The brand mark: an open ring with a heart in it, painted on a square of edge `size`. */
export function VelHeartMark({ size, color, accentColor, testID }: VelHeartMarkProps) {
  const palette = useVelPalette();
  const { ring, heart, ringWidth } = heartMarkPaths(size, size);
  return (
    <Svg aria-hidden testID={testID} width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Path d={ring} stroke={color ?? palette.ink} strokeWidth={ringWidth} fill="none" />
      <Path d={heart} fill={accentColor} />
    </Svg>
  );
}
