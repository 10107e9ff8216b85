import { ApiService, type ApiResultMap } from './api_service';

interface Prefetch {
  userId: number;
  answer: Promise<ApiResultMap>;
  askedAt: number;
  /** The answer once it is in. */
  arrived: ApiResultMap | null;
}

// An answer asked for longer ago than this is not used: the tab asks afresh.
const FRESH_MS = 30_000;

let pending: Prefetch | null = null;

function takeFor(userId: number | null | undefined): Prefetch | null {
  const taken = pending;
  pending = null;
  if (taken === null || taken.userId !== userId || Date.now() - taken.askedAt > FRESH_MS) return null;
  return taken;
}

/**
 * The day's selection asked for as soon as start-up knows whose session it has restored, so its
 * answer is on the way while the main page's code and first frame are still being built. The
 * selection tab's first load takes it (once, for the same user) instead of asking again.
 */
export const DailySelectionPrefetch = {
  start(userId: number): void {
    const answer = ApiService.getDailySelection();
    const entry: Prefetch = { userId, answer, askedAt: Date.now(), arrived: null };
    pending = entry;
    void answer.then((result) => {
      entry.arrived = result;
    });
  },

  /** Resolves once the answer asked for at start is in, or after `limitMs`, whichever is first. */
  arrival(limitMs: number): Promise<void> {
    const entry = pending;
    if (entry === null || entry.arrived !== null) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, limitMs);
      void entry.answer.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  },

  /** The answer asked for at start for this user, or null; a second take gets null. */
  take(userId: number | null | undefined): Promise<ApiResultMap> | null {
    return takeFor(userId)?.answer ?? null;
  },

  /** The answer asked for at start for this user when it is in already (taken then), else null and nothing taken. */
  takeArrived(userId: number | null | undefined): ApiResultMap | null {
    if (pending === null || pending.arrived === null) return null;
    return takeFor(userId)?.arrived ?? null;
  },
};
