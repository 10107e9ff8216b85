import { createSeam } from './seam';
import type { PageStack, SystemBack, SystemBackOptions } from './system_back';

export type { PageStack, SystemBack, SystemBackOptions } from './system_back';

/** What the system back needs of the browser's window. */
export interface BrowserWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string | null): void;
    replaceState(state: unknown, unused: string, url?: string | null): void;
    go(delta: number): void;
  };
  readonly location: { readonly pathname: string; readonly search: string };
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  addEventListener(type: 'keydown', listener: (e: KeyboardEvent) => void): void;
}

interface Handler {
  run: () => boolean;
  layer: boolean;
}

/** The key under which each history entry of the app keeps its step. */
const STEP = 'veltoStep';

function stepOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const step = (state as Record<string, unknown>)[STEP];
  return typeof step === 'number' && Number.isInteger(step) && step >= 0 ? step : null;
}

/**
 * The web's "back": the Escape key and the browser's back button, and the
 * browser's history kept in step with the app. This is the only code that
 * touches the history. Its entries are numbered: step 0 is the entry the app
 * was opened in, and above it stand one step for the first page, one for each
 * page above that and one for each open dialog or sheet (a handler added as a
 * layer). The address of the entry the app is on names the page shown.
 *
 * A back button press lands on a lower step; for each step down the latest
 * handler is asked, then the fallback (the page stack). What the app then
 * shows decides the step it should be on, and the history is brought there:
 * a blocking dialog or a page that may not be left takes its step back, and
 * the first page's back lands on step 0 and is taken back too, so the back
 * button never leaves the app, and never finds the pages of an earlier
 * session (a sign-out replaces the stack, and the history goes down with it).
 *
 * The history moves one way at a time: going back is asynchronous, so
 * nothing is pushed until the browser has landed where it was sent. Changes
 * that come together (one dialog closing as the next opens) are brought into
 * the history once, after the code that made them has run.
 */
export function createBrowserBack(win: BrowserWindow): SystemBack {
  const handlers: Handler[] = [];
  let fallback: (() => boolean) | null = null;
  let pages: PageStack | null = null;
  let stopPages: () => void = () => {};
  let at = stepOf(win.history.state) ?? 0;
  let travelling = false;
  let queued = false;

  const here = () => win.location.pathname + win.location.search;

  const wanted = () => {
    const shown = pages?.read();
    const layers = handlers.filter((h) => h.layer).length;
    return { step: 1 + (shown?.below ?? 0) + layers, path: shown?.path ?? null };
  };

  const sync = () => {
    queued = false;
    if (travelling) return;
    const { step, path } = wanted();
    if (at > step) {
      travelling = true;
      win.history.go(step - at);
      return;
    }
    while (at < step) {
      at++;
      win.history.pushState({ [STEP]: at }, '', path);
    }
    if (stepOf(win.history.state) !== at || (path !== null && here() !== path)) {
      win.history.replaceState({ [STEP]: at }, '', path);
    }
  };

  const schedule = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(sync);
  };

  /** One back: the latest handler that takes it, else the page stack. */
  const back = (): boolean => {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i].run()) return true;
    return fallback?.() ?? false;
  };

  if (stepOf(win.history.state) === null) win.history.replaceState({ [STEP]: at }, '');
  win.addEventListener('popstate', (e) => {
    const landed = stepOf(e.state) ?? 0;
    if (travelling) {
      travelling = false;
      at = landed;
      schedule();
      return;
    }
    const steps = at - landed;
    at = landed;
    for (let i = 0; i < steps; i++) back();
    schedule();
  });
  win.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (back()) e.preventDefault();
  });
  schedule();

  return {
    add(run, options: SystemBackOptions = {}) {
      const handler: Handler = { run, layer: options.layer === true };
      handlers.push(handler);
      if (handler.layer) schedule();
      return () => {
        const index = handlers.indexOf(handler);
        if (index < 0) return;
        handlers.splice(index, 1);
        if (handler.layer) schedule();
      };
    },
    setFallback(next) {
      fallback = next;
    },
    followPages(next) {
      stopPages();
      pages = next;
      stopPages = next?.subscribe(schedule) ?? (() => {});
      schedule();
    },
  };
}

/** Without a window (a server render) there is no back to take. */
function createWindowlessBack(): SystemBack {
  return { add: () => () => {}, setFallback() {}, followPages() {} };
}

export function createSystemBack(): SystemBack {
  return typeof window === 'undefined' ? createWindowlessBack() : createBrowserBack(window);
}

export const systemBackSeam = createSeam<SystemBack>(createSystemBack);
