import type { ReactNode } from 'react';

/*
 * The root overlay's entries and the calls that insert and remove them. The
 * host that draws them (widgets/overlays/overlay_host) registers itself here while it
 * is mounted; without a host nothing is inserted.
 */

/**
 * Layers of the root overlay, lowest first: a toast always draws above a
 * dialog or a celebration, whatever was inserted first.
 */
export type OverlayLayer = 'dialog' | 'celebration' | 'toast';

/** The toast's look, in this order: neutral, success, error. */
export type SimpleToastTone = 'neutral' | 'success' | 'error';

/** A toast is data: the host draws it with the app's toast card. */
export interface OverlayToast {
  message: string;
  tone: SimpleToastTone;
}

export interface OverlayInsertOptions {
  layer?: OverlayLayer;
  /** Called once when the entry goes away, however that happens. */
  onRemove?: () => void;
}

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
let hostCount = 0;
// Set when the host is in the tree being drawn but not yet mounted (see `expectOverlayHost`).
let hostExpected = false;
const listeners = new Set<() => void>();

function publish(next: readonly OverlayEntry[]) {
  entries = next;
  for (const listener of listeners) listener();
}

/** One thing drawn in the root overlay, from insertion until `remove`. */
export class OverlayEntry {
  readonly id = nextId++;
  private version = 0;
  private removed = false;

  constructor(
    readonly layer: OverlayLayer,
    private readonly render: (() => ReactNode) | null,
    private readonly onRemove?: () => void,
    /** Set for a toast entry, which the host draws itself. */
    readonly toast: OverlayToast | null = null,
  ) {}

  get isRemoved(): boolean {
    return this.removed;
  }

  /** Takes the entry off the screen; later calls do nothing. */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    publish(entries.filter((e) => e !== this));
    this.onRemove?.();
  }

  /** Runs the entry's render function again at the next render of the host. */
  markNeedsBuild(): void {
    if (this.removed) return;
    this.version++;
    publish([...entries]);
  }

  /** @internal */
  get buildVersion(): number {
    return this.version;
  }

  /** @internal */
  build(): ReactNode {
    return this.render?.() ?? null;
  }
}

export const Overlay = {
  /** Whether an `OverlayHost` is on screen to draw entries. */
  get isMounted(): boolean {
    return hostCount > 0;
  },

  /** Shows `render`'s output in the root overlay; none when no host is mounted. */
  insert(render: () => ReactNode, options: OverlayInsertOptions = {}): OverlayEntry | null {
    if (hostCount === 0 && !hostExpected) return null;
    const entry = new OverlayEntry(options.layer ?? 'dialog', render, options.onRemove);
    publish([...entries, entry]);
    return entry;
  },

  /** Shows a toast in the toast layer; none when no host is mounted. */
  insertToast(toast: OverlayToast): OverlayEntry | null {
    if (hostCount === 0 && !hostExpected) return null;
    const entry = new OverlayEntry('toast', null, undefined, toast);
    publish([...entries, entry]);
    return entry;
  },
};

/**
 * Tells the overlay that a host is about to be drawn, before the first frame: an entry inserted
 * from now on is kept, and the host draws it in its first render (the consent dialog then comes
 * with the first frame of the app instead of in a second pass before it is painted).
 */
export function expectOverlayHost(): void {
  hostExpected = true;
}

/** The host's side: its subscription to the entries and its presence. */
export const OverlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => OverlayStore.unsubscribe(listener);
  },

  unsubscribe(listener: () => void): void {
    listeners.delete(listener);
  },

  entries(): readonly OverlayEntry[] {
    return entries;
  },

  /** Whether a dialog-layer entry (a dialog, a sheet, the crop screen) is shown. */
  showsDialog(): boolean {
    return entries.some((entry) => entry.layer === 'dialog');
  },

  /** A host was mounted. */
  attachHost(): void {
    hostExpected = false;
    hostCount++;
  },

  /** A host went away; with none left nothing can draw the entries, so they end here. */
  detachHost(): void {
    hostCount--;
    if (hostCount === 0) for (const entry of entries) entry.remove();
  },
};
