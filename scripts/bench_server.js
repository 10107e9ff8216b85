#!/usr/bin/env node
/*
 * The demo server under load, on loopback only: every server this starts listens on 127.0.0.1, port 0,
 * in a child process of its own, so the load's clients do not share its event loop.
 *
 * `npm run bench:server` (the default): how the member-facing lists keep up as the membership grows.
 * For 50, 500 and 5,000 members added to the seeded demo data in a throw-away database (a temporary
 * folder, removed afterwards), autocannon drives browse (the app's first page, and one with filters),
 * who-likes-me, visitors and the leaderboard with 16 connections as the demo account, and the table
 * gives requests a second and p99 for each size and the ratio of the largest size's rate to the smallest's.
 * Every fifth added member likes the demo account, every fourth has visited it, and most have points.
 * BENCH_SECONDS (5) sets each measurement's length, BENCH_CONNECTIONS (16) the connections.
 *
 * `node scripts/bench_server.js auth`: the sign-in side, as before.
 *   1. The web page and its bundle while 64 clients post sign-ins for random phones: with the
 *      request limits as configured by default, and with them off (only the hashing bound).
 *   2. Requests per second with p50 and p99 for browse, sign-in and chat send at 1, 16 and 64 clients.
 * Serves dist/ when it has been exported, else a generated ~2 MB bundle. Prints figures; asserts nothing.
 * BENCH_SECONDS (3) sets the length of each measured phase, BENCH_MAX_REQUESTS (20000) caps each phase.
 */
'use strict';

const { Buffer } = require('node:buffer');
const { execSync, fork } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { performance } = require('node:perf_hooks');

const { addMembers: addSeededMembers } = require('./bench_members');

const root = path.join(__dirname, '..');
const PHASE_MS = Number(process.env.BENCH_SECONDS || 3) * 1000;
const FLOOD_MS = Math.max(PHASE_MS * 2, 4000);
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS || 20000);
const FLOOD_CLIENTS = 64;
const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'demo123456';
const SMS_CODE = '135790';
// A 1 × 1 PNG: the chat senders' photos.
const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);

function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '-');

/** dist/ when exported, else a temporary folder with an index page and a ~2 MB script. */
function webRoot() {
  const dist = path.join(root, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) return { dir: dist, generated: false };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-web-'));
  const line = 'console.log("岚栖 bench filler ' + 'x'.repeat(60) + '");\n';
  fs.writeFileSync(path.join(dir, 'bundle.js'), line.repeat(Math.ceil((2.2 * 1024 * 1024) / Buffer.byteLength(line))));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><body><script src="/bundle.js"></script></body></html>');
  return { dir, generated: true };
}

async function pageFiles(origin) {
  const html = await (await fetch(`${origin}/`, { headers: { accept: 'text/html' } })).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => new URL(m[1], origin + '/').href);
  return scripts;
}

/** Loads the page and every script it names, as a browser without a cache would; milliseconds. */
async function loadPage(origin, scripts) {
  const start = performance.now();
  const html = await fetch(`${origin}/`, { headers: { accept: 'text/html' } });
  await html.arrayBuffer();
  await Promise.all(scripts.map(async (url) => (await fetch(url)).arrayBuffer()));
  return performance.now() - start;
}

/** Runs `clients` loops of `request` until the time or the count runs out. */
async function drive(clients, durationMs, request) {
  const latencies = [];
  const statuses = {};
  let issued = 0;
  const end = performance.now() + durationMs;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, worker) => {
      while (performance.now() < end && issued < MAX_REQUESTS) {
        issued++;
        const t0 = performance.now();
        let status;
        try {
          const res = await request(worker, issued);
          await res.arrayBuffer();
          status = res.status;
        } catch {
          status = 'error';
        }
        latencies.push(performance.now() - t0);
        statuses[status] = (statuses[status] || 0) + 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const ok = Object.entries(statuses).reduce((n, [status, c]) => (/^2/.test(status) ? n + c : n), 0);
  return {
    count: latencies.length,
    rps: latencies.length / seconds,
    okRps: ok / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    statuses,
  };
}

const randomPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** The child's side: one demo server on 127.0.0.1, port 0, answering a few questions by IPC. */
async function serveInChild(options) {
  const { createServer } = require(path.join(root, 'server', 'dist', 'app.js'));
  const server = await createServer({ dbPath: ':memory:', smsSink: () => {}, ...options });
  await server.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', async (message) => {
    if (message.ask === 'failure-rows') {
      process.send({ rows: server.velto.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get().n });
    } else if (message.ask === 'advance') {
      server.velto.clock.advance(message.ms);
      process.send({ advanced: true });
    } else if (message.ask === 'stop') {
      await server.close();
      process.exit(0);
    }
  });
  process.send({ port: server.server.address().port });
}

async function start(web, options) {
  const child = fork(__filename, ['--child', JSON.stringify({ webRoot: web.dir, ...options })], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ask = (question) =>
    new Promise((resolve) => {
      child.once('message', resolve);
      child.send(question);
    });
  const { port } = await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`bench server exited: ${code}`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      child.once('exit', resolve);
      child.send({ ask: 'stop' });
    });
  return { origin: `http://127.0.0.1:${port}`, ask, stop };
}

function sessionOf(res) {
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('VELTO_SESSION='));
  if (!cookie) throw new Error(`no session: ${res.status}`);
  return cookie.split(';')[0];
}

const postJson = (url, body, cookie) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });

async function signIn(origin, phone) {
  const res = await postJson(`${origin}/api/auth/login`, { phone, password: DEMO_PASSWORD });
  const body = await res.json();
  return { cookie: sessionOf(res), id: body.user.id };
}

/** A new account with a photo (passed at once: the review delay is 0), able to send chat messages. */
async function newSender(origin, n) {
  const phone = `137${String(n).padStart(8, '0')}`;
  await postJson(`${origin}/api/auth/send-code`, { phone, purpose: 'register' });
  const res = await postJson(`${origin}/api/auth/register`, { phone, code: SMS_CODE, password: 'bench123', confirm: 'bench123' });
  const cookie = sessionOf(res);
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(TINY_PNG)], { type: 'image/png' }), 'p.png');
  await fetch(`${origin}/api/profile/photo`, { method: 'POST', headers: { cookie }, body: form });
  await fetch(`${origin}/api/profile`, { headers: { cookie } });
  return { phone, cookie };
}

async function flood(label, web, options) {
  const { origin, ask, stop } = await start(web, options);
  try {
    const scripts = await pageFiles(origin);
    const idle = [];
    for (let i = 0; i < 5; i++) idle.push(await loadPage(origin, scripts));
    const loads = [];
    let flooding = true;
    const pages = (async () => {
      while (flooding) loads.push(await loadPage(origin, scripts));
    })();
    const logins = await drive(FLOOD_CLIENTS, FLOOD_MS, () =>
      fetch(`${origin}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: randomPhone(), password: 'wrong-password' }),
      }),
    );
    flooding = false;
    await pages;
    const { rows } = await ask({ ask: 'failure-rows' });
    console.log(`\n${label}`);
    console.log(`  page + bundle idle:          median ${ms(percentile(idle, 50))}`);
    console.log(
      `  page + bundle under flood:   median ${ms(percentile(loads, 50))}, worst ${ms(Math.max(...loads))} (${loads.length} loads)`,
    );
    console.log(
      `  flood: ${logins.count} sign-ins in ${(FLOOD_MS / 1000).toFixed(0)} s from ${FLOOD_CLIENTS} clients, ` +
        `p50 ${ms(logins.p50)}, p99 ${ms(logins.p99)}, statuses ${JSON.stringify(logins.statuses)}; failure rows ${rows}`,
    );
  } finally {
    await stop();
  }
}

async function throughput(web) {
  // Request limits and code quotas off, so the figures show the server's own speed; the hashing bound stays.
  const { origin, ask, stop } = await start(web, {
    authRateLimit: false,
    smsCodeQuota: { perPhone: 1000, perAddress: 1000 },
    fixedSmsCode: SMS_CODE,
    reviewDelayMs: 0,
  });
  try {
    const demo = await signIn(origin, DEMO_PHONE);
    const senders = [];
    for (let i = 0; i < 64; i++) senders.push(await newSender(origin, i));
    let serial = 0;
    let sent = 0;
    const kinds = {
      browse: () => fetch(`${origin}/api/browse?page=1`, { headers: { cookie: demo.cookie } }),
      // Every client signs in to its own account.
      'sign-in': (worker) => postJson(`${origin}/api/auth/login`, { phone: senders[worker].phone, password: 'bench123' }),
      // Every client sends as its own account (30 messages a minute each); the server's clock
      // moves on a minute every 25 messages so no sender reaches that limit.
      'chat send': async (worker) => {
        if (++sent % 25 === 0) await ask({ ask: 'advance', ms: 61_000 });
        return postJson(
          `${origin}/api/chat/send`,
          { receiver_id: demo.id, client_message_id: `bench-${++serial}`, content: '你好，周末有空吗？' },
          senders[worker].cookie,
        );
      },
    };
    console.log('\nthroughput (request limits off)');
    console.log('  kind        clients   req/s  2xx/s     p50        p99        statuses');
    for (const [kind, request] of Object.entries(kinds)) {
      for (const clients of [1, 16, 64]) {
        const r = await drive(clients, PHASE_MS, request);
        console.log(
          `  ${kind.padEnd(10)}  ${String(clients).padStart(7)}  ${r.rps.toFixed(0).padStart(6)} ${r.okRps.toFixed(0).padStart(6)}  ${ms(r.p50).padStart(9)}  ${ms(r.p99).padStart(9)}  ${JSON.stringify(r.statuses)}`,
        );
      }
    }
  } finally {
    await stop();
  }
}

async function authBench() {
  const web = webRoot();
  try {
    const bundle = web.generated ? 'a generated bundle' : 'dist/';
    console.log(`demo server bench on 127.0.0.1, serving ${bundle}; phases of ${PHASE_MS / 1000} s, flood ${FLOOD_MS / 1000} s`);
    await flood('sign-in flood, default request limits', web, {});
    await flood('sign-in flood, request limits off (hashing bound only)', web, { authRateLimit: false });
    await throughput(web);
  } finally {
    if (web.generated) fs.rmSync(web.dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- members: lists as the membership grows

const MEMBER_SIZES = [50, 500, 5000];
const MEMBER_SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 16);
// What a browser sends with the app's requests.
const BROWSER_HEADERS = { accept: 'application/json, text/plain, */*', 'accept-encoding': 'gzip, deflate, br' };

/**
 * Adds `count` members to a seeded database: enabled, with an approved (drawn) photo, of both genders
 * across the provinces, active at some time in the last ten days. Every fifth likes the demo account,
 * every fourth has visited it, and three in four have check-in points.
 */
function addMembers(ctx, count) {
  return addSeededMembers(ctx, count, {
    seed: 4242 + count,
    phonePrefix: '166',
    pictureSeed: 900000,
    relate: ({ db, rnd, at, demoId }) => {
      const like = db.prepare('INSERT OR IGNORE INTO likes (user_id, target_id, created_at) VALUES (?, ?, ?)');
      const visit = db.prepare('INSERT OR IGNORE INTO visits (visitor_id, target_id, visit_time, visit_count) VALUES (?, ?, ?, ?)');
      const points = db.prepare(
        `INSERT INTO points_transactions (user_id, amount, type, description, created_at) VALUES (?, ?, 'checkin', '每日签到（连续1天）', ?)`,
      );
      return (id, i) => {
        if (i % 5 === 0) like.run(id, demoId, at(rnd.int(1, 30 * 24 * 60) * 60_000));
        if (i % 4 === 0) visit.run(id, demoId, at(rnd.int(1, 30 * 24 * 60) * 60_000), rnd.int(1, 3));
        if (rnd.chance(0.75)) {
          for (let d = rnd.int(1, 12); d > 0; d--) points.run(id, rnd.int(5, 10), at(d * 86_400_000));
        }
      };
    },
  });
}

/** The child's side: a seeded demo database in a temporary folder, `count` members added, served on 127.0.0.1. */
async function serveMembers(count) {
  const { createServer } = require(path.join(root, 'server', 'dist', 'app.js'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-members-'));
  const server = await createServer({
    dbPath: path.join(dir, 'bench.db'),
    uploadsDir: path.join(dir, 'uploads'),
    smsSink: () => {},
    authRateLimit: false,
    pruneIntervalMs: null,
    // As the demo run has it: reviews pass after 8 s, looked for on every request.
    reviewDelayMs: 8000,
  });
  const members = addMembers(server.velto, count);
  await server.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', async (message) => {
    if (message.ask === 'cpu') {
      // Microseconds of processor time this server has used, whatever else the machine runs.
      const used = process.cpuUsage();
      process.send({ cpu: used.user + used.system });
    } else if (message.ask === 'stop') {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  });
  process.send({ port: server.server.address().port, members });
}

async function startMembers(count) {
  const child = fork(__filename, ['--members', String(count)], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ready = await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`bench server exited: ${code}`)));
  });
  const cpu = () =>
    new Promise((resolve) => {
      child.once('message', (message) => resolve(message.cpu));
      child.send({ ask: 'cpu' });
    });
  const stop = () =>
    new Promise((resolve) => {
      child.once('exit', resolve);
      child.send({ ask: 'stop' });
    });
  return { origin: `http://127.0.0.1:${ready.port}`, members: ready.members, cpu, stop };
}

function cannon(url, headers, seconds) {
  return new Promise((resolve, reject) => {
    autocannon({ url, headers, connections: CONNECTIONS, duration: seconds }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

let autocannon;

async function membersBench() {
  autocannon = require('autocannon');
  console.log(
    `demo server lists as the membership grows: 127.0.0.1, ${CONNECTIONS} connections, ${MEMBER_SECONDS} s a route and size ` +
      `(after 1 s of warm-up), as the demo account, with a browser's Accept-Encoding; load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} processors`,
  );
  const routes = [
    ['browse', '/api/browse?page=1&default_opposite=1'],
    // Filters that still fill the first page at the smallest size, so each size answers as much.
    ['browse, filtered', `/api/browse?page=1&default_opposite=1&min_age=25&max_age=45&education=${encodeURIComponent('大专,本科,硕士')}`],
    ['who-likes-me', '/api/likes/who-likes-me?page=1'],
    ['visitors', '/api/views/visitors?page=1'],
    ['leaderboard', '/api/leaderboard?page=1&page_size=20'],
  ];
  const figures = new Map(routes.map(([name]) => [name, []]));
  const sizes = [];
  for (const count of MEMBER_SIZES) {
    const { origin, members, cpu, stop } = await startMembers(count);
    try {
      const signIn = await postJson(`${origin}/api/auth/login`, { phone: DEMO_PHONE, password: DEMO_PASSWORD });
      const headers = { ...BROWSER_HEADERS, cookie: sessionOf(signIn) };
      sizes.push({ count, members });
      for (const [name, route] of routes) {
        const url = origin + route;
        await cannon(url, headers, 1);
        const before = await cpu();
        const r = await cannon(url, headers, MEMBER_SECONDS);
        const cpuPerRequest = (await cpu()) - before;
        const refused = r.non2xx + r.errors + r.timeouts;
        figures
          .get(name)
          .push({ rps: r.requests.average, p99: r.latency.p99, cpu: cpuPerRequest / Math.max(1, r.requests.total), refused });
      }
    } finally {
      await stop();
    }
  }
  const width = 28;
  const cell = (f) =>
    `${f.rps.toFixed(0).padStart(6)} ${(f.p99.toFixed(0) + ' ms').padStart(7)} ${(f.cpu.toFixed(0) + ' µs').padStart(8)}` +
    (f.refused ? ` (${f.refused} not 2xx)` : '');
  const last = MEMBER_SIZES.length - 1;
  console.log('');
  console.log(
    'route'.padEnd(18) +
      sizes.map((s) => `+${s.count.toLocaleString('en')} (${s.members.toLocaleString('en')} members)`.padStart(width)).join('') +
      `   rate at +${MEMBER_SIZES[last].toLocaleString('en')} / at +${MEMBER_SIZES[0]}`,
  );
  console.log(''.padEnd(18) + sizes.map(() => ' req/s     p99  cpu/req'.padStart(width)).join(''));
  for (const [name] of routes) {
    const row = figures.get(name);
    const ratio = row[last].rps / row[0].rps;
    console.log(name.padEnd(18) + row.map((f) => cell(f).padStart(width)).join('') + `   ${ratio.toFixed(2).padStart(6)}`);
  }
  console.log("\ncpu/req: the server's processor time per answered request, which other load on the machine does not change.");
}

if (process.argv[2] === '--child') {
  serveInChild(JSON.parse(process.argv[3])).catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else if (process.argv[2] === '--members') {
  serveMembers(Number(process.argv[3])).catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  execSync('npx tsc -p server/tsconfig.json', { cwd: root, stdio: 'inherit' });
  (process.argv[2] === 'auth' ? authBench() : membersBench()).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
