import { useEffect, useState } from 'react';

import { ChangeNotifier, useNotifier } from './change_notifier';

/**
 * The state object of one page. `start` and `stop` bracket the time the page
 * is shown; a request begun before `stop` is no longer current afterwards, so
 * its late answer changes nothing.
 */
export abstract class PageController extends ChangeNotifier {
  private _shown = false;
  private _generation = 0;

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
    this._generation++;
    this.onStop();
  }

  protected onStart(): void {}

  protected onStop(): void {}

  /** A token for a request about to go out; ask `isCurrent` with it after every await. */
  protected beginRequest(): number {
    return this._generation;
  }

  protected isCurrent(token: number): boolean {
    return this._shown && token === this._generation;
  }

  protected notify(): void {
    this.notifyListeners();
  }
}

/** Creates the page's controller once, starts it on mount, stops and disposes it on unmount. */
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
