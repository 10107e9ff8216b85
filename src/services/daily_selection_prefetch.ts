import { ApiService, type ApiResultMap } from './api_service';

interface Prefetch {
  userId: number;
  answer: Promise<ApiResultMap>;
  askedAt: number;
}

// An answer asked for longer ago than this is not used: the tab asks afresh.
const FRESH_MS = 30_000;

let pending: Prefetch | null = null;

/**
 * The day's selection asked for as soon as start-up knows whose session it has restored, so its
 * answer is on the way while the main page's code and first frame are still being built. The
 * selection tab's first load takes it (once, for the same user) instead of asking again.
 */
export const DailySelectionPrefetch = {
  start(userId: number): void {
    const answer = ApiService.getDailySelection();
    pending = { userId, answer, askedAt: Date.now() };
  },

  /** The answer asked for at start for this user, or null; a second take gets null. */
  take(userId: number | null | undefined): Promise<ApiResultMap> | null {
    const taken = pending;
    pending = null;
    if (taken === null || taken.userId !== userId || Date.now() - taken.askedAt > FRESH_MS) return null;
    return taken.answer;
  },
};
