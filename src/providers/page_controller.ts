import { useEffect, useState } from 'react';

import { ChangeNotifier, useNotifier } from './change_notifier';

/**
 * The state object of one page: started when the page is shown, stopped when
 * it goes. Answers of requests begun before a stop are no longer current.
 */
export abstract class PageController extends ChangeNotifier {
  private _shown = false;
  private readonly _tokens = new Map<string, number>();
  private _nextToken = 0;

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
    this._tokens.clear();
    this.onStop();
  }

  protected onStart(): void {}
  protected onStop(): void {}

  /** A token for a request; a later request of the same key or a stop makes it stale. */
  protected beginRequest(key = ''): number {
    const token = ++this._nextToken;
    this._tokens.set(key, token);
    return token;
  }

  protected isCurrent(token: number, key = ''): boolean {
    return this._shown && this._tokens.get(key) === token;
  }

  protected notify(): void {
    this.notifyListeners();
  }
}

/** Creates the controller once, starts it on mount, stops and disposes it on unmount, re-renders on notify. */
export function usePageController<T extends PageController>(create: () => T): T {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => {
      controller.stop();
    };
  }, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  return useNotifier(controller);
}
