import { createSeam } from './seam';

/**
 * Where the keyboard focus goes when a page comes to the front. Phones have no
 * keyboard focus to place; their screen readers move to a new screen by
 * themselves.
 */
export interface PageFocus {
  /** Follows which part of the page drawn in `node` last had the focus, until `stop`. */
  follow(node: unknown): PageFocusTrail;
  /**
   * When the focus has dropped to nothing (the focused control went away with
   * what it did), focuses the first of `candidates` (rendered views) that is
   * drawn and reachable. Returns whether the focus is anywhere now.
   */
  regain(candidates: readonly unknown[]): boolean;
}

export interface PageFocusTrail {
  /**
   * The page has come to the front. Coming back (`returning`), the focus goes
   * to the control that was focused when the page was left, where it still
   * stands; otherwise, and when it is gone, to the page's heading, or its first
   * control without one, as soon as the page has drawn it.
   */
  arrive(returning: boolean): void;
  /** The page has gone behind another: a placing still waiting for the page to draw is dropped. */
  leave(): void;
  stop(): void;
}

export function createPageFocus(): PageFocus {
  return { follow: () => ({ arrive: () => {}, leave: () => {}, stop: () => {} }), regain: () => true };
}

export const pageFocusSeam = createSeam<PageFocus>(createPageFocus);
