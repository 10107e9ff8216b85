import type { ModalFocus } from './modal_focus';
import { createSeam } from './seam';

export type { ModalFocus } from './modal_focus';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

interface Held {
  /** Where focus stays. */
  node: HTMLElement;
  /** The whole modal: `node` and what belongs to it, such as its barrier. */
  root: HTMLElement;
  opener: Element | null;
  undo: (() => void)[];
}

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

function focusablesOf(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.closest('[inert]') === null && el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

/**
 * Everything beside the modal, on every level up to the body, becomes inert:
 * no focus, no clicks, and out of the accessibility tree. The walk starts at
 * the modal's root, so its barrier (a sibling of its surface) keeps its taps.
 */
function hideOthers(node: HTMLElement): (() => void)[] {
  const undo: (() => void)[] = [];
  for (let el: HTMLElement | null = node; el && el !== document.body; el = el.parentElement) {
    const parent: HTMLElement | null = el.parentElement;
    if (!parent) break;
    for (const sibling of Array.from<Element>(parent.children)) {
      // The app's announcer (see announcer.web.ts) holds no focus and must stay heard.
      if (
        sibling === el ||
        sibling.hasAttribute('inert') ||
        sibling.hasAttribute('data-announcer') ||
        /^(SCRIPT|STYLE|LINK|META)$/.test(sibling.tagName)
      )
        continue;
      const hadHidden = sibling.getAttribute('aria-hidden');
      sibling.setAttribute('inert', '');
      sibling.setAttribute('aria-hidden', 'true');
      undo.push(() => {
        sibling.removeAttribute('inert');
        if (hadHidden === null) sibling.removeAttribute('aria-hidden');
        else sibling.setAttribute('aria-hidden', hadHidden);
      });
    }
  }
  return undo;
}

export function createModalFocus(): ModalFocus {
  const stack: Held[] = [];

  const onKeyDown = (e: KeyboardEvent) => {
    const top = stack[stack.length - 1];
    if (!top || e.key !== 'Tab') return;
    const items = focusablesOf(top.node);
    const active = document.activeElement;
    const inside = active !== null && top.node.contains(active);
    if (items.length === 0) {
      e.preventDefault();
      top.node.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    if (e.shiftKey) {
      if (!inside || active === first || active === top.node) {
        e.preventDefault();
        last.focus();
      }
    } else if (!inside || active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const onFocusIn = (e: FocusEvent) => {
    const top = stack[stack.length - 1];
    if (!top || !(e.target instanceof Node) || top.node.contains(e.target)) return;
    // A click on the modal's own barrier would focus it: focus stays on the modal.
    const ownPart = top.root.contains(e.target);
    // A later layer (a toast, a picker) may take focus; anything behind may not.
    if (!ownPart && e.target instanceof Element && e.target.closest('[inert]') === null) return;
    top.node.focus({ preventScroll: true });
  };

  return {
    hold(node, root) {
      if (!isElement(node)) return () => {};
      const whole = isElement(root) && root.contains(node) ? root : node;
      if (stack.length === 0) {
        document.addEventListener('keydown', onKeyDown, true);
        document.addEventListener('focusin', onFocusIn, true);
      }
      const held: Held = { node, root: whole, opener: document.activeElement, undo: hideOthers(whole) };
      stack.push(held);
      if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
      if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const at = stack.indexOf(held);
        if (at >= 0) stack.splice(at, 1);
        for (const undo of held.undo.reverse()) undo();
        if (stack.length === 0) {
          document.removeEventListener('keydown', onKeyDown, true);
          document.removeEventListener('focusin', onFocusIn, true);
        }
        const opener = held.opener;
        if (opener instanceof HTMLElement && opener.isConnected && opener.closest('[inert]') === null) {
          opener.focus({ preventScroll: true });
        }
      };
    },
  };
}

export const modalFocusSeam = createSeam<ModalFocus>(createModalFocus);
