import { act } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

/*
 * The one way tests wait. Nothing here measures how fast the machine is:
 * fake time moves only when a test moves it, and waiting for real I/O polls
 * the event loop (setImmediate, never faked) under a limit generous enough
 * for a loopback answer on a loaded machine. The limit is read from the real
 * clock of node:perf_hooks, which fake timers leave alone.
 *
 * A wait that outlives its test stops at its next turn instead of touching the
 * screen of the test after it, so one failing test never breaks the others.
 */

/** How long a wait for real I/O may take before the test fails. */
export const IO_LIMIT_MS = 20_000;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const testName = () => expect.getState().currentTestName;

async function poll(check: () => boolean, what: string, timeoutMs: number, turn: () => Promise<void>): Promise<void> {
  const owner = testName();
  const end = performance.now() + timeoutMs;
  while (!check()) {
    if (testName() !== owner) throw new Error(`the test ended while waiting for ${what}`);
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await turn();
  }
}

/** Waits, outside React, until `check` holds (services, state objects). */
export function until(check: () => boolean, what: string, timeoutMs = IO_LIMIT_MS): Promise<void> {
  return poll(check, what, timeoutMs, nextTurn);
}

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
