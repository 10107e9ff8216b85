import { addDays, daysInMonth, formatDateTime } from './clock';
import { type AppContext, DEMO_DEFAULTS } from './context';
import { setMeta } from './db';
import { makeIdCard, maskIdCard } from './idcard';
import { Prng } from './prng';
import { loadRegions } from './regions';
import { insertMessage } from './routes_chat';
import { checkinPoints } from './routes_points';
import { idCardFingerprint } from './routes_profile';
import { hashPassword } from './security';
import { registerGeneratedImage } from './uploads';
import { ACCOUNT_ACTIVE, ACCOUNT_DISABLED, PHOTO_APPROVED, PHOTO_REJECTED, PHOTO_REVIEWING, ZONE_DISABILITY } from './users';
import { EDUCATION_LEVELS, INCOME_LEVELS, INTERESTS, MARITAL_STATUSES, OCCUPATIONS } from './vocab';

/**
 * Demo data: a few dozen people of both genders across several provinces, with photos
 * drawn in code, likes, visits, chats, WeChat-ID exchanges in every state and check-in
 * history, so every screen has something to show. A fixed seed makes it the same every
 * time (times are relative to the server's clock when seeding).
 */
const SEED = 20260903;
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const FEMALE_NAMES = [
  '晚风',
  '小鹿',
  '青柠',
  '栀子',
  '桃桃',
  '云朵',
  '糖糖',
  '雨桐',
  '苏苏',
  '南栀',
  '安然',
  '暖阳',
  '一一',
  '星河',
  '若溪',
  '清欢',
  '柚子',
  '念念',
  '初夏',
  '木槿',
  '婉清',
  '芊芊',
  '知夏',
  '可可',
];
const MALE_NAMES = [
  '远山',
  '阿泽',
  '北辰',
  '木子',
  '子墨',
  '一舟',
  '清风',
  '大鹏',
  '阿杰',
  '明轩',
  '浩然',
  '老陈',
  '小宇',
  '凯文',
  '晨曦',
  '知远',
  '天佑',
  '云帆',
  '逸飞',
  '阿哲',
  '书航',
  '正阳',
  '嘉树',
  '默然',
];
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '林', '郭', '何', '高'];
const FEMALE_GIVEN = ['静', '敏', '丽', '婷', '雪', '洁', '颖', '琳', '欣', '悦', '晓雯', '思琪'];
const MALE_GIVEN = ['伟', '强', '磊', '军', '洋', '勇', '杰', '涛', '明', '超', '子豪', '浩宇'];
const SCHOOLS = ['华东师范大学', '四川大学', '武汉大学', '中山大学', '南京大学', '同济大学', '厦门大学', '山东大学'];
const ID_REGION_PREFIXES = ['110105', '310104', '440106', '330106', '510107', '420106', '320102', '370102'];
// Most people have a bachelor's degree; the other levels appear now and then.
const EDUCATION_WEIGHTED = [
  EDUCATION_LEVELS[1],
  EDUCATION_LEVELS[1],
  EDUCATION_LEVELS[1],
  EDUCATION_LEVELS[2],
  EDUCATION_LEVELS[0],
  EDUCATION_LEVELS[3],
  EDUCATION_LEVELS[4],
];
const REJECTED_PHOTO_REASON = '照片模糊，请上传清晰的本人正脸照片';

interface SeedPerson {
  id: number;
  phone: string;
  gender: 'M' | 'F';
  nickname: string;
  zone: boolean;
}

interface PersonSpec {
  phone: string;
  gender: 'M' | 'F';
  nickname: string;
  birthday: string;
  province: string;
  zone?: boolean;
  passwordHash?: string | null;
  photo?: 'approved' | 'reviewing' | 'rejected';
  wechat?: string;
  vipDays?: number | null;
  identity?: boolean;
  education?: boolean;
  hidden?: boolean;
  disabled?: boolean;
  activeAgoMs: number;
  capital?: boolean;
}

export async function seedDatabase(ctx: AppContext): Promise<void> {
  const { db, clock, settings } = ctx;
  const rnd = new Prng(SEED);
  const regions = loadRegions();
  const base = clock.now();
  const at = (agoMs: number) => formatDateTime(base - agoMs);
  const today = clock.today();
  const provinces = rnd.shuffle(regions.provinces).slice(0, 8);
  const home = provinces[0];
  // Each account gets its own salt, the two demo accounts too.
  const [demoHash, zoneDemoHash, unapprovedDemoHash] = await Promise.all([
    hashPassword(settings.demoPassword),
    hashPassword(settings.demoPassword),
    hashPassword(settings.demoPassword),
  ]);

  // The first city listed is the provincial capital; the demo accounts and many others live there.
  const place = (province: string, capital = false) => {
    const city = capital ? regions.cities[province][0] : rnd.pick(regions.cities[province]);
    const districts = regions.districts[province][city];
    return { province, city, district: districts.length ? rnd.pick(districts) : null };
  };
  const birthdayBetween = (fromYear: number, toYear: number) => {
    const year = rnd.int(fromYear, toYear);
    const month = rnd.int(1, 12);
    const day = rnd.int(1, daysInMonth(year, month));
    return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  };
  const wechatId = () => {
    const letters = 'abcdefghijkmnpqrstuvwxyz23456789';
    let id = 'lq';
    for (let i = 0; i < 7; i++) id += letters[rnd.int(0, letters.length - 1)];
    return id;
  };

  const insertUser = db.prepare(
    `INSERT INTO users (phone, password_hash, nickname, vip_expire, status, create_time, update_time, avatar,
     avatar_status, avatar_reject_reason, avatar_submitted_at, approved_avatar, exclusive_zone, hide_from_browse,
     last_active_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, NULL, NULL, NULL, NULL, ?, ?, ?)`,
  );
  const insertProfile = db.prepare(
    `INSERT INTO profiles (user_id, gender, birthday, height, weight, province, city, district, hometown_province,
     hometown_city, hometown_district, education, income, marital_status, occupation, interests, wechat, has_house,
     has_car, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  let serial = 0;
  const createPerson = (spec: PersonSpec): SeedPerson => {
    serial += 1;
    const created = at(rnd.int(40, 400) * DAY);
    const vipExpire = spec.vipDays === undefined || spec.vipDays === null ? null : at(-spec.vipDays * DAY);
    const id = Number(
      insertUser.run(
        spec.phone,
        spec.passwordHash ?? null,
        spec.nickname,
        vipExpire,
        spec.disabled ? ACCOUNT_DISABLED : ACCOUNT_ACTIVE,
        created,
        at(spec.activeAgoMs),
        spec.zone ? ZONE_DISABILITY : null,
        spec.hidden || spec.zone ? 1 : 0,
        at(spec.activeAgoMs),
      ).lastInsertRowid,
    );
    const now = place(spec.province, spec.capital);
    const hometown = place(rnd.chance(0.5) ? spec.province : rnd.pick(provinces));
    const male = spec.gender === 'M';
    const interests = rnd.shuffle(INTERESTS).slice(0, rnd.int(3, 5));
    insertProfile.run(
      id,
      spec.gender,
      spec.birthday,
      male ? rnd.int(168, 188) : rnd.int(155, 172),
      male ? rnd.int(58, 82) : rnd.int(42, 60),
      now.province,
      now.city,
      now.district,
      hometown.province,
      hometown.city,
      hometown.district,
      rnd.pick(EDUCATION_WEIGHTED),
      rnd.pick(INCOME_LEVELS),
      rnd.chance(0.85) ? MARITAL_STATUSES[0] : rnd.pick(MARITAL_STATUSES),
      rnd.pick(OCCUPATIONS),
      interests.join(','),
      spec.wechat ?? wechatId(),
      rnd.chance(0.2) ? null : rnd.chance(0.5) ? 1 : 0,
      rnd.chance(0.2) ? null : rnd.chance(0.5) ? 1 : 0,
      created,
      at(spec.activeAgoMs),
    );
    const photo = spec.photo ?? 'approved';
    const avatar = registerGeneratedImage(ctx, id, 'avatars', SEED + serial * 101, spec.gender);
    db.prepare(
      `UPDATE users SET avatar = ?, avatar_status = ?, avatar_reject_reason = ?, avatar_submitted_at = ?,
       approved_avatar = ? WHERE id = ?`,
    ).run(
      avatar,
      photo === 'approved' ? PHOTO_APPROVED : photo === 'reviewing' ? PHOTO_REVIEWING : PHOTO_REJECTED,
      photo === 'rejected' ? REJECTED_PHOTO_REASON : null,
      base - DAY,
      photo === 'approved' ? avatar : null,
      id,
    );
    if (photo === 'approved') {
      const extras = rnd.int(1, 2);
      for (let i = 0; i < extras; i++) {
        const url = registerGeneratedImage(ctx, id, 'photos', SEED + serial * 101 + i + 1, 'landscape');
        db.prepare('INSERT INTO user_photos (user_id, url, position) VALUES (?, ?, ?)').run(id, url, i + 1);
      }
    }
    if (spec.identity) {
      const idCard = makeIdCard(rnd.pick(ID_REGION_PREFIXES), spec.birthday, serial * 2 + (male ? 1 : 0));
      const realName = rnd.pick(SURNAMES) + rnd.pick(male ? MALE_GIVEN : FEMALE_GIVEN);
      db.prepare(
        `INSERT INTO identity_verifications (user_id, status, real_name, id_card_hash, id_card_masked, submit_time,
         verify_time) VALUES (?, 2, ?, ?, ?, ?, ?)`,
      ).run(id, realName, idCardFingerprint(ctx, idCard), maskIdCard(idCard), created, created);
    }
    if (spec.education) {
      db.prepare(
        `INSERT INTO education_verifications (user_id, status, school_name, education_level, certificate_path,
         submit_time, submitted_at, verify_time) VALUES (?, 2, ?, ?, NULL, ?, ?, ?)`,
      ).run(id, rnd.pick(SCHOOLS), rnd.pick(['本科', '硕士']), created, base - 30 * DAY, created);
    }
    return { id, phone: spec.phone, gender: spec.gender, nickname: spec.nickname, zone: !!spec.zone };
  };

  const seedAll = db.transaction(() => {
    const demo = createPerson({
      phone: settings.demoPhone,
      gender: 'F',
      nickname: '林小溪',
      birthday: '1996-05-20',
      province: home,
      passwordHash: demoHash,
      wechat: 'lanqi_demo01',
      identity: true,
      activeAgoMs: 0,
      capital: true,
    });
    const zoneDemo = createPerson({
      phone: settings.zoneDemoPhone,
      gender: 'M',
      nickname: '周一航',
      birthday: '1993-09-12',
      province: home,
      zone: true,
      passwordHash: zoneDemoHash,
      wechat: 'lanqi_demo02',
      activeAgoMs: 0,
      capital: true,
    });
    // Signed in, this account meets the photo guard: its photo was rejected in review.
    createPerson({
      phone: DEMO_DEFAULTS.unapprovedPhone,
      gender: 'F',
      nickname: '许知意',
      birthday: '1997-11-08',
      province: home,
      passwordHash: unapprovedDemoHash,
      photo: 'rejected',
      wechat: 'lanqi_demo03',
      activeAgoMs: 0,
      capital: true,
    });

    const men: SeedPerson[] = [];
    const women: SeedPerson[] = [];
    for (let i = 0; i < 40; i++) {
      const gender: 'M' | 'F' = i % 2 === 0 ? 'M' : 'F';
      const names = gender === 'M' ? MALE_NAMES : FEMALE_NAMES;
      const person = createPerson({
        phone: `139${String(10000000 + i * 7919).slice(-8)}`,
        gender,
        nickname: names[Math.floor(i / 2)],
        birthday: birthdayBetween(1986, 2001),
        province: i < 16 ? home : provinces[1 + (i % 7)],
        photo: i === 37 ? 'reviewing' : i === 39 ? 'rejected' : 'approved',
        vipDays: i % 7 === 3 ? rnd.int(30, 180) : i % 11 === 5 ? -rnd.int(5, 60) : null,
        identity: rnd.chance(0.5),
        education: rnd.chance(0.3),
        hidden: i === 35,
        disabled: i === 32,
        activeAgoMs: rnd.int(0, 10 * 24 * 60) * MINUTE,
        capital: i < 10,
      });
      (gender === 'M' ? men : women).push(person);
    }
    const zoneMembers: SeedPerson[] = [];
    for (let i = 0; i < 8; i++) {
      const gender: 'M' | 'F' = i % 2 === 0 ? 'F' : 'M';
      const names = gender === 'M' ? MALE_NAMES : FEMALE_NAMES;
      zoneMembers.push(
        createPerson({
          phone: `137${String(20000000 + i * 4099).slice(-8)}`,
          gender,
          nickname: names[20 + Math.floor(i / 2)],
          birthday: birthdayBetween(1985, 2000),
          province: i < 4 ? home : provinces[1 + (i % 7)],
          zone: true,
          identity: rnd.chance(0.5),
          activeAgoMs: rnd.int(0, 5 * 24 * 60) * MINUTE,
        }),
      );
    }
    const disabledMan = men[16]; // the disabled account above (i = 32)
    const activeMen = men.filter((m) => m.phone !== disabledMan.phone);

    // Likes: several men like the demo account; it likes three back (one of them mutual).
    const like = db.prepare('INSERT OR IGNORE INTO likes (user_id, target_id, created_at) VALUES (?, ?, ?)');
    activeMen.slice(0, 8).forEach((m, i) => like.run(m.id, demo.id, at((i * 9 + 2) * HOUR)));
    like.run(activeMen[0].id, demo.id, at(30 * HOUR));
    // Enough older likers that the demo account's who-likes-me list runs over one page (20).
    const zoneMen = zoneMembers.filter((p) => p.gender === 'M');
    // The man blocked below drops out of her list, so he is made up for by one more liker.
    [...activeMen.slice(10), ...zoneMen, activeMen[9]].forEach((m, i) => like.run(m.id, demo.id, at((i * 7 + 80) * HOUR)));
    like.run(demo.id, activeMen[0].id, at(20 * HOUR));
    like.run(demo.id, activeMen[8].id, at(44 * HOUR));
    like.run(demo.id, activeMen[9].id, at(70 * HOUR));
    const zoneWomen = zoneMembers.filter((p) => p.gender === 'F');
    zoneWomen.forEach((w, i) => like.run(w.id, zoneDemo.id, at((i * 11 + 3) * HOUR)));
    // Likes among the others, so their own lists are not empty either.
    for (let i = 0; i < 30; i++) {
      const a = rnd.pick([...men, ...women]);
      const b = a.gender === 'M' ? rnd.pick(women) : rnd.pick(men);
      like.run(a.id, b.id, at(rnd.int(1, 200) * HOUR));
    }

    // The demo account has blocked one man: he is gone from her lists, and his page shows the blocked state.
    db.prepare('INSERT OR IGNORE INTO blocks (user_id, target_id, created_at) VALUES (?, ?, ?)').run(
      demo.id,
      activeMen[13].id,
      at(2 * DAY),
    );

    // Visits.
    const visit = db.prepare(
      `INSERT INTO visits (visitor_id, target_id, visit_time, visit_count) VALUES (?, ?, ?, ?)
       ON CONFLICT(visitor_id, target_id) DO NOTHING`,
    );
    activeMen.slice(2, 12).forEach((m, i) => visit.run(m.id, demo.id, at((i * 5 + 1) * HOUR), rnd.int(1, 4)));
    women.slice(0, 2).forEach((w, i) => visit.run(w.id, demo.id, at((i * 13 + 7) * HOUR), 1));
    // Older visits both ways, so that both visitor lists of the demo account run over one page (20).
    [...activeMen.slice(0, 2), ...activeMen.slice(12), ...zoneMen, ...women.slice(2, 4)].forEach((p, i) =>
      visit.run(p.id, demo.id, at((i * 4 + 60) * HOUR), 1),
    );
    [...activeMen.slice(1, 8), ...activeMen.slice(10, 12), ...activeMen.slice(13), ...zoneMen].forEach((m, i) =>
      visit.run(demo.id, m.id, at((i * 5 + 40) * HOUR), 1),
    );
    [activeMen[0], activeMen[8], activeMen[9], activeMen[12], disabledMan].forEach((m, i) =>
      visit.run(demo.id, m.id, at((i * 6 + 3) * HOUR), 1),
    );
    zoneWomen.forEach((w, i) => visit.run(w.id, zoneDemo.id, at((i * 7 + 2) * HOUR), 1));
    visit.run(zoneDemo.id, zoneWomen[0].id, at(5 * HOUR), 2);

    // Chats, oldest message first so ids follow time.
    type Line = [fromFirst: boolean, text: string, minutesAgo: number];
    const chats: { a: SeedPerson; b: SeedPerson; lines: Line[]; unreadForA: number }[] = [
      {
        a: demo,
        b: activeMen[0],
        unreadForA: 2,
        lines: [
          [false, '你好呀，看到你也喜欢旅行，最近去过哪里？', 1500],
          [true, '你好～上个月刚去了一趟大理，很放松', 1490],
          [false, '大理真不错！我一直想去洱海边骑行', 1480],
          [true, '强烈推荐，早上的洱海特别美', 1470],
          [false, '周末有空一起喝杯咖啡吗？', 95],
          [false, '我知道一家很安静的小店', 94],
        ],
      },
      {
        a: demo,
        b: activeMen[8],
        unreadForA: 0,
        lines: [
          [true, '嗨，你的资料写得很用心', 3000],
          [false, '谢谢！你的照片很有感觉', 2990],
          [true, '哈哈，是朋友帮忙拍的', 2980],
          [false, '改天可以交流下摄影', 2970],
          [true, '好呀，随时', 2960],
        ],
      },
      {
        a: demo,
        b: activeMen[3],
        unreadForA: 1,
        lines: [[false, '你好，可以认识一下吗？', 30]],
      },
      {
        a: demo,
        b: activeMen[5],
        unreadForA: 0,
        lines: [
          [false, '早上好，今天天气不错', 6000],
          [true, '早～是呀，适合出去走走', 5990],
          [false, '你平时周末喜欢做什么？', 5980],
          [true, '看看书，偶尔去爬山', 5970],
          [false, '我也喜欢爬山，下次可以约', 5960],
          [true, '可以的', 5950],
          [false, '那就这么说定了', 5940],
          [true, '好😊', 5930],
        ],
      },
      {
        a: zoneDemo,
        b: zoneWomen[0],
        unreadForA: 1,
        lines: [
          [false, '你好，很高兴在这里遇到你', 400],
          [true, '你好，我也是', 390],
          [false, '最近在读什么书吗？', 60],
        ],
      },
      {
        // A chat neither demo account is part of.
        a: men[1],
        b: women[2],
        unreadForA: 0,
        lines: [
          [true, '这是我们两个人之间的悄悄话', 800],
          [false, '嗯，只有我们能看到', 790],
        ],
      },
    ];
    const allLines = chats.flatMap((chat, c) => chat.lines.map((line, i) => ({ chat, c, i, line })));
    allLines.sort((x, y) => y.line[2] - x.line[2] || x.c - y.c || x.i - y.i);
    let clientSerial = 0;
    for (const { chat, line } of allLines) {
      const [fromFirst, text, minutesAgo] = line;
      const sender = fromFirst ? chat.a : chat.b;
      const receiver = fromFirst ? chat.b : chat.a;
      clientSerial += 1;
      insertMessage(db, sender.id, receiver.id, `seed-${clientSerial}`, text, at(minutesAgo * MINUTE));
    }
    for (const chat of chats) {
      const conversation = db
        .prepare('SELECT id FROM conversations WHERE user_low = ? AND user_high = ?')
        .get(Math.min(chat.a.id, chat.b.id), Math.max(chat.a.id, chat.b.id)) as { id: number };
      const received = db
        .prepare('SELECT id FROM messages WHERE conversation_id = ? AND receiver_id = ? ORDER BY id')
        .all(conversation.id, chat.a.id) as { id: number }[];
      const readUpTo = received.length - chat.unreadForA > 0 ? received[received.length - chat.unreadForA - 1].id : 0;
      const newest = db.prepare('SELECT MAX(id) AS id FROM messages WHERE conversation_id = ?').get(conversation.id) as {
        id: number;
      };
      const setRead = db.prepare('UPDATE conversation_members SET last_read_id = ? WHERE conversation_id = ? AND user_id = ?');
      setRead.run(readUpTo, conversation.id, chat.a.id);
      setRead.run(newest.id, conversation.id, chat.b.id);
    }

    // WeChat-ID exchanges in every state, in both directions.
    const exchange = db.prepare(
      `INSERT INTO wechat_exchanges (requester_id, target_id, status, message, response_message, create_time,
       exchange_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    exchange.run(activeMen[10].id, demo.id, 0, '你好，可以交换微信吗？', '', at(3 * HOUR), null);
    exchange.run(activeMen[11].id, demo.id, 0, '看了你的资料很有眼缘，想进一步认识你', '', at(8 * HOUR), null);
    exchange.run(activeMen[3].id, demo.id, 0, '', '', at(26 * HOUR), null);
    exchange.run(activeMen[5].id, demo.id, 2, '聊得很开心，加个微信吧', '好呀', at(5 * DAY), at(5 * DAY - 2 * HOUR));
    exchange.run(activeMen[6].id, demo.id, 4, '你好，可以交换微信吗？', '抱歉，想再多聊聊', at(6 * DAY), at(6 * DAY - HOUR));
    exchange.run(demo.id, activeMen[9].id, 0, '你好，可以交换微信吗？', '', at(10 * HOUR), null);
    exchange.run(demo.id, activeMen[8].id, 2, '你好，可以交换微信吗？', '很高兴认识你', at(2 * DAY), at(2 * DAY - 3 * HOUR));
    exchange.run(demo.id, activeMen[12].id, 4, '你好，可以交换微信吗？', '不好意思，暂时不考虑', at(4 * DAY), at(4 * DAY - HOUR));
    exchange.run(zoneWomen[1].id, zoneDemo.id, 0, '你好，可以交换微信吗？', '', at(2 * HOUR), null);
    // The two refusals above start the wait before asking the same person again.
    const refusal = db.prepare('INSERT INTO exchange_refusals (requester_id, target_id, refused_at) VALUES (?, ?, ?)');
    refusal.run(activeMen[6].id, demo.id, base - (6 * DAY - HOUR));
    refusal.run(demo.id, activeMen[12].id, base - (4 * DAY - HOUR));

    // Check-ins and points: the demo account checked in the four days before today, and earlier.
    const checkin = db.prepare('INSERT OR IGNORE INTO checkins (user_id, date, points, created_at) VALUES (?, ?, ?, ?)');
    const points = db.prepare('INSERT INTO points_transactions (user_id, amount, type, description, created_at) VALUES (?, ?, ?, ?, ?)');
    const seedCheckins = (userId: number, daysAgo: number[]) => {
      const sorted = [...new Set(daysAgo)].sort((x, y) => y - x);
      const done = new Set<number>();
      for (const ago of sorted) {
        let streak = 1;
        while (done.has(ago + streak)) streak += 1;
        done.add(ago);
        const amount = checkinPoints(streak);
        const when = at(ago * DAY + rnd.int(1, 10) * HOUR);
        checkin.run(userId, addDays(today, -ago), amount, when);
        points.run(userId, amount, 'checkin', `每日签到（连续${streak}天）`, when);
      }
    };
    points.run(demo.id, 20, 'profile', '完善资料奖励', at(40 * DAY));
    seedCheckins(demo.id, [1, 2, 3, 4, 7, 8, 12, 15]);
    points.run(zoneDemo.id, 20, 'profile', '完善资料奖励', at(30 * DAY));
    seedCheckins(zoneDemo.id, [2, 3, 6]);
    for (const p of [...men, ...women, ...zoneMembers]) {
      if (rnd.chance(0.25)) continue;
      const days = Array.from({ length: rnd.int(1, 14) }, () => rnd.int(1, 30));
      seedCheckins(p.id, days);
      if (rnd.chance(0.3)) points.run(p.id, 20, 'profile', '完善资料奖励', at(rnd.int(20, 60) * DAY));
    }
  });
  seedAll();
  setMeta(db, 'seeded', '1');
}
