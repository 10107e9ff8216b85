import { AccessibilityInfo } from 'react-native';

import { createSeam } from './seam';

/** Tells the screen reader something that happened away from the focus, without taking the focus. */
export interface Announcer {
  /** Read out politely: after what the screen reader is saying now. */
  announce(text: string): void;
}

export function createAnnouncer(): Announcer {
  return { announce: (text) => AccessibilityInfo.announceForAccessibility(text) };
}

export const announcerSeam = createSeam<Announcer>(createAnnouncer);
