import type { View } from 'react-native';

/** Where a photo stands, in window coordinates. */
export interface HeroRect {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Its corner radius there. */
  radius: number;
}

const sources = new Map<string, Promise<HeroRect | null>>();

function measure(view: View | null, radius: number): Promise<HeroRect | null> {
  return new Promise((resolve) => {
    if (view === null) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve(width > 0 && height > 0 ? { x, y, width, height, radius } : null));
  });
}

/**
 * Shared-element flights between a card's photo and a page's header photo
 * that carry the same tag ("user_avatar_" and the user id). The card notes
 * where its photo stands as it opens the page; the page flies a copy of the
 * photo from there into its header along its own route, and back.
 */
export const HeroFlights = {
  /** Called by the card as it opens the page: the tagged photo's view and its corner radius. */
  takeOff(tag: string, view: View | null, radius: number): void {
    sources.set(tag, measure(view, radius));
  },
  /** Where the photo of `tag` took off, or null when no card noted it. */
  source(tag: string): Promise<HeroRect | null> {
    return sources.get(tag) ?? Promise.resolve(null);
  },
  resetForTesting(): void {
    sources.clear();
  },
};
