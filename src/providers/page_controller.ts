import { useEffect, useState } from 'react';

import { ChangeNotifier, useNotifier } from './change_notifier';

let nextToken = 0;

/**
 * The state object of one page: shown between `start` and `stop`. Each
 * request takes a token; an answer counts only while its token is still the
 * newest of its key and the page is shown, so late answers change nothing.
 */
export abstract class PageController extends ChangeNotifier {
  private _shown = false;
  private _tokens = new Map<string, number>();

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

  protected beginRequest(key = ''): number {
    const token = ++nextToken;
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

/** Creates the controller once, starts it on mount, stops and disposes it on unmount; re-renders on notify. */
export function usePageController<T extends PageController>(create: () => T): T {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => {
      controller.stop();
      controller.dispose();
    };
  }, [controller]);
  return useNotifier(controller);
}
