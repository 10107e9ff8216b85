/*
 * Draws the detail page's icons on a 24 by 24 grid, scaled to the asked size and tinted with one
 * colour. Most names are a path string in a table, stroked as thin lines; a filled heart and two
 * ringed signs have branches of their own, taken before the table is read. Names from InfoIcon,
 * used by the info rows, are accepted here as well, so a name added there needs a path here.
 */
import { Circle, Path, Svg } from '@/platform/plain_svg';

import type { InfoIcon } from './user_detail_logic';

export type DetailIconName =
  | InfoIcon
  | 'back'
  | 'chat'
  | 'heart'
  | 'heartOutline'
  | 'unlock'
  | 'block'
  | 'warning'
  | 'error'
  | 'person'
  | 'verified'
  | 'identity'
  | 'check'
  | 'clock'
  | 'cross'
  | 'info'
  | 'profile';

/**
 * One outline serves two icons: heart fills it and heartOutline strokes it, so the shape stays the
 * same when one replaces the other.
 */
const HEART =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';

/**
 * Partial because heart, block and error are drawn by the branches below; the compiler therefore
 * does not report a name left out of this table.
 */
const LINES: Partial<Record<DetailIconName, string>> = {
  id: 'M4 6h16v12H4zM8 10h4M8 14h8',
  male: 'M10 20a5.5 5.5 0 1 0 0-11 5.5 5.5 0 0 0 0 11zM13.9 10.1L20 4M14.5 4H20v5.5',
  female: 'M12 14a5 5 0 1 0 0-10 5 5 0 0 0 0 10zM12 14v7M9 18h6',
  age: 'M4 20h16v-7H4zM12 13V9M12 6a1.5 1.5 0 0 1 0 0',
  height: 'M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4',
  weight: 'M5 20h14l-2-12H7zM9 8a3 3 0 0 1 6 0',
  location: 'M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  home: 'M3 11l9-7 9 7M5 10v10h14V10M10 20v-6h4v6',
  education: 'M2 9l10-5 10 5-10 5-10-5zM6 11v5c2 2 10 2 12 0v-5',
  work: 'M4 8h16v11H4zM9 8V5h6v3',
  income: 'M12 3v18M16 7H10a2.5 2.5 0 0 0 0 5h4a2.5 2.5 0 0 1 0 5H8',
  marriage: 'M9 15a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM15 15a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  interests: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
  vip: 'M3 8l4 4 5-7 5 7 4-4-2 11H5z',
  birthday: 'M4 20h16v-7H4zM7 13v-3h10v3M12 10V7',
  active: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 3',
  back: 'M15 5l-7 7 7 7',
  chat: 'M4 5h16v11H9l-5 4z',
  heartOutline: HEART,
  unlock: 'M6 11h12v10H6zM8 11V7a4 4 0 0 1 7.5-2',
  warning: 'M12 3l10 18H2zM12 10v5M12 18v.5',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6',
  verified: 'M12 2l8 4v6c0 5-3.5 8.5-8 10-4.5-1.5-8-5-8-10V6zM8 12l3 3 5-6',
  identity: 'M3 6h18v12H3zM9 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM6 16c0-2 6-2 6 0M14 10h4M14 14h4',
  check: 'M5 12l5 5 9-10',
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 3',
  cross: 'M6 6l12 12M18 6L6 18',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v6M12 7v.5',
  profile: 'M5 3h14v18H5zM9 8h6M9 12h6M9 16h4',
};

/** The page's line icons; hidden from screen readers, the labels beside them speak. */
export function DetailIcon({ name, size, color }: { name: DetailIconName; size: number; color: string }) {
  // Each platform reads its own prop: accessibilityElementsHidden is for iOS,
  // importantForAccessibility for Android.
  const common = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no' as const };
  if (name === 'heart') {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" {...common}>
        <Path d={HEART} fill={color} />
      </Svg>
    );
  }
  // Both signs share the ring of radius 9. The bar of block runs from 5.6 to 18.4 on both axes,
  // 6.4 from the centre each way; 6.4 × √2 is about 9.05, so its ends meet the ring.
  if (name === 'block' || name === 'error') {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" {...common}>
        <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
        {name === 'block' ? (
          <Path d="M5.6 5.6l12.8 12.8" stroke={color} strokeWidth={2} />
        ) : (
          <Path d="M12 7v6M12 16v.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
        )}
      </Svg>
    );
  }
  // A name without a path gets an empty one: the icon keeps its size, shows nothing and raises no
  // error.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...common}>
      <Path d={LINES[name] ?? ''} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
