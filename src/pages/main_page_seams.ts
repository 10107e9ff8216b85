import { createSeam } from '../platform/seam';

/**
 * Shows the sheet that tells the user the photo was rejected, with the
 * review's reason ("" when it gave none); resolves when the sheet has closed.
 */
export type PhotoRejectedSheet = (reason: string) => Promise<void>;

/**
 * The sheet comes with the avatar photo flow; until that is plugged in here
 * (`photoRejectedSheetSeam.set(...)`) the shell's call shows nothing.
 */
export const photoRejectedSheetSeam = createSeam<PhotoRejectedSheet>(() => async () => {});

export function showPhotoRejectedSheet(reason: string): Promise<void> {
  return photoRejectedSheetSeam.get()(reason);
}
