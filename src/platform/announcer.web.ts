import type { Announcer } from './announcer';
import { createSeam } from './seam';

export type { Announcer } from './announcer';

/**
 * One polite live region for the whole app, made at the first announcement
 * and kept: a screen reader reads a region's changes only once it knows the
 * region, so each text goes into it a frame after it was emptied (the same
 * text twice is read twice). It is marked as the app's announcer, so a
 * dialog that puts everything beside it out of reach leaves it heard.
 */
export function createAnnouncer(): Announcer {
  let region: HTMLElement | null = null;
  let frame = 0;
  const regionNow = (): HTMLElement => {
    if (region?.isConnected) return region;
    const el = document.createElement('div');
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('aria-atomic', 'true');
    el.setAttribute('data-testid', 'announcer');
    el.setAttribute('data-announcer', '');
    Object.assign(el.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(el);
    region = el;
    return el;
  };
  return {
    announce(text) {
      if (typeof document === 'undefined' || text.trim() === '') return;
      const el = regionNow();
      el.textContent = '';
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        el.textContent = text;
      });
    },
  };
}

export const announcerSeam = createSeam<Announcer>(createAnnouncer);
