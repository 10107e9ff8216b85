import { createSeam } from './seam';
import type { SystemBack } from './system_back';

export type { SystemBack } from './system_back';

interface Entry {
  handler: () => boolean;
  /** Whether a history entry of ours lies above the page's own for this handler. */
  guarded: boolean;
}

/**
 * The web's "back": the Escape key and the browser's back button. While a
 * handler is registered (an open sheet or dialog), one history entry of ours
 * with the page's own state lies on top, so the back button takes that entry
 * and the handler decides; the navigation's history listener never sees it.
 * Without handlers, Escape asks the fallback and the back button goes to the
 * navigation as it is.
 */
export function createSystemBack(): SystemBack {
  const entries: Entry[] = [];
  let fallback: (() => boolean) | null = null;
  let swallow = 0;

  const pushGuard = (entry: Entry) => {
    window.history.pushState(window.history.state, '', window.location.href);
    entry.guarded = true;
  };

  const runTop = (): boolean => {
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].handler()) return true;
    return false;
  };

  if (typeof window !== 'undefined') {
    // Registered when this module loads, before the navigation's own listener,
    // so stopping the event here keeps it from the navigation.
    window.addEventListener('popstate', (e) => {
      if (swallow > 0) {
        swallow--;
        e.stopImmediatePropagation();
        return;
      }
      const top = entries[entries.length - 1];
      if (!top) return;
      e.stopImmediatePropagation();
      top.guarded = false;
      runTop();
      // A blocking dialog stays, and so does the entry that holds the back.
      if (entries.includes(top) && !top.guarded) pushGuard(top);
    });
    window.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      const used = entries.length > 0 ? runTop() : (fallback?.() ?? false);
      if (used) e.preventDefault();
    });
  }

  return {
    add(handler) {
      const entry: Entry = { handler, guarded: false };
      entries.push(entry);
      pushGuard(entry);
      return () => {
        const at = entries.indexOf(entry);
        if (at < 0) return;
        entries.splice(at, 1);
        if (entry.guarded) {
          entry.guarded = false;
          swallow++;
          window.history.back();
        }
      };
    },
    setFallback(next) {
      fallback = next;
    },
  };
}

export const systemBackSeam = createSeam<SystemBack>(createSystemBack);
