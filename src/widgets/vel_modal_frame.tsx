import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, type View, type ViewProps } from 'react-native';

import { modalFocusSeam } from '../platform/modal_focus';
import { systemBackSeam } from '../platform/system_back';

// The web's back listener must be in place before the navigation's own.
systemBackSeam.get();

export interface ModalBehaviourOptions {
  /** Whether the system back (Escape and the back button on the web) closes it. */
  dismissible: boolean;
  onDismiss: () => void;
  /** Off while the modal is on its way out. */
  active?: boolean;
}

/**
 * What every dialog and sheet does while it is shown: the system back closes
 * it when it may be dismissed and is used up either way, keyboard focus stays
 * inside, the page behind leaves the accessibility tree, and focus goes back
 * to the control that opened it once it is gone.
 */
export function useModalBehaviour(ref: RefObject<View | null>, options: ModalBehaviourOptions): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const active = options.active ?? true;
  useEffect(() => {
    if (!active) return;
    const release = modalFocusSeam.get().hold(ref.current);
    const removeBack = systemBackSeam.get().add(() => {
      if (latest.current.dismissible) latest.current.onDismiss();
      return true;
    });
    return () => {
      removeBack();
      release();
    };
  }, [active, ref]);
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
