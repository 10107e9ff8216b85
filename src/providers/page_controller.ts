import { useEffect, useLayoutEffect, useState } from 'react';

import { ChangeNotifier, useNotifier } from '../utils/change_notifier';

const DEFAULT_KEY = '';

/**
 * The state object of one page. It lives as long as the page: `start` when
 * the page comes on screen, `stop` when it leaves. Every answer that arrives
 * after `stop`, or after a newer request of the same kind began, is no longer
 * current and must change nothing.
 *
 * A request takes a token with `beginRequest(key)`; when its answer comes, it
 * asks `isCurrent(token, key)`. A request of a kind (a key) outdates the older
 * ones of that kind; kinds do not outdate each other. A request without a kind
 * (the page's own loads and actions, which may run side by side) goes out of
 * date only when the page stops.
 */
export abstract class PageController extends ChangeNotifier {
  private _shown = false;
  private _lastToken = 0;
  /** Tokens up to this one were handed out before the last stop. */
  private _stopFloor = 0;
  private readonly _latest = new Map<string, number>();

  /** True between `start` and `stop`. */
  get shown(): boolean {
    return this._shown;
  }

  /** Idempotent: a second call while shown does nothing. */
  start(): void {
    if (this._shown || this.disposed) return;
    this._shown = true;
    this.onStart();
  }

  /** Idempotent. Everything begun before is outdated from now on. */
  stop(): void {
    if (!this._shown) return;
    this._shown = false;
    this._stopFloor = this._lastToken;
    this.onStop();
  }

  protected onStart(): void {}

  protected onStop(): void {}

  /** A new token for a request of this kind; it outdates older tokens of the same kind. */
  protected beginRequest(key: string = DEFAULT_KEY): number {
    const token = ++this._lastToken;
    if (key !== DEFAULT_KEY) this._latest.set(key, token);
    return token;
  }

  /** The newest token of this kind, for a follow-up that belongs to the same load; 0 when there is none. */
  protected latestRequest(key: string = DEFAULT_KEY): number {
    return this._latest.get(key) ?? 0;
  }

  /** Whether an answer under `token` may still change the page. */
  protected isCurrent(token: number, key: string = DEFAULT_KEY): boolean {
    if (!this._shown || this.disposed || token <= this._stopFloor) return false;
    return key === DEFAULT_KEY || this._latest.get(key) === token;
  }

  /** Tells the listeners, unless the page is gone. */
  protected notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

export interface PageControllerOptions {
  /**
   * Start before the first frame is drawn (a layout effect) rather than after
   * it. Read on the first render only.
   */
  startBeforeFirstFrame?: boolean;
}

/**
 * Creates the page's state object once, starts it on mount, stops and disposes
 * it on unmount, and re-renders the caller on each of its notifications.
 */
export function usePageController<T extends PageController>(create: () => T, options: PageControllerOptions = {}): T {
  const [controller] = useState(create);
  const [early] = useState(() => options.startBeforeFirstFrame === true);
  useNotifier(controller);
  useLayoutEffect(() => {
    if (!early) return;
    controller.start();
    return () => {
      controller.stop();
      controller.dispose();
    };
  }, [controller, early]);
  useEffect(() => {
    if (early) return;
    controller.start();
    return () => {
      controller.stop();
      controller.dispose();
    };
  }, [controller, early]);
  return controller;
}

/**
 * A page's "poll while visible" timer: it ticks every `everyMs` while the page
 * wants it (shown, the app active, the page on screen) and not otherwise. The
 * owner calls `update` whenever one of those changes; starting runs `first`
 * (the tick itself unless given) at once, then the tick on each period.
 */
export class VisiblePoll {
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _everyMs: number,
    private readonly _tick: () => void,
  ) {}

  get running(): boolean {
    return this._timer !== null;
  }

  /** Starts the timer when wanted and not running; stops it when not wanted. */
  update(wanted: boolean, first: () => void = this._tick): void {
    if (!wanted) {
      this.cancel();
      return;
    }
    if (this._timer !== null) return;
    first();
    this._timer = setInterval(this._tick, this._everyMs);
  }

  cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
