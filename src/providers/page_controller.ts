import { useEffect, useState } from 'react';

import { ChangeNotifier, useNotifier } from './change_notifier';

const DEFAULT_KEY = '';

/**
 * The state object of one page: `start` when the page comes on screen, `stop`
 * when it leaves. An answer that arrives after `stop`, or after a newer request
 * of the same key began, is not current and must change nothing.
 */
export abstract class PageController extends ChangeNotifier {
  private _shown = false;
  private _lastToken = 0;
  /** Tokens up to this one were handed out before the last stop. */
  private _stopFloor = 0;
  private readonly _latest = new Map<string, number>();

  get shown(): boolean {
    return this._shown;
  }

  /** Idempotent. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    this.onStart();
  }

  /** Idempotent; everything begun before is outdated from now on. */
  stop(): void {
    if (!this._shown) return;
    this._shown = false;
    this._stopFloor = this._lastToken;
    this.onStop();
  }

  protected onStart(): void {}

  protected onStop(): void {}

  protected beginRequest(key: string = DEFAULT_KEY): number {
    const token = ++this._lastToken;
    this._latest.set(key, token);
    return token;
  }

  protected isCurrent(token: number, key: string = DEFAULT_KEY): boolean {
    return this._shown && token > this._stopFloor && this._latest.get(key) === token;
  }

  protected notify(): void {
    this.notifyListeners();
  }
}

/** Creates the controller once, starts it on mount, stops and disposes it on unmount, re-renders on notify. */
export function usePageController<T extends PageController>(create: () => T): T {
  const [controller] = useState(create);
  useNotifier(controller);
  useEffect(() => {
    controller.start();
    return () => {
      controller.stop();
      controller.dispose();
    };
  }, [controller]);
  return controller;
}
