import { createContext, memo, useEffect, useReducer, useRef, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Overlay, OverlayStore, type OverlayEntry, type OverlayLayer } from '@/utils/overlay';

import { modalSurfaceProps, modalSurfaceStyle, useModalBehaviour } from './vel_modal_frame';
import { VelToastCard } from './vel_toast_card';

export { expectOverlayHost, Overlay, OverlayEntry, type OverlayInsertOptions, type OverlayLayer } from '@/utils/overlay';

/** True below an overlay entry: a sheet there draws in place instead of inserting another entry. */
export const InsideOverlayContext = createContext(false);

const layerOrder: Record<OverlayLayer, number> = { dialog: 0, celebration: 1, toast: 2 };

const subscribe = OverlayStore.subscribe;
const getSnapshot = OverlayStore.entries;

function byLayer(list: readonly OverlayEntry[]): OverlayEntry[] {
  // Array sort is stable, so entries of one layer keep their insertion order.
  return [...list].sort((a, b) => layerOrder[a.layer] - layerOrder[b.layer]);
}

const EntryContent = memo(function EntryContent({ entry }: { entry: OverlayEntry; version: number }) {
  if (entry.toast) return <VelToastCard message={entry.toast.message} tone={entry.toast.tone} />;
  return <InsideOverlayContext.Provider value>{entry.build()}</InsideOverlayContext.Provider>;
});

/**
 * The one overlay of the app, mounted once at the root after the navigation
 * stack. While it shows entries it fills the screen but lets touches through
 * wherever no entry draws; with none it draws nothing at all.
 */
export function OverlayHost() {
  const shown = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  // The store's own subscription is made after the first frame is painted, and an entry inserted
  // before then (the consent dialog, asked for while the first frame is drawn) would wait for
  // that paint. Until then a listener made with the host catches such an entry up in that frame.
  const [, catchUp] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    OverlayStore.attachHost();
    OverlayStore.subscribe(catchUp);
    return () => {
      OverlayStore.unsubscribe(catchUp);
      OverlayStore.detachHost();
    };
  }, []);
  useEffect(() => {
    OverlayStore.unsubscribe(catchUp);
  }, []);

  // A clear layer over the page still counts as covering it for tools that
  // check what is visible (contrast checks in the browser), so none is drawn.
  if (shown.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      {byLayer(shown).map((entry) => (
        <View key={entry.id} style={styles.slot} pointerEvents="box-none">
          <EntryContent entry={entry} version={entry.buildVersion} />
        </View>
      ))}
    </View>
  );
}

const getShowsDialog = OverlayStore.showsDialog;

/**
 * Whether the overlay shows a dialog-layer entry (a dialog, a sheet, the crop
 * screen) right now; toasts and celebrations alone do not count.
 */
export function useOverlayHidesContent(): boolean {
  return useSyncExternalStore(subscribe, getShowsDialog, getShowsDialog);
}

/**
 * Wraps the app's pages. While a dialog is open the pages behind it are
 * hidden from screen readers (TalkBack, VoiceOver), so a swipe cannot walk
 * out of the dialog into the page it covers.
 */
export function OverlayHiddenWhenDialog({ children }: { children: ReactNode }) {
  const hidden = useOverlayHidesContent();
  return (
    <View
      testID="overlay.content"
      style={styles.content}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

export interface OverlayDialogOptions {
  /**
   * Whether a tap outside the dialog, the back button or the screen reader's
   * escape gesture closes it (with no result).
   */
  dismissible?: boolean;
  /**
   * Whether the back button, the Escape key and the screen reader's escape gesture close it
   * (with no result) even where a tap outside does not: a dialog that only guards against a
   * stray tap still lets a person back out of it. As `dismissible` unless given.
   */
  closesOnBack?: boolean;
  /** The colour of the layer behind the dialog; black at 54 % unless given. */
  barrierColor?: string;
  /** Closes the dialog with no result when aborted (its owner left the screen). */
  signal?: AbortSignal;
  /** The dialog's name for screen readers: its title (a dialog has one even where it draws none). */
  title: string;
  testID?: string;
}

/**
 * Shows a modal dialog in the root overlay and resolves with the value passed
 * to `close`, or with undefined when it is dismissed, removed, or no host is
 * mounted. The page below takes no touches while it is shown.
 */
export function showOverlayDialog<T = void>(
  render: (close: (result?: T) => void) => ReactNode,
  { dismissible = false, closesOnBack = dismissible, barrierColor, signal, title, testID }: OverlayDialogOptions,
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
        <DialogFrame
          dismissible={dismissible}
          closesOnBack={closesOnBack}
          onDismiss={dismiss}
          barrierColor={barrierColor}
          title={title}
          testID={testID}
        >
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
  closesOnBack,
  onDismiss,
  barrierColor,
  title,
  testID,
}: {
  children: ReactNode;
  dismissible: boolean;
  closesOnBack: boolean;
  onDismiss: () => void;
  barrierColor?: string;
  title: string;
  testID?: string;
}) {
  const surface = useRef<View>(null);
  const root = useRef<View>(null);
  useModalBehaviour(surface, { dismissible: closesOnBack, onDismiss, root });

  return (
    <View ref={root} style={styles.dialogRoot}>
      {/* The barrier only takes touches; screen readers stay inside the dialog. */}
      <Pressable
        testID="overlay_dialog.barrier"
        style={[StyleSheet.absoluteFill, styles.barrier, barrierColor ? { backgroundColor: barrierColor } : null]}
        onPress={dismissible ? onDismiss : undefined}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no"
        aria-hidden
      />
      <View style={styles.dialogBox} pointerEvents="box-none">
        <View
          ref={surface}
          testID={testID}
          pointerEvents="box-none"
          style={styles.dialogSurface}
          {...modalSurfaceProps(title, closesOnBack ? onDismiss : undefined)}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

/**
 * In the browser the host and its slots are only wrappers (`display:
 * contents`): each entry places itself over the app root, and a toast covers
 * no more of the page than its card. The order in the document keeps the
 * layers' stacking. Phones need real boxes for the same placement.
 */
const wrapper = Platform.OS === 'web' ? ({ display: 'contents' } as const) : StyleSheet.absoluteFill;

const styles = StyleSheet.create({
  host: wrapper,
  slot: wrapper,
  content: { flex: 1 },
  dialogRoot: { ...StyleSheet.absoluteFill },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialogSurface: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', ...modalSurfaceStyle },
});
