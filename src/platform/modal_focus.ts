import { createSeam } from './seam';

/**
 * Keeps keyboard focus and the screen reader inside one modal while it is
 * shown. Phones have no keyboard focus to hold; screen readers there follow
 * the modal flags the view itself carries.
 */
export interface ModalFocus {
  /**
   * Holds focus inside `node` (a rendered view) until the returned release
   * runs; release gives focus back to what had it before.
   */
  hold(node: unknown): () => void;
}

export function createModalFocus(): ModalFocus {
  return { hold: () => () => {} };
}

export const modalFocusSeam = createSeam<ModalFocus>(createModalFocus);
