import { StyleSheet } from 'react-native';

import {
  toastCardBorder,
  toastCardText,
  toastErrorFill,
  toastNeutralFill,
  toastSuccessFill,
  toastSuccessInk,
  white,
} from '@/design/fixed_colours';
import { accentStrong } from '@/design/vel_design_system';
import type { SimpleToastTone } from '@/utils/overlay';

/** One stroke of a toast's icon, on a 24 × 24 grid; a `filled` circle is a dot. */
export type ToastGlyphShape =
  { kind: 'path'; d: string; strokeWidth?: number } | { kind: 'circle'; cx: number; cy: number; r: number; filled?: boolean };

export interface ToastPalette {
  glyph: readonly ToastGlyphShape[];
  /** Colour of the icon. */
  foreground: string;
  /** Colour of the icon's circle. */
  background: string;
}

const heartOutline: readonly ToastGlyphShape[] = [
  { kind: 'path', d: 'M12 20s-7-4.35-7-10a4 4 0 0 1 7-2.65A4 4 0 0 1 19 10c0 5.65-7 10-7 10z' },
];
const check: readonly ToastGlyphShape[] = [{ kind: 'path', d: 'M5 12.5l4.5 4.5L19 7.5', strokeWidth: 2.4 }];
const info: readonly ToastGlyphShape[] = [
  { kind: 'circle', cx: 12, cy: 12, r: 9 },
  { kind: 'path', d: 'M12 11v5.5' },
  { kind: 'circle', cx: 12, cy: 7.8, r: 1.2, filled: true },
];

export const toastPalettes: Record<SimpleToastTone, ToastPalette> = {
  neutral: { glyph: heartOutline, foreground: accentStrong, background: toastNeutralFill },
  success: { glyph: check, foreground: toastSuccessInk, background: toastSuccessFill },
  error: { glyph: info, foreground: accentStrong, background: toastErrorFill },
};

/** The icon's strokes: round ends and joins, 2 units wide unless the shape says otherwise. */
export const TOAST_GLYPH_STROKE_WIDTH = 2;

/** How long the card takes to fade and slide into place, and how far it slides (down). */
export const TOAST_ENTRANCE_MS = 180;
export const TOAST_ENTRANCE_RISE = 10;

export const toastCardStyles = StyleSheet.create({
  slot: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 520,
    backgroundColor: white,
    borderWidth: 1,
    borderColor: toastCardBorder,
    borderRadius: 18,
    boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 24, color: 'rgba(15, 13, 24, 0.141)' }],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    flex: 1,
    fontSize: 14,
    fontWeight: '500',
    lineHeight: 14 * 1.45,
    color: toastCardText,
  },
});
