import type { AppContext } from './context';
import { nextChangeSeq } from './db';
import { removeUploadFile, uploadUrl, type UploadKind } from './uploads';

/**
 * Deletes an account for good: profile, photos and files, likes, visits, exchanges,
 * check-ins, sessions and chats, and any SMS code still waiting for its phone. Every
 * session ends with the account, so its next request is answered 401, and signing in
 * with its phone fails. The other side of each chat loses the conversation at its next
 * sync, and the messages are gone on the server for both.
 */
export function deleteAccount(ctx: AppContext, userId: number): void {
  const { db } = ctx;
  const files = db.transaction(() => {
    const owned = db
      .prepare('SELECT kind, name FROM uploads WHERE owner_id = ? UNION ALL SELECT kind, name FROM generated_images WHERE owner_id = ?')
      .all(userId, userId) as { kind: UploadKind; name: string }[];
    const phone = (db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string } | undefined)?.phone;
    const seq = nextChangeSeq(db);
    db.prepare('UPDATE conversation_members SET hidden = 1, change_seq = ? WHERE peer_id = ?').run(seq, userId);
    db.prepare('DELETE FROM messages WHERE sender_id = ? OR receiver_id = ?').run(userId, userId);
    if (phone !== undefined) db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
    // Sessions, uploads and every other row of the account go with it (foreign keys cascade).
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return owned;
  })();
  // Files go only once the rows are gone for sure: a failed deletion keeps the account whole.
  for (const file of files) removeUploadFile(ctx, uploadUrl(file.kind, file.name));
}
