import { createSeam } from '../platform/seam';
import { showAvatarReviewRejectedSheet } from '../widgets/overlays/avatar_review_rejected_sheet';

/**
 * Shows the sheet that tells the user the photo was rejected, with the
 * review's reason ("" when it gave none); resolves when the sheet has closed.
 */
export type PhotoRejectedSheet = (reason: string) => Promise<void>;

/** The photo flow's sheet; tests put a recorder in its place. */
export const photoRejectedSheetSeam = createSeam<PhotoRejectedSheet>(() => showAvatarReviewRejectedSheet);

export function showPhotoRejectedSheet(reason: string): Promise<void> {
  return photoRejectedSheetSeam.get()(reason);
}
