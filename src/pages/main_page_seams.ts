import { createSeam } from '../platform/seam';
import { ApiTexts } from '../services/api_service';
import { SimpleToast } from '../utils/toast_util';

/**
 * Shows the sheet that tells the user the photo was rejected, with the
 * review's reason ("" when it gave none); resolves when the sheet has closed.
 */
export type PhotoRejectedSheet = (reason: string) => Promise<void>;

/**
 * The photo flow's sheet; tests put a recorder in its place. Its code loads when it is first
 * shown; when it does not load (a dropped connection) the user is told instead.
 */
export const photoRejectedSheetSeam = createSeam<PhotoRejectedSheet>(() => async (reason) => {
  let sheet: typeof import('../widgets/overlays/avatar_review_rejected_sheet');
  try {
    sheet = await import('../widgets/overlays/avatar_review_rejected_sheet');
  } catch {
    SimpleToast.showError(ApiTexts.connection);
    return;
  }
  await sheet.showAvatarReviewRejectedSheet(reason);
});

export function showPhotoRejectedSheet(reason: string): Promise<void> {
  return photoRejectedSheetSeam.get()(reason);
}
