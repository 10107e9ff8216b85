import { useEffect, useState } from 'react';

import { ChangeNotifier, useNotifier } from './change_notifier';

/**
 * The state object of one page: shown between `start` and `stop`. A request
 * remembers the token `beginRequest` gave it and goes on only while
 * `isCurrent` holds, so a late answer changes nothing once the page is gone.
 */
export abstract class PageController extends ChangeNotifier {
  private _shown = false;
  private _nextToken = 0;
  private readonly _current = new Map<string, number>();

  get shown(): boolean {
    return this._shown;
  }

  start(): void {
    if (this._shown) return;
    this._shown = true;
    this.onStart();
  }

  stop(): void {
    if (!this._shown) return;
    this._shown = false;
    this._current.clear();
    this.onStop();
  }

  protected onStart(): void {}

  protected onStop(): void {}

  protected beginRequest(key = ''): number {
    const token = ++this._nextToken;
    this._current.set(key, token);
    return token;
  }

  protected isCurrent(token: number, key = ''): boolean {
    return this._shown && this._current.get(key) === token;
  }

  protected notify(): void {
    this.notifyListeners();
  }
}

/** Creates the page's controller once, starts it on mount, stops and disposes it on unmount. */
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
