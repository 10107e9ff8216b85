import type { SystemUi } from '@/platform/system_ui';

/** Records what the app asks of the system UI; closing works as in the browser build. */
export class FakeSystemUi implements SystemUi {
  exits = 0;
  private isClosed = false;
  private readonly listeners = new Set<() => void>();

  unlockOrientation(): void {}
  limitImageCache(): void {}

  exitApp(): void {
    this.exits++;
    this.isClosed = true;
    for (const listener of Array.from(this.listeners)) listener();
  }

  get closed(): boolean {
    return this.isClosed;
  }

  onClosed(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
