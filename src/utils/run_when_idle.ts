// The longest a task waits for an idle moment before it runs anyway (a page that stays busy).
const IDLE_LIMIT_MS = 1000;

type IdleCallback = (task: () => void, options?: { timeout: number }) => unknown;

/**
 * Runs `task` after the next frame has been drawn, at the first moment the main thread has
 * nothing else to do (or after a second at the latest). Where the platform has no idle
 * callback, a timer stands in.
 */
export function runAfterFirstIdle(task: () => void): void {
  requestAnimationFrame(() => {
    const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
    if (typeof idle === 'function') idle(task, { timeout: IDLE_LIMIT_MS });
    else setTimeout(task, 1);
  });
}

/** Runs `task` once the next frame has been drawn; the returned function cancels it. */
export function runAfterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
