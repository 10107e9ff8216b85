import { createSeam } from './seam';

/**
 * Keeps keyboard focus and the screen reader inside one modal while it is
 * shown. Phones have no keyboard focus to hold; screen readers there follow
 * the modal flags the view itself carries.
 */
export interface ModalFocus {
  /**
   * Holds focus inside `node` (a rendered view) until the returned release
   * runs; release gives focus back to what had it before. Everything outside
   * `root` (the whole modal, `node` unless given) is put out of reach: the
   * modal's own barrier inside `root` still takes taps.
   */
  hold(node: unknown, root?: unknown): () => void;
}

export function createModalFocus(): ModalFocus {
  return { hold: () => () => {} };
}

export const modalFocusSeam = createSeam<ModalFocus>(createModalFocus);
