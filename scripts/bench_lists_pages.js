/*
 * The lists benchmark's fixtures (scripts/bench_lists.js): the extra members it seeds, and the
 * plain static pages its figures are set against.
 */
'use strict';

const path = require('node:path');

const root = path.join(__dirname, '..');

/** Members with approved photos, of both genders; every other one likes the demo account, the others visited it. */
function addMembers(ctx, count) {
  const dist = (name) => require(path.join(root, 'server', 'dist', name));
  const { Prng } = dist('prng.js');
  const { loadRegions } = dist('regions.js');
  const { registerGeneratedImage } = dist('uploads.js');
  const { formatDateTime } = dist('clock.js');
  const vocab = dist('vocab.js');
  const { db, clock, settings } = ctx;
  const rnd = new Prng(4711);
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
  const like = db.prepare('INSERT OR IGNORE INTO likes (user_id, target_id, created_at) VALUES (?, ?, ?)');
  const visit = db.prepare('INSERT OR IGNORE INTO visits (visitor_id, target_id, visit_time, visit_count) VALUES (?, ?, ?, ?)');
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
        insertUser.run(`165${String(i).padStart(8, '0')}`, `会员${i}`, created, active, now - 86_400_000, active).lastInsertRowid,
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
      const avatar = registerGeneratedImage(ctx, id, 'avatars', 800000 + i, gender);
      setAvatar.run(avatar, avatar, id);
      if (i % 4 < 2) like.run(id, demoId, at((i + 1) * 60_000));
      else visit.run(id, demoId, at((i + 1) * 60_000), 1);
    }
  })();
}

/** A plain static page: `rows` rows, each a picture and two lines, in `columns` columns, scrolling in one box. */
function referenceHtml({ rows, columns, pictures, rowHeight }) {
  const cells = [];
  for (let i = 0; i < rows; i++) {
    const src = pictures.length ? pictures[i % pictures.length] : '';
    const img = src ? `<img src="${src}" alt="" width="64" height="64">` : '';
    cells.push(`<div class="c">${img}<div><b>第 ${i + 1} 行</b><p>今天下班路上看到一片很好看的晚霞 ${i}</p></div></div>`);
  }
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%}#s{height:100%;overflow-y:auto}
#g{display:grid;grid-template-columns:repeat(${columns},1fr);gap:8px;padding:12px}
.c{height:${rowHeight}px;display:flex;flex-direction:${columns > 1 ? 'column' : 'row'};gap:8px;background:#fff;border-radius:12px;overflow:hidden;font:14px sans-serif}
.c img{width:${columns > 1 ? '100%' : '64px'};height:${columns > 1 ? '70%' : '64px'};object-fit:cover}
p{margin:4px 0;color:#666}</style></head><body><div id="s" data-testid="ref.list"><div id="g">${cells.join('')}</div></div></body></html>`;
}

const TOGGLE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>button{margin:300px auto;display:block;width:64px;height:64px;border-radius:32px;border:2px solid #FF6B6B;background:#fff;font-size:28px}
button[aria-pressed="true"]{background:#FF6B6B;color:#fff}</style></head><body>
<button data-testid="ref.like" aria-pressed="false" aria-label="喜欢">♥</button>
<script>const b=document.querySelector('button');b.addEventListener('click',()=>{const on=b.getAttribute('aria-pressed')!=='true';b.setAttribute('aria-pressed',String(on));b.setAttribute('aria-label',on?'取消喜欢':'喜欢');});</script>
</body></html>`;

module.exports = { addMembers, referenceHtml, TOGGLE_HTML };
