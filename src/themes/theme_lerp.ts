import type { AppThemeData } from './app_theme';
import { lerpColour, parseColour } from '../design/colour_util';
import { VelPalette } from '../design/vel_design_system';

function lerpValue(a: unknown, b: unknown, t: number): unknown {
  if (typeof a === 'string' && typeof b === 'string') {
    return parseColour(a) !== null && parseColour(b) !== null ? lerpColour(a, b, t) : b;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length ? b.map((v, i) => lerpValue(a[i], v, t)) : b;
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(b)) out[key] = lerpValue((a as Record<string, unknown>)[key], value, t);
    return out;
  }
  // Sizes, weights, flags and names are the new theme's at once; only colours blend.
  return b;
}

/** The theme a fraction `t` of the way from `a` to `b`: every colour blended, everything else `b`'s. */
export function lerpThemeData(a: AppThemeData, b: AppThemeData, t: number): AppThemeData {
  if (t >= 1) return b;
  return lerpValue(a, b, t) as AppThemeData;
}

/** The palette a fraction `t` of the way between the palettes of two themes, the fixed greys included. */
export function lerpPalette(a: AppThemeData, b: AppThemeData, t: number): VelPalette {
  const from = VelPalette.of(a);
  const to = VelPalette.of(b);
  if (t >= 1) return to;
  const c = (key: keyof VelPalette) => lerpColour(from[key], to[key], t);
  return new VelPalette(c('background'), c('surface'), c('ink'), c('inkSecondary'), c('inkMuted'), c('line'), c('fill'));
}
