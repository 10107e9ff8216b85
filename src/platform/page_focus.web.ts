import type { PageFocus, PageFocusTrail } from './page_focus';
import { createSeam } from './seam';

export type { PageFocus, PageFocusTrail } from './page_focus';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const CONTROL =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** The frame every page of the stack is drawn in. */
const SCREEN = '[data-page-frame]';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/** Drawn, and neither inert nor hidden from screen readers (an off-stage tab, a covered page). */
function reachable(el: Element, within: HTMLElement): boolean {
  if (!el.isConnected || !within.contains(el) || el.getClientRects().length === 0) return false;
  for (let at: Element | null = el; at && at !== within.parentElement; at = at.parentElement) {
    if (at.hasAttribute('inert') || at.getAttribute('aria-hidden') === 'true') return false;
  }
  return true;
}

function firstReachable(node: HTMLElement, selector: string): HTMLElement | null {
  for (const el of Array.from(node.querySelectorAll<HTMLElement>(selector))) if (reachable(el, node)) return el;
  return null;
}

/**
 * Whether the focus is free to be placed on the page in `node`: it is nowhere,
 * or on a page that has gone behind. Focus inside the page (a field that
 * focuses itself) or in a dialog or sheet above it stays where it is.
 */
function focusIsFree(node: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return true;
  if (node.contains(active)) return false;
  if (active.closest('[inert]') !== null) return true;
  return active.closest(SCREEN) !== null;
}

function focusStart(node: HTMLElement): boolean {
  const heading = firstReachable(node, HEADING);
  const target = heading ?? firstReachable(node, CONTROL);
  if (target === null) return false;
  if (heading !== null && !heading.hasAttribute('tabindex')) {
    // Focusable by the script alone, and without a ring: a heading is no control.
    heading.setAttribute('tabindex', '-1');
    heading.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
  return true;
}

export function createPageFocus(): PageFocus {
  return {
    follow(node): PageFocusTrail {
      if (!isElement(node)) return { arrive: () => {}, leave: () => {}, stop: () => {} };
      node.setAttribute('data-page-frame', '');
      let last: Element | null = null;
      let waiting: (() => void) | null = null;
      const onFocusIn = (e: FocusEvent) => {
        if (e.target instanceof Element) last = e.target;
      };
      node.addEventListener('focusin', onFocusIn);
      const cancel = () => {
        waiting?.();
        waiting = null;
      };
      return {
        arrive(returning) {
          cancel();
          const back = last;
          // Once the page's own first effects have run (the covered page turned inert, a field focused).
          const place = (): boolean => {
            if (!focusIsFree(node)) return true;
            if (returning && back instanceof HTMLElement && reachable(back, node)) {
              back.focus({ preventScroll: true });
              return true;
            }
            return focusStart(node);
          };
          // Once the frame that draws the page is out: finding what is drawn measures the page, which
          // before that frame would lay it out ahead of the frame's own layout and hold up its paint.
          let timer: ReturnType<typeof setTimeout> | undefined;
          const frame = requestAnimationFrame(() => {
            timer = setTimeout(() => {
              if (place()) return;
              // A page whose code or content is still on its way: placed once it has drawn something to focus.
              const observer = new MutationObserver(() => {
                if (place()) cancel();
              });
              observer.observe(node, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'aria-hidden'] });
              waiting = () => observer.disconnect();
            }, 0);
          });
          waiting = () => {
            cancelAnimationFrame(frame);
            clearTimeout(timer);
          };
        },
        leave: cancel,
        stop() {
          cancel();
          node.removeEventListener('focusin', onFocusIn);
        },
      };
    },
    regain(candidates) {
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return true;
      for (const el of candidates) {
        if (isElement(el) && reachable(el, document.body)) {
          el.focus({ preventScroll: true });
          return true;
        }
      }
      return false;
    },
  };
}

export const pageFocusSeam = createSeam<PageFocus>(createPageFocus);
