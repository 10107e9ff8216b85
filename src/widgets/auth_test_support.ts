import { act, screen } from '@testing-library/react-native';

/*
 * Test helpers for the sign-in forms: fake time for timers and frames with a
 * real event loop, so a real loopback server still answers.
 */

/** The message of the toast on screen, or null. */
export function shownToast(): string | null {
  const card = screen.queryByTestId('vel-toast-card');
  if (!card) return null;
  return (card.props.accessibilityLabel as string | undefined) ?? null;
}

/** Fake timers and frames; the event loop and I/O stay real. */
export function useFakeTime(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Runs the event loop, without moving fake time, until `done` holds. */
export async function settle(done: () => boolean, what = 'the expected state'): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (done()) return;
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Runs the event loop for a while without waiting for anything in particular. */
export async function drain(turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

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
