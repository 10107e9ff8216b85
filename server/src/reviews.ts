import type { AppContext } from './context';
import { nextChangeSeq } from './db';
import { removeUploadFile } from './uploads';
import { getUser, PHOTO_APPROVED, PHOTO_REJECTED, PHOTO_REVIEWING } from './users';

/**
 * The service's photo, identity and education reviews happen elsewhere; the demo either keeps
 * submissions in review (tests) or lets them pass after a set delay (the demo run).
 * Reviews are applied when requests arrive, so no timer runs.
 */
export function applyDueReviews(ctx: AppContext): void {
  const delay = ctx.settings.reviewDelayMs;
  if (delay === null) return;
  const due = ctx.clock.now() - delay;
  const avatars = ctx.db.prepare('SELECT id FROM users WHERE avatar_status = ? AND avatar_submitted_at <= ?').all(PHOTO_REVIEWING, due) as {
    id: number;
  }[];
  const rejectWith = ctx.settings.reviewRejectReason;
  for (const { id } of avatars) {
    if (rejectWith === null) setAvatarReview(ctx, id, PHOTO_APPROVED, null);
    else setAvatarReview(ctx, id, PHOTO_REJECTED, rejectWith);
  }
  const educations = ctx.db.prepare('SELECT user_id FROM education_verifications WHERE status = 1 AND submitted_at <= ?').all(due) as {
    user_id: number;
  }[];
  for (const { user_id } of educations) setEducationReview(ctx, user_id, 2, null);
  const identities = ctx.db.prepare('SELECT user_id FROM identity_verifications WHERE status = 1 AND submitted_at <= ?').all(due) as {
    user_id: number;
  }[];
  for (const { user_id } of identities) setIdentityReview(ctx, user_id, 2, null);
}

/** Passes or rejects the photo under review; a pass makes it the photo others see. */
export function setAvatarReview(ctx: AppContext, userId: number, status: 2 | 3, reason: string | null): boolean {
  const user = getUser(ctx.db, userId);
  if (!user || !user.avatar) return false;
  const now = ctx.clock.nowText();
  if (status === PHOTO_APPROVED) {
    const previous = user.approved_avatar;
    ctx.db
      .prepare('UPDATE users SET avatar_status = ?, avatar_reject_reason = NULL, approved_avatar = avatar, update_time = ? WHERE id = ?')
      .run(PHOTO_APPROVED, now, userId);
    if (previous && previous !== user.avatar) removeUploadFile(ctx, previous);
    touchPeerConversations(ctx, userId);
  } else {
    ctx.db
      .prepare('UPDATE users SET avatar_status = ?, avatar_reject_reason = ?, update_time = ? WHERE id = ?')
      .run(PHOTO_REJECTED, reason, now, userId);
  }
  return true;
}

export function setEducationReview(ctx: AppContext, userId: number, status: 2 | 3, reason: string | null): boolean {
  const result = ctx.db
    .prepare('UPDATE education_verifications SET status = ?, verify_time = ?, reject_reason = ? WHERE user_id = ?')
    .run(status, ctx.clock.nowText(), status === 3 ? reason : null, userId);
  return result.changes > 0;
}

/**
 * Passes or rejects the identity submission under review. A rejected number is let go,
 * so that whoever really holds it can still verify with it.
 */
export function setIdentityReview(ctx: AppContext, userId: number, status: 2 | 3, reason: string | null): boolean {
  const result =
    status === 2
      ? ctx.db
          .prepare('UPDATE identity_verifications SET status = 2, verify_time = ?, reject_reason = NULL WHERE user_id = ? AND status = 1')
          .run(ctx.clock.nowText(), userId)
      : ctx.db
          .prepare(
            `UPDATE identity_verifications SET status = 3, verify_time = ?, reject_reason = ?, id_card_hash = 'released:' || user_id
             WHERE user_id = ? AND status = 1`,
          )
          .run(ctx.clock.nowText(), reason, userId);
  return result.changes > 0;
}

/** The peer's name or photo changed: every conversation with them must be synced again. */
export function touchPeerConversations(ctx: AppContext, userId: number): void {
  const seq = nextChangeSeq(ctx.db);
  ctx.db.prepare('UPDATE conversation_members SET change_seq = ? WHERE peer_id = ?').run(seq, userId);
}
