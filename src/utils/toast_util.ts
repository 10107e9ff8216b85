import { codePointLength } from './json_read';
import { Overlay, type OverlayEntry, type SimpleToastTone } from './overlay';

export type { SimpleToastTone };

/** How long a toast stays when the caller gives no duration: longer texts get longer. */
export function toastDurationFor(message: string): number {
  return codePointLength(message) < 25 ? 2400 : 3200;
}

// At most one toast exists at a time.
let current: OverlayEntry | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

export const SimpleToast = {
  /**
   * Replaces any shown toast with this one. Without a mounted overlay host
   * nothing is shown, and the previous toast is still removed.
   */
  show(message: string, tone: SimpleToastTone = 'neutral', duration?: number): void {
    SimpleToast.hide();
    const entry = Overlay.insertToast({ message, tone });
    if (entry === null) return;
    current = entry;
    hideTimer = setTimeout(
      () => {
        if (current === entry) SimpleToast.hide();
      },
      duration ?? toastDurationFor(message),
    );
  },

  showError(message: string): void {
    SimpleToast.show(message, 'error');
  },

  /** Removes the shown toast at once, without an exit animation. */
  hide(): void {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
    current?.remove();
    current = null;
  },
};

export const ToastUtil = {
  showSuccess(message: string, duration?: number): void {
    SimpleToast.show(message, 'success', duration);
  },
};
