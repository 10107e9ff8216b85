import { act } from '@testing-library/react-native';

import { IO_LIMIT_MS, nextTurn, poll } from './poll';

// The waits of rendered screens; the plain ones (also for the browser tests, which have no React) are in ./poll.
export { IO_LIMIT_MS, until } from './poll';

/** Runs the event loop inside act, without moving fake time, until `check` holds (rendered screens). */
export function settle(check: () => boolean, what = 'the expected state', timeoutMs = IO_LIMIT_MS): Promise<void> {
  return poll(check, what, timeoutMs, () => act(nextTurn));
}

/** Runs the event loop for a number of turns without waiting for anything in particular. */
export async function drain(turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) await act(nextTurn);
}

/** Fake timers and frames; the event loop and I/O stay real. */
export function startFakeTime(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Moves fake time inside act. */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** An answer the test releases by hand, so the request stays in flight meanwhile. */
export function gate(): { open: () => void; opened: Promise<void> } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}
