import {
  memo,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

/**
 * Layers of the root overlay, lowest first: a toast always draws above a
 * dialog or a celebration, whatever was inserted first.
 */
export type OverlayLayer = 'dialog' | 'celebration' | 'toast';

const layerOrder: Record<OverlayLayer, number> = { dialog: 0, celebration: 1, toast: 2 };

export interface OverlayInsertOptions {
  layer?: OverlayLayer;
  /** Called once when the entry goes away, however that happens. */
  onRemove?: () => void;
}

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
let hostCount = 0;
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
    private readonly render: () => ReactNode,
    private readonly onRemove?: () => void,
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
    return this.render();
  }
}

export const Overlay = {
  /** Whether an `OverlayHost` is on screen to draw entries. */
  get isMounted(): boolean {
    return hostCount > 0;
  },

  /** Shows `render`'s output in the root overlay; none when no host is mounted. */
  insert(render: () => ReactNode, options: OverlayInsertOptions = {}): OverlayEntry | null {
    if (hostCount === 0) return null;
    const entry = new OverlayEntry(options.layer ?? 'dialog', render, options.onRemove);
    publish([...entries, entry]);
    return entry;
  },
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getSnapshot = () => entries;

function byLayer(list: readonly OverlayEntry[]): OverlayEntry[] {
  // Array sort is stable, so entries of one layer keep their insertion order.
  return [...list].sort((a, b) => layerOrder[a.layer] - layerOrder[b.layer]);
}

const EntryContent = memo(function EntryContent({
  entry,
}: {
  entry: OverlayEntry;
  version: number;
}) {
  return <>{entry.build()}</>;
});

/**
 * The one overlay of the app, mounted once at the root after the navigation
 * stack. It fills the screen but lets touches through wherever no entry draws.
 */
export function OverlayHost() {
  const shown = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);

  useLayoutEffect(() => {
    hostCount++;
    return () => {
      hostCount--;
      // Without a host nothing can draw them, so the entries end here.
      if (hostCount === 0) for (const entry of entries) entry.remove();
    };
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {byLayer(shown).map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <EntryContent entry={entry} version={entry.buildVersion} />
        </View>
      ))}
    </View>
  );
}

export interface OverlayDialogOptions {
  /**
   * Whether a tap outside the dialog, the back button or the screen reader's
   * escape gesture closes it (with no result).
   */
  dismissible?: boolean;
  /** The colour of the layer behind the dialog; black at 54 % unless given. */
  barrierColor?: string;
  /** Closes the dialog with no result when aborted (its owner left the screen). */
  signal?: AbortSignal;
  /** What a screen reader calls the dialog (usually its title). */
  label?: string;
}

/**
 * Shows a modal dialog in the root overlay and resolves with the value passed
 * to `close`, or with undefined when it is dismissed, removed, or no host is
 * mounted. The page below takes no touches while it is shown.
 */
export function showOverlayDialog<T = void>(
  render: (close: (result?: T) => void) => ReactNode,
  { dismissible = false, barrierColor, signal, label }: OverlayDialogOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let result: T | undefined;
    let entry: OverlayEntry | null = null;
    const close = (value?: T) => {
      result = value;
      entry?.remove();
    };
    const dismiss = () => close();
    entry = Overlay.insert(
      () => (
        <DialogFrame dismissible={dismissible} onDismiss={dismiss} barrierColor={barrierColor} label={label}>
          {render(close)}
        </DialogFrame>
      ),
      { layer: 'dialog', onRemove: () => resolve(result) },
    );
    if (entry === null) {
      resolve(undefined);
      return;
    }
    if (signal?.aborted) dismiss();
    else signal?.addEventListener('abort', dismiss, { once: true });
  });
}

function DialogFrame({
  children,
  dismissible,
  onDismiss,
  barrierColor,
  label,
}: {
  children: ReactNode;
  dismissible: boolean;
  onDismiss: () => void;
  barrierColor?: string;
  label?: string;
}) {
  useEffect(() => {
    if (Platform.OS === 'web') return; // browsers have no back button to hold
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissible) onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [dismissible, onDismiss]);

  return (
    <View style={styles.dialogRoot}>
      {/* The barrier only takes touches; screen readers stay inside the dialog. */}
      <Pressable
        testID="overlay_dialog.barrier"
        style={[StyleSheet.absoluteFill, styles.barrier, barrierColor ? { backgroundColor: barrierColor } : null]}
        onPress={dismissible ? onDismiss : undefined}
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
        aria-hidden
      />
      <View
        style={styles.dialogBox}
        pointerEvents="box-none"
        role="dialog"
        aria-label={label}
        accessibilityViewIsModal
        aria-modal
        onAccessibilityEscape={dismissible ? onDismiss : undefined}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialogRoot: { ...StyleSheet.absoluteFill },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
