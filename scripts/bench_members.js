/*
 * Members the benchmarks add to the demo server's seeded database (scripts/bench_server.js,
 * scripts/bench_lists.js): enabled, with an approved (drawn) photo, of both genders across the
 * provinces, active at some time in the last ten days.
 */
'use strict';

const path = require('node:path');

const root = path.join(__dirname, '..');

/**
 * Adds `count` members in one transaction and returns how many users the database then holds.
 * `relate` is called once with the database, the random source, a time-ago formatter and the demo
 * account's id, and returns what runs for each member (`(id, i) => …`): its likes, visits, points.
 */
function addMembers(ctx, count, { seed, phonePrefix, pictureSeed, relate }) {
  const dist = (name) => require(path.join(root, 'server', 'dist', name));
  const { Prng } = dist('prng.js');
  const { loadRegions } = dist('regions.js');
  const { registerGeneratedImage } = dist('uploads.js');
  const { formatDateTime } = dist('clock.js');
  const vocab = dist('vocab.js');
  const { db, clock, settings } = ctx;
  const rnd = new Prng(seed);
  const regions = loadRegions();
  const now = clock.now();
  const at = (agoMs) => formatDateTime(now - agoMs);
  const demoId = db.prepare('SELECT id FROM users WHERE phone = ?').get(settings.demoPhone).id;
  const insertUser = db.prepare(
    `INSERT INTO users (phone, password_hash, nickname, status, create_time, update_time, avatar, avatar_status,
     avatar_submitted_at, approved_avatar, exclusive_zone, hide_from_browse, last_active_at)
     VALUES (?, NULL, ?, 1, ?, ?, NULL, 2, ?, NULL, NULL, 0, ?)`,
  );
  const insertProfile = db.prepare(
    `INSERT INTO profiles (user_id, gender, birthday, height, weight, province, city, district, education, income,
     marital_status, occupation, interests, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setAvatar = db.prepare('UPDATE users SET avatar = ?, approved_avatar = ? WHERE id = ?');
  const related = relate({ db, rnd, at, demoId });
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const gender = i % 2 === 0 ? 'M' : 'F';
      const province = rnd.pick(regions.provinces);
      const city = rnd.pick(regions.cities[province]);
      const districts = regions.districts[province][city];
      const year = rnd.int(1980, 2004);
      const birthday = `${year}-${String(rnd.int(1, 12)).padStart(2, '0')}-${String(rnd.int(1, 28)).padStart(2, '0')}`;
      const created = at(rnd.int(20, 400) * 86_400_000);
      const active = at(rnd.int(0, 10 * 24 * 60) * 60_000);
      const id = Number(
        insertUser.run(`${phonePrefix}${String(i).padStart(8, '0')}`, `会员${i}`, created, active, now - 86_400_000, active)
          .lastInsertRowid,
      );
      insertProfile.run(
        id,
        gender,
        birthday,
        gender === 'M' ? rnd.int(165, 188) : rnd.int(152, 172),
        gender === 'M' ? rnd.int(55, 85) : rnd.int(42, 62),
        province,
        city,
        districts.length ? rnd.pick(districts) : null,
        rnd.pick(vocab.EDUCATION_LEVELS),
        rnd.pick(vocab.INCOME_LEVELS),
        rnd.pick(vocab.MARITAL_STATUSES),
        rnd.pick(vocab.OCCUPATIONS),
        rnd.shuffle(vocab.INTERESTS).slice(0, 3).join(','),
        created,
        active,
      );
      const avatar = registerGeneratedImage(ctx, id, 'avatars', pictureSeed + i, gender);
      setAvatar.run(avatar, avatar, id);
      related(id, i);
    }
  })();
  return db.prepare('SELECT COUNT(*) AS n FROM users').get().n;
}

module.exports = { addMembers };
