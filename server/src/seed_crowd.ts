import { formatDateTime } from './clock';
import type { AppContext } from './context';
import { insertMessage } from './routes_chat';
import { ACCOUNT_ACTIVE, getUserByPhone } from './users';

/** Extra chats of the demo account, for trying out long lists (tests). */
export interface ChatCrowd {
  /** Messages of one more chat, taking turns between the demo account and `CROWD_TALKER_NICKNAME`; the newest a minute old. */
  messages: number;
  /** One-message chats from as many new people, all older than the other chats; the last is the oldest. */
  conversations: number;
}

export const CROWD_TALKER_NICKNAME = '话匣子';
export const CROWD_TALKER_PHONE = '19600000000';

/** The nickname of the crowd's person number `n` (from 1), e.g. "路人007". */
export function crowdNickname(n: number): string {
  return '路人' + String(n).padStart(3, '0');
}

const MINUTE = 60_000;
const LINES = [
  '在吗？',
  '今天下班路上看到一片很好看的晚霞',
  '周末想去爬山，你有推荐的路线吗？我比较喜欢人少一点、能看到远处风景的地方',
  '哈哈哈',
  '刚吃完饭，在散步',
  '好的，那就这么说定了',
];

/** Adds the crowd to a seeded database. The accounts cannot sign in and do not show in browsing. */
export function seedChatCrowd(ctx: AppContext, crowd: ChatCrowd): void {
  const { db, clock, settings } = ctx;
  const demo = getUserByPhone(db, settings.demoPhone);
  if (!demo) throw new Error('the chat crowd needs the seeded demo account');
  const base = clock.now();
  const insertUser = db.prepare(
    `INSERT INTO users (phone, nickname, status, create_time, update_time, hide_from_browse, last_active_at)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  const person = (phone: string, nickname: string) => {
    const now = formatDateTime(base);
    const id = Number(insertUser.run(phone, nickname, ACCOUNT_ACTIVE, now, now, now).lastInsertRowid);
    db.prepare('INSERT INTO profiles (user_id, create_time, update_time) VALUES (?, ?, ?)').run(id, now, now);
    return id;
  };
  db.transaction(() => {
    const talker = person(CROWD_TALKER_PHONE, CROWD_TALKER_NICKNAME);
    for (let k = 0; k < crowd.messages; k++) {
      const own = k % 2 === 1;
      const text = `${LINES[k % LINES.length]}（${k + 1}）`;
      // Three minutes apart: a time line over every other message.
      const at = formatDateTime(base - ((crowd.messages - k) * 3 - 2) * MINUTE);
      insertMessage(db, own ? demo.id : talker, own ? talker : demo.id, `crowd-talk-${k}`, text, at);
    }
    for (let n = 1; n <= crowd.conversations; n++) {
      const id = person(`196${String(n).padStart(8, '0')}`, crowdNickname(n));
      const at = formatDateTime(base - 8 * 24 * 60 * MINUTE - n * MINUTE);
      insertMessage(db, id, demo.id, `crowd-${n}`, `你好，我是${crowdNickname(n)}`, at);
    }
  })();
}
