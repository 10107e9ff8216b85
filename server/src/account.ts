import type { AppContext } from './context';
import { nextChangeSeq } from './db';
import { removeUserFiles } from './uploads';

/**
 * Deletes an account for good: profile, photos and files, likes, visits, exchanges,
 * check-ins, sessions and chats. The other side of each chat loses the conversation at
 * its next sync, and the messages are gone on the server for both.
 */
export function deleteAccount(ctx: AppContext, userId: number): void {
  const { db } = ctx;
  removeUserFiles(ctx, userId);
  db.transaction(() => {
    const seq = nextChangeSeq(db);
    db.prepare('UPDATE conversation_members SET hidden = 1, change_seq = ? WHERE peer_id = ?').run(seq, userId);
    db.prepare('DELETE FROM messages WHERE sender_id = ? OR receiver_id = ?').run(userId, userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}
