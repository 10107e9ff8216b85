import type { SystemBack } from '@/platform/system_back';

/** A system back pressed by hand in tests: `press` answers whether a handler (or the fallback) used it. */
export class FakeSystemBack implements SystemBack {
  private readonly _handlers: (() => boolean)[] = [];
  private _fallback: (() => boolean) | null = null;

  add(handler: () => boolean): () => void {
    this._handlers.push(handler);
    return () => {
      const i = this._handlers.indexOf(handler);
      if (i >= 0) this._handlers.splice(i, 1);
    };
  }

  setFallback(fallback: (() => boolean) | null): void {
    this._fallback = fallback;
  }

  press(): boolean {
    for (const handler of [...this._handlers].reverse()) if (handler()) return true;
    return this._fallback?.() ?? false;
  }

  get handlerCount(): number {
    return this._handlers.length;
  }
}
