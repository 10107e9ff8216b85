import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, type View, type ViewProps } from 'react-native';

import { modalFocusSeam } from '@/platform/modal_focus';
import { systemBackSeam } from '@/platform/system_back';

// On the web the system back keeps the browser's history from the app's start on.
systemBackSeam.get();

export interface ModalBehaviourOptions {
  /** Whether the system back (Escape and the back button on the web) closes it. */
  dismissible: boolean;
  onDismiss: () => void;
  /** Off while the modal is on its way out. */
  active?: boolean;
  /**
   * The whole modal: the surface and its barrier. What lies outside it is out
   * of reach while the modal is shown; the barrier inside still takes taps.
   */
  root?: RefObject<View | null>;
}

/**
 * What every dialog and sheet does while it is shown: the system back closes
 * it when it may be dismissed and is used up either way, keyboard focus stays
 * inside, the page behind leaves the accessibility tree (its barrier does not
 * belong to the page: a tap on it still arrives), and focus goes back to the
 * control that opened it once it is gone. On the web it stands as one step of
 * the browser's history while it is shown.
 */
export function useModalBehaviour(ref: RefObject<View | null>, options: ModalBehaviourOptions): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const active = options.active ?? true;
  const root = options.root;
  useEffect(() => {
    if (!active) return;
    const release = modalFocusSeam.get().hold(ref.current, root?.current ?? undefined);
    const removeBack = systemBackSeam.get().add(
      () => {
        if (!latest.current.dismissible) return true;
        // The back that closes the modal has taken its history step already: the step goes
        // with it now, not once the modal has been drawn away.
        removeBack();
        latest.current.onDismiss();
        return true;
      },
      { layer: true },
    );
    return () => {
      removeBack();
      release();
    };
  }, [active, ref, root]);
}

/**
 * The modal surface takes focus only so that keyboard focus starts inside it; it is no control of
 * its own, so the browser's focus ring (drawn around the whole dialog when it opens at start-up,
 * before any tap) is left off: a solid outline of no width takes the place of the ring. The
 * controls inside keep theirs.
 */
export const modalSurfaceStyle = { outlineStyle: 'solid', outlineWidth: 0 } as const;

/** The props that make a view a modal dialog named by `title`. */
export function modalSurfaceProps(title: string, onEscape?: () => void): ViewProps {
  return {
    role: 'dialog',
    'aria-modal': true,
    'aria-label': title,
    accessibilityLabel: title,
    accessibilityViewIsModal: true,
    onAccessibilityEscape: onEscape,
    ...(Platform.OS === 'web' ? { tabIndex: -1 as const } : {}),
  };
}
