import Svg, { Circle, Path } from 'react-native-svg';

export type CheckinGlyphName =
  'calendarCheck' | 'checkCircle' | 'tap' | 'leaderboard' | 'flame' | 'calendar' | 'star' | 'check' | 'trophy' | 'person' | 'cloudOff';

/** Line icons of the check-in page, the leaderboard and the check-in entry; hidden from screen readers. */
export function CheckinGlyph({ name, color, size }: { name: CheckinGlyphName; color: string; size: number }) {
  const line = { stroke: color, strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      {name === 'calendarCheck' && (
        <>
          <Path d="M5 5h14a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zM4 9.5h16M8 3v4M16 3v4" {...line} />
          <Path d="M9 14.5l2 2 4-4" {...line} />
        </>
      )}
      {name === 'calendar' && (
        <Path
          d="M5 5h14a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zM4 9.5h16M8 3v4M16 3v4M8 13h2M14 13h2M8 16.5h2"
          {...line}
        />
      )}
      {name === 'checkCircle' && (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M8 12.3l2.7 2.7L16 9.7" {...line} />
        </>
      )}
      {name === 'check' && <Path d="M5 12.5l4.5 4.5L19 7.5" {...line} strokeWidth={2.4} />}
      {name === 'tap' && (
        <Path
          d="M9 11V5.5a1.5 1.5 0 0 1 3 0V11m0-1.5a1.5 1.5 0 0 1 3 0V12m0-1a1.5 1.5 0 0 1 3 0v3.5c0 3.6-2.4 6.5-6 6.5-2.3 0-3.6-1-4.9-2.8L5 15.8a1.5 1.5 0 0 1 2.4-1.8L9 15.5M6 4.5a5 5 0 0 1 9 0"
          {...line}
        />
      )}
      {name === 'leaderboard' && <Path d="M3 20h18M5 20v-6h4v6M10 20V8h4v12M15 20v-9h4v9" {...line} />}
      {name === 'flame' && (
        <Path
          d="M12 21c-3.9 0-7-2.8-7-6.6 0-3.1 2.2-5.3 3.8-7.4.6 1.6 1.5 2.6 2.6 3.1C11.5 6.4 13 4 15.2 3c-.3 2.9.9 4.8 2.2 6.6 1 1.4 1.6 2.9 1.6 4.8 0 3.8-3.1 6.6-7 6.6z"
          {...line}
        />
      )}
      {name === 'star' && (
        <Path
          d="M12 3.2l2.7 5.5 6 .9-4.4 4.2 1 6-5.3-2.8-5.4 2.8 1.1-6L3.3 9.6l6-.9z"
          fill={color}
          stroke={color}
          strokeWidth={1}
          strokeLinejoin="round"
        />
      )}
      {name === 'trophy' && (
        <Path d="M8 4h8v5a4 4 0 0 1-8 0V4zM8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8.5 20h7M9.5 17h5v3h-5z" {...line} />
      )}
      {name === 'person' && <Path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" {...line} />}
      {name === 'cloudOff' && <Path d="M3 3l18 18M8.5 8.6A5.5 5.5 0 0 0 6 18h11M20.5 16.5A4 4 0 0 0 17 10a6 6 0 0 0-7.4-4.5" {...line} />}
    </Svg>
  );
}
