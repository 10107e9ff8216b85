#!/usr/bin/env node
/*
 * Long lists at a slow phone's pace: the web build in Chromium at 390 × 844 by touch, the CPU slowed
 * 4× (CDP Emulation.setCPUThrottlingRate), against an in-memory demo server seeded with a crowd:
 * several hundred extra members (who like and visit the demo account), 400 one-message chats and a
 * chat of 2,000 messages.
 *
 * For each list (Discover to card 300, who likes me, visitors, the conversation list and the
 * 2,000-message chat) the page is scrolled end to end by touch scroll gestures, as a finger would,
 * while the page records every requestAnimationFrame delta. Figures per list: the 95th percentile
 * frame, the share of frames dropped, and the frames over 50 ms. A frame counts as dropped when it
 * took over 1.5 × the 16.7 ms budget (25 ms): at least one refresh was missed. Each list has a
 * reference: a plain static page of as many rows, each with a picture (the same pictures the list
 * showed), scrolled by the same gestures.
 *
 * For the 2,000-message chat also: the JS heap after a garbage collection, the DOM's element count,
 * and what one "加载更早消息" page costs (tap, with the list at rest, → the frame that draws the
 * page's oldest message) with 100 messages loaded and with 1,950 loaded. And a like on a
 * person's page: tap → the button's changed state in the page at the frame it is found, against a
 * plain page's toggle button measured the same way.
 *
 * It asserts nothing; it prints a table: figure, ours, reference, ratio.
 *   node scripts/bench_lists.js          (exports the web build first)
 *   BENCH_SKIP_EXPORT=1                  measures dist/ as it is
 *   BENCH_WEB_ROOT=dir                   measures that exported build instead (no export)
 *   BENCH_CPU=4                          the CPU slow-down (4 by default; 1 for none)
 *   BENCH_LISTS=discover,likes,visitors,conversations,chat,like   picks some of the figures
 *   BENCH_LIKE_TAPS=6                    how many like taps (and as many plain toggles) are measured
 *   BENCH_PROFILE=dir                    a CPU profile of each list's scroll, saved in dir and summed
 *                                        by function and by file (scripts/bench_profile.js), and of each
 *                                        like tap with a trace of the tap (like.N.trace.json,
 *                                        plain_like.N.trace.json: the mark bench.changed is where the
 *                                        change was found); the figures of a profiled run are not comparable
 */
'use strict';

const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
// Another exported build to measure instead of dist/ (a build of an earlier version, to compare).
const WEB_ROOT = process.env.BENCH_WEB_ROOT || path.join(root, 'dist');
const { addMembers, referenceHtml, TOGGLE_HTML } = require('./bench_lists_pages');
const { frameFigures: figuresOver, FRAME_SCRIPT, launchChromium, median, settled, swipe } = require('./bench_measure');
const { summarise: summariseProfile, summariseTrace, print: printProfile } = require('./bench_profile');
const PROFILE_DIR = process.env.BENCH_PROFILE;
const CPU = Number(process.env.BENCH_CPU || 4);
const LISTS = new Set((process.env.BENCH_LISTS || 'discover,likes,visitors,conversations,chat,like').split(','));
const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'demo123456';
const PREFIX = 'velto_prefs:';
const WIDTH = 390;
const HEIGHT = 844;
const BUDGET_MS = 1000 / 60;
const DROPPED_MS = 1.5 * BUDGET_MS;
const MEMBERS = 720;
const CHAT_MESSAGES = 2000;
const CONVERSATIONS = 400;
const CHAT_PAGE = 50;
const DISCOVER_TO = 300;
const LIKE_TAPS = Number(process.env.BENCH_LIKE_TAPS || 6);
// What a traced tap records (BENCH_PROFILE): the main thread's tasks, input events and frames.
const TAP_TRACE = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'input', 'latencyInfo', 'toplevel'];
const CROWD_TALKER = '话匣子';
// The crowd chat's texts (server/src/seed_crowd.ts): message k (from 0, the oldest) ends in "（k+1）".
const CROWD_LINES = [
  '在吗？',
  '今天下班路上看到一片很好看的晚霞',
  '周末想去爬山，你有推荐的路线吗？我比较喜欢人少一点、能看到远处风景的地方',
  '哈哈哈',
  '刚吃完饭，在散步',
  '好的，那就这么说定了',
];
const crowdText = (k) => `${CROWD_LINES[k % CROWD_LINES.length]}（${k + 1}）`;

const frameFigures = (deltas) => figuresOver(deltas, DROPPED_MS);

async function main() {
  if (!process.env.BENCH_WEB_ROOT && (process.env.BENCH_SKIP_EXPORT !== '1' || !fs.existsSync(path.join(root, 'dist', 'index.html')))) {
    execSync('node scripts/export_web.js', { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_PUBLIC_E2E_PROBES: '1' } });
  }
  execSync('npx tsc -p server/tsconfig.json', { cwd: root, stdio: 'inherit' });
  const { createServer } = require(path.join(root, 'server', 'dist', 'app.js'));
  const { chromium } = require('playwright-core');

  const server = await createServer({
    dbPath: ':memory:',
    webRoot: WEB_ROOT,
    enableControl: true,
    smsSink: () => {},
    authRateLimit: false,
    chatCrowd: { messages: CHAT_MESSAGES, conversations: CONVERSATIONS },
  });
  addMembers(server.velto, MEMBERS);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${server.server.address().port}`;

  const browser = await launchChromium(chromium);
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  context.setDefaultTimeout(120_000);
  await context.addInitScript(FRAME_SCRIPT);
  await context.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [PREFIX + 'privacy_policy_version', 's:2026-09-03'],
  );
  await context.route(`${origin}/__bench/**`, (route) => {
    const url = new URL(route.request().url());
    const html = url.pathname === '/__bench/toggle' ? TOGGLE_HTML : referenceHtml(JSON.parse(url.searchParams.get('spec')));
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html });
  });
  const page = await context.newPage();
  page.on('crash', () => console.error('the page crashed'));
  page.on('close', () => console.error('the page closed'));
  browser.on('disconnected', () => console.error('the browser went away'));
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const results = [];
  const row = (figure, ours, reference, unit = 'ms') => {
    results.push({ figure, ours, reference, unit });
    console.log(`${figure}: ours ${ours}, reference ${reference} ${unit}`);
  };
  const framesRow = (name, ours, ref) => {
    row(`${name}: p95 frame`, ours.p95, ref.p95);
    row(`${name}: % dropped (> ${DROPPED_MS.toFixed(1)} ms)`, ours.dropped, ref.dropped, '%');
    row(`${name}: frames over 50 ms`, ours.over50, ref.over50, '');
    console.log(`${name}: ${ours.frames} frames ours, ${ref.frames} reference`);
  };

  /** Runs one list's figures; a list that fails is reported and the others still run. */
  const section = async (name, run) => {
    try {
      await run();
    } catch (e) {
      console.error(`${name}: not measured: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
      await throttle(1).catch(() => {});
    }
  };

  // ---- sign in, at full speed ----
  const tapUntilFocused = async (locator) => {
    for (let i = 0; i < 5; i++) {
      await locator.tap();
      if (await locator.evaluate((n) => n === document.activeElement || n.contains(document.activeElement))) return;
      await page.waitForTimeout(100);
    }
    throw new Error('the field did not take the focus');
  };
  await page.goto(origin + '/');
  await page.getByTestId('login_choice.phone_button').tap();
  await tapUntilFocused(page.getByTestId('password_login.phone'));
  await page.keyboard.type(DEMO_PHONE);
  await tapUntilFocused(page.getByTestId('password_login.password'));
  await page.keyboard.type(DEMO_PASSWORD);
  await page.getByTestId('password_login.agreement').tap();
  await page.getByTestId('password_login.login_button').tap();
  await page.getByTestId('main.page').waitFor();

  // ---- scrolling ----
  /** The scroller's state: offset, how far it can go, and whether a test id is in the page. */
  const scrollerState = (testId) =>
    page.evaluate((id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return null;
      return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
    }, testId);
  const boxOf = async (testId) => await page.getByTestId(testId).first().boundingBox();
  /** One finger flick on the box: down the content (`dir` 1) or up it (-1). */
  const flick = (box, dir) => swipe(cdp, box, dir);
  /**
   * Flicks until `done()` or the scroller stands still at its end for a few flicks; `between()`
   * runs after each flick (a "more" button to press). Records the frames of the whole road.
   */
  const scrollRoad = async (testId, dir, { done = async () => false, between = async () => false, limit = 600 } = {}) => {
    const box = await boxOf(testId);
    if (PROFILE_DIR) {
      // What keeps running while the list scrolls: animations of the page (CSS, Web Animations).
      const running = await page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map((a) => {
            const t = a.effect?.target;
            const near = t?.closest?.('[data-testid]')?.getAttribute('data-testid') ?? '';
            return `${a.constructor.name} ${a.animationName ?? ''} on ${t?.tagName ?? '?'} near ${near}`;
          }),
      );
      console.log(`${testId}: ${running.length} animations running${running.length ? ':\n  ' + running.join('\n  ') : ''}`);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    }
    await page.evaluate(() => window.__bench.start());
    let still = 0;
    let last = null;
    for (let i = 0; i < limit; i++) {
      await flick(box, dir);
      if (await done()) break;
      if (await between()) {
        still = 0;
        continue;
      }
      const s = await scrollerState(testId);
      if (process.env.BENCH_DEBUG) console.log(testId, i, JSON.stringify(s));
      if (s && last && Math.abs(s.top - last.top) < 1 && Math.abs(s.max - last.max) < 1) still++;
      else still = 0;
      last = s;
      if (still >= 4) break;
    }
    const deltas = await page.evaluate(() => window.__bench.stop());
    if (PROFILE_DIR) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(PROFILE_DIR, { recursive: true });
      fs.writeFileSync(path.join(PROFILE_DIR, `${testId}.cpuprofile`), JSON.stringify(profile));
      printProfile(testId, summariseProfile(profile, WEB_ROOT));
      const traceText = (await browser.stopTracing()).toString('utf8');
      fs.writeFileSync(path.join(PROFILE_DIR, `${testId}.trace.json`), traceText);
      const trace = JSON.parse(traceText);
      printProfile(`${testId}, main thread by trace event`, summariseTrace(trace));
    }
    return deltas;
  };
  /** The pictures the page shows, for the reference page. */
  const picturesIn = (testId) =>
    page.evaluate((id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return [...new Set([...(el ?? document).querySelectorAll('img')].map((i) => i.src).filter((s) => s.startsWith('http')))];
    }, testId);
  const pictures = new Set();
  const notePictures = async (testId) => (await picturesIn(testId)).forEach((p) => pictures.add(p));

  /** The reference: a static page of as many rows, scrolled by the same flicks. */
  const reference = async (spec, dir = 1) => {
    const ref = await context.newPage();
    const refCdp = await context.newCDPSession(ref);
    await refCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await ref.goto(`${origin}/__bench/list?spec=${encodeURIComponent(JSON.stringify(spec))}`);
    await ref.waitForLoadState('load');
    const box = await ref.getByTestId('ref.list').boundingBox();
    if (dir < 0) await ref.evaluate(() => (document.getElementById('s').scrollTop = 1e9));
    await ref.evaluate(() => window.__bench.start());
    let last = -1;
    let still = 0;
    for (let i = 0; i < 600 && still < 4; i++) {
      await swipe(refCdp, box, dir);
      const top = await ref.evaluate(() => document.getElementById('s').scrollTop);
      still = Math.abs(top - last) < 1 ? still + 1 : 0;
      last = top;
    }
    const deltas = await ref.evaluate(() => window.__bench.stop());
    const heap = await heapAndNodes(ref, refCdp);
    await refCdp.detach();
    await ref.close();
    return { ...frameFigures(deltas), ...heap };
  };
  const heapAndNodes = async (p, session) => {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    const nodes = await p.evaluate(() => document.getElementsByTagName('*').length);
    return { heapMb: usedSize / 1024 / 1024, nodes };
  };
  const onScreen = (testId) =>
    page.evaluate((id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
    }, testId);

  // ---- Discover ----
  if (LISTS.has('discover') || LISTS.has('like')) {
    await page.getByTestId('bottom_nav.browse').tap();
    await page.getByTestId('browse.card.0').waitFor();
  }
  if (LISTS.has('discover'))
    await section('discover', async () => {
      await throttle(CPU);
      const target = `browse.card.${DISCOVER_TO}`;
      const deltas = await scrollRoad('browse.grid', 1, {
        done: async () => (await page.getByTestId(target).count()) > 0 && (await onScreen(target)),
        between: async () => {
          await notePictures('browse.grid');
          return false;
        },
      });
      await throttle(1);
      const reached = await page.getByTestId(target).count();
      console.log(`Discover: ${reached ? 'reached' : 'did not reach'} card ${DISCOVER_TO}`);
      const box = await boxOf('browse.card.0').catch(() => null);
      const ref = await reference({
        rows: DISCOVER_TO + 1,
        columns: 2,
        pictures: [...pictures],
        rowHeight: Math.round(box?.height ?? 230),
      });
      framesRow(`Discover to card ${DISCOVER_TO}`, frameFigures(deltas), ref);
    });

  // ---- a like on a person's page ----
  if (LISTS.has('like'))
    await section('like', async () => {
      const cards = page.locator('[data-testid^="browse.card."][role="button"], [data-testid^="browse.card."]');
      let opened = false;
      for (let i = 0; i < (await cards.count()) && !opened; i++) {
        const card = cards.nth(i);
        const id = await card.getAttribute('data-testid');
        if (!/^browse\.card\.\d+$/.test(id ?? '') || !(await onScreen(id))) continue;
        await card.tap();
        opened = true;
      }
      await page.getByTestId('user_detail.page').waitFor();
      const like = page.getByTestId('user_detail.action.like');
      await like.waitFor();
      const enabled = () =>
        page.waitForFunction(() => {
          // A build's heart tells its wait as disabled or, keeping the focus, as busy.
          const el = document.querySelector('[data-testid="user_detail.action.like"]');
          return el?.getAttribute('aria-disabled') !== 'true' && el?.getAttribute('aria-busy') !== 'true';
        });
      await enabled();
      await page.waitForLoadState('networkidle');
      /** Tap → the first frame where the button looks different (disabled, busy or pressed), and → the frame where it shows pressed. */
      const tapCost = async (p, selector) => {
        const look = (s) => {
          const el = document.querySelector(s);
          const waiting = `${el?.getAttribute('aria-disabled')} ${el?.getAttribute('aria-busy')}`;
          return { pressed: el?.getAttribute('aria-pressed'), disabled: waiting };
        };
        const before = await p.evaluate(look, selector);
        const box = await p.locator(selector).boundingBox();
        await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        const times = await (
          await p.waitForFunction(
            ([s, was, lookText]) => {
              const now = (0, eval)(lookText)(s);
              const w = window.__bench;
              if (w.firstAt === undefined && (now.pressed !== was.pressed || now.disabled !== was.disabled)) w.firstAt = performance.now();
              if (now.pressed === was.pressed) return false;
              // For a trace of the tap (BENCH_PROFILE): the frame where the change was found.
              performance.mark('bench.changed');
              return { first: w.firstAt, pressed: performance.now() };
            },
            [selector, before, `(${look.toString()})`],
            { polling: 'raf' },
          )
        ).jsonValue();
        const downAt = await p.evaluate(() => {
          const w = window.__bench;
          w.firstAt = undefined;
          return w.downAt;
        });
        return { first: times.first - downAt, pressed: times.pressed - downAt };
      };
      await throttle(CPU);
      const ours = [];
      for (let i = 0; i < LIKE_TAPS; i++) {
        if (PROFILE_DIR) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
          await browser.startTracing(page, { categories: TAP_TRACE });
        }
        ours.push(await tapCost(page, '[data-testid="user_detail.action.like"]'));
        if (PROFILE_DIR) {
          const trace = (await browser.stopTracing()).toString('utf8');
          const { profile } = await cdp.send('Profiler.stop');
          fs.mkdirSync(PROFILE_DIR, { recursive: true });
          fs.writeFileSync(path.join(PROFILE_DIR, `like.${i}.cpuprofile`), JSON.stringify(profile));
          fs.writeFileSync(path.join(PROFILE_DIR, `like.${i}.trace.json`), trace);
          if (i === 0) printProfile('like tap', summariseProfile(profile, WEB_ROOT));
        }
        await enabled();
        // The toast of the answer and the button's pulse end before the next tap.
        await page.waitForTimeout(1500);
      }
      const plain = await context.newPage();
      const plainCdp = await context.newCDPSession(plain);
      await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      await plain.goto(`${origin}/__bench/toggle`);
      const refs = [];
      for (let i = 0; i < LIKE_TAPS; i++) {
        if (PROFILE_DIR) await browser.startTracing(plain, { categories: TAP_TRACE });
        refs.push(await tapCost(plain, '[data-testid="ref.like"]'));
        if (PROFILE_DIR) fs.writeFileSync(path.join(PROFILE_DIR, `plain_like.${i}.trace.json`), await browser.stopTracing());
        await plain.waitForTimeout(300);
      }
      await plainCdp.detach();
      await plain.close();
      await throttle(1);
      const list = (values, key) => values.map((v) => v[key].toFixed(0)).join(', ');
      console.log(`like taps, first change: ours ${list(ours, 'first')} ms; plain ${list(refs, 'first')} ms`);
      console.log(`like taps, pressed state: ours ${list(ours, 'pressed')} ms; plain ${list(refs, 'pressed')} ms`);
      row('like tap → first change drawn (median)', median(ours.map((v) => v.first)), median(refs.map((v) => v.first)));
      row('like tap → liked state drawn (median)', median(ours.map((v) => v.pressed)), median(refs.map((v) => v.pressed)));
      await page.getByTestId('user_detail.back').tap();
      await page.getByTestId('browse.page').waitFor();
    });

  // ---- who likes me, visitors ----
  const personList = async (entry, gridId, pageId, backId, name) => {
    await page.getByTestId('bottom_nav.profile').tap();
    await page.getByTestId('profile.page').waitFor();
    await page.getByTestId(entry).tap();
    await page.getByTestId(`${gridId.replace(/grid$/, 'card')}.0`).waitFor();
    await page.waitForLoadState('networkidle');
    pictures.clear();
    await throttle(CPU);
    const more = page.getByTestId('who_likes_me.more_button');
    const deltas = await scrollRoad(gridId, 1, {
      between: async () => {
        await notePictures(gridId);
        if (
          (await more.count()) > 0 &&
          (await onScreen('who_likes_me.more_button')) &&
          (await more.getAttribute('aria-disabled')) !== 'true'
        ) {
          await more.tap();
          return true;
        }
        return false;
      },
    });
    await throttle(1);
    const cards = await page
      .locator(`[data-testid^="${gridId.replace(/grid$/, 'card')}."]`)
      .evaluateAll((els) => Math.max(0, ...els.map((e) => Number(e.dataset.testid.split('.').pop())).filter(Number.isFinite)));
    console.log(`${name}: scrolled to card ${cards}`);
    const box = await page
      .locator(`[data-testid^="${gridId.replace(/grid$/, 'card')}."]`)
      .first()
      .boundingBox();
    const ref = await reference({ rows: cards + 1, columns: 2, pictures: [...pictures], rowHeight: Math.round(box?.height ?? 230) });
    framesRow(name, frameFigures(deltas), ref);
    await page.getByTestId(backId).tap();
    await page.getByTestId('profile.page').waitFor();
  };
  if (LISTS.has('likes'))
    await section('likes', () =>
      personList('profile.likes', 'who_likes_me.grid', 'who_likes_me.page', 'who_likes_me.back', 'who likes me'),
    );
  if (LISTS.has('visitors'))
    await section('visitors', () => personList('profile.visitors', 'visitors.visitors.grid', 'visitors.page', 'visitors.back', 'visitors'));

  // ---- the conversation list ----
  if (LISTS.has('conversations') || LISTS.has('chat')) {
    await section('messages tab', async () => {
      // The app afresh (the session stays): the person pages above are gone, and the chat store starts empty.
      await page.goto(origin + '/');
      await page.getByTestId('main.page').waitFor();
      // A tap while the page still settles may be lost: tap again until the list shows.
      for (let i = 0; i < 10 && !(await page.getByTestId('conversations.list').isVisible()); i++) {
        await page.getByTestId('bottom_nav.messages').tap();
        await page
          .getByTestId('conversations.list')
          .waitFor({ timeout: 5_000 })
          .catch(() => {});
      }
      await page.getByTestId('conversations.list').waitFor({ timeout: 30_000 });
      await page.locator('[data-testid^="conversations.row."]').first().waitFor();
      await page.waitForLoadState('networkidle');
    });
  }
  if (LISTS.has('conversations'))
    await section('conversations', async () => {
      pictures.clear();
      await throttle(CPU);
      const deltas = await scrollRoad('conversations.list', 1, { between: async () => (await notePictures('conversations.list'), false) });
      await throttle(1);
      const rows = await page.evaluate(() => document.querySelector('[data-testid="conversations.list"]').scrollHeight);
      const box = await page.locator('[data-testid^="conversations.row."][role="button"]').first().boundingBox();
      const ref = await reference({
        rows: CONVERSATIONS + 5,
        columns: 1,
        pictures: [...pictures],
        rowHeight: Math.round(box?.height ?? 76),
      });
      console.log(`conversation list: ${rows} px of rows`);
      framesRow(`conversation list (${CONVERSATIONS + 5} rows)`, frameFigures(deltas), ref);
      await page.evaluate(() => (document.querySelector('[data-testid="conversations.list"]').scrollTop = 0));
    });

  // ---- the 2,000-message chat ----
  if (LISTS.has('chat'))
    await section('chat', async () => {
      await page
        .getByRole('button', { name: new RegExp(CROWD_TALKER) })
        .first()
        .tap();
      await page.getByTestId('chat.page').waitFor();
      await page
        .getByTestId('chat.messages')
        .getByText(crowdText(CHAT_MESSAGES - 1), { exact: true })
        .waitFor();
      await page.waitForLoadState('networkidle');
      const listBox = await boxOf('chat.messages');
      const pageCosts = new Map();
      let loaded = CHAT_PAGE;
      await throttle(CPU);
      while (loaded < CHAT_MESSAGES) {
        // Up to the history button (older messages are above: the content goes up), and the
        // list at rest: after a flick the browser holds the page's idle callbacks back for about
        // two seconds (it expects another gesture), and a tap in that time is charged for them.
        for (let i = 0; i < 50 && !(await onScreen('chat.history')); i++) {
          await swipe(cdp, listBox, -1, 0.75);
        }
        await settled(page, 'chat.messages');
        const next = Math.min(CHAT_MESSAGES, loaded + CHAT_PAGE);
        const oldestText = crowdText(CHAT_MESSAGES - next);
        // The watch is set before the tap and looks only when the list changes: the oldest
        // message's row in the page, then the frame that draws it.
        const watch = await page.evaluateHandle((t) => {
          const has = () => [...document.querySelectorAll('[data-testid^="chat.message."]')].some((e) => e.textContent === t);
          // Wrapped: a promise handed back would be waited for before the tap.
          const done = new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (!has()) return;
              observer.disconnect();
              // In the page at this task; drawn once the next frame is out.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
            });
            observer.observe(document.querySelector('[data-testid="chat.messages"]'), {
              childList: true,
              subtree: true,
              characterData: true,
            });
          });
          return { done };
        }, oldestText);
        const box = await page.getByTestId('chat.history').boundingBox();
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        const drawnAt = await watch.evaluate((w) => w.done);
        await watch.dispose();
        pageCosts.set(loaded, drawnAt - (await page.evaluate(() => window.__bench.downAt)));
        loaded = next;
        await page.waitForFunction(
          () =>
            !document.querySelector('[data-testid="chat.history"]') ||
            document.querySelector('[data-testid="chat.history"]').getAttribute('aria-label') === '加载更早消息',
        );
      }
      await throttle(1);
      console.log(`"加载更早消息" costs by messages loaded: ${[...pageCosts].map(([n, v]) => `${n}: ${v.toFixed(0)}`).join(', ')} ms`);
      // The whole chat is loaded; at its oldest message now. From the oldest to the newest.
      await throttle(CPU);
      const deltas = await scrollRoad('chat.messages', 1, { limit: 2000 });
      await throttle(1);
      const mem = await heapAndNodes(page, cdp);
      const ref = await reference({ rows: CHAT_MESSAGES, columns: 1, pictures: [], rowHeight: 60 });
      framesRow(`chat of ${CHAT_MESSAGES} messages`, frameFigures(deltas), ref);
      row(`chat of ${CHAT_MESSAGES}: JS heap after GC (limit 30 MB)`, mem.heapMb, ref.heapMb, 'MB');
      row(`chat of ${CHAT_MESSAGES}: DOM elements (limit 5,000)`, mem.nodes, ref.nodes, '');
      const at = (n) => pageCosts.get(n) ?? NaN;
      row(`"加载更早消息" page with ${CHAT_MESSAGES - CHAT_PAGE} loaded vs with 100`, at(CHAT_MESSAGES - CHAT_PAGE), at(100));
    });

  await browser.close();
  await server.close();

  const fmt = (v, unit) => (Number.isFinite(v) ? `${unit === '' ? v.toFixed(0) : v.toFixed(1)}${unit ? ' ' + unit : ''}` : '-');
  console.log(
    `\nLong lists at ${CPU}× CPU, ${WIDTH} × ${HEIGHT} by touch; a dropped frame is one over ${DROPPED_MS.toFixed(1)} ms (1.5 × ${BUDGET_MS.toFixed(1)} ms)`,
  );
  const width = Math.max(...results.map((r) => r.figure.length)) + 2;
  console.log('figure'.padEnd(width) + 'ours'.padStart(12) + 'reference'.padStart(12) + 'ratio'.padStart(9));
  for (const r of results) {
    const ratio = Number.isFinite(r.ours / r.reference) && r.reference !== 0 ? (r.ours / r.reference).toFixed(2) : '-';
    console.log(r.figure.padEnd(width) + fmt(r.ours, r.unit).padStart(12) + fmt(r.reference, r.unit).padStart(12) + ratio.padStart(9));
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
