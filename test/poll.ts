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

export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const testName = () => expect.getState().currentTestName;

export async function poll(check: () => boolean, what: string, timeoutMs: number, turn: () => Promise<void>): Promise<void> {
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
