/*
 * The lists benchmark's fixtures (scripts/bench_lists.js): the extra members it seeds, and the
 * plain static pages its figures are set against.
 */
'use strict';

const { addMembers: addSeededMembers } = require('./bench_members');

/** Members with approved photos, of both genders; every other one likes the demo account, the others visited it. */
function addMembers(ctx, count) {
  return addSeededMembers(ctx, count, {
    seed: 4711,
    phonePrefix: '165',
    pictureSeed: 800000,
    relate: ({ db, at, demoId }) => {
      const like = db.prepare('INSERT OR IGNORE INTO likes (user_id, target_id, created_at) VALUES (?, ?, ?)');
      const visit = db.prepare('INSERT OR IGNORE INTO visits (visitor_id, target_id, visit_time, visit_count) VALUES (?, ?, ?, ?)');
      return (id, i) => {
        if (i % 4 < 2) like.run(id, demoId, at((i + 1) * 60_000));
        else visit.run(id, demoId, at((i + 1) * 60_000), 1);
      };
    },
  });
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
