import { Text } from 'react-native';

import { Circle, Path, Svg } from '@/platform/plain_svg';

/** The small line icons of the chat and request pages. */
export type MessageGlyphName =
  | 'person'
  | 'back'
  | 'clock'
  | 'error'
  | 'arrowUp'
  | 'flag'
  | 'trash'
  | 'copy'
  | 'cloudOff'
  | 'forum'
  | 'inbox'
  | 'history'
  | 'message'
  | 'reply'
  | 'send'
  | 'hourglass';

const paths: Record<MessageGlyphName, string> = {
  back: 'M15 5l-7 7 7 7',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.3 3.1-6 7-6s7 2.7 7 6',
  clock: 'M12 7v5l3 2',
  error: 'M12 7v6M12 16.5v.5',
  arrowUp: 'M12 19V5M6 11l6-6 6 6',
  flag: 'M6 21V4M6 4h11l-2 4 2 4H6',
  trash: 'M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13M10 11v6M14 11v6',
  copy: 'M9 9h10v11H9zM5 15V4h10',
  cloudOff: 'M7 18h10a4 4 0 0 0 .8-7.9A6 6 0 0 0 6.3 9 4.5 4.5 0 0 0 7 18zM4 4l16 16',
  forum: 'M4 5h11v8H8l-4 3zM9 16h7l4 3v-9h-2',
  inbox: 'M4 13l2-8h12l2 8v6H4zM4 13h5l1 2h4l1-2h5',
  history: 'M4 12a8 8 0 1 0 2.3-5.6M4 4v3h3M12 8v4l3 2',
  message: 'M4 5h16v11H9l-5 4z',
  reply: 'M10 8L5 12l5 4M5 12h9a5 5 0 0 1 5 5v1',
  send: 'M4 12l16-8-6 16-2-7z',
  hourglass: 'M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9',
};

const ringed: ReadonlySet<MessageGlyphName> = new Set(['clock', 'error']);

/** A decorative glyph: screen readers skip it, the control around it carries the name. */
export function MessageGlyph({ name, color, size = 20 }: { name: MessageGlyphName; color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
      {ringed.has(name) ? <Circle cx={12} cy={12} r={8.5} stroke={color} strokeWidth={2} /> : null}
      <Path d={paths[name]} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Text only a screen reader finds: the words for something shown by colour
 * alone (an unread dot), read as part of the control around it.
 */
export function ScreenReaderText({ children }: { children: string }) {
  return <Text style={hidden}>{children}</Text>;
}

const hidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 } as const;
