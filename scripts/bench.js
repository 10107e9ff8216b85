#!/usr/bin/env node
/*
 * Start-up figures of the web build in Chromium (390×844, touch) against the demo server, each
 * side by side with the smallest Expo web app that shows one line of text (scripts/bench_bare/,
 * built here from the project's own packages):
 *   - a first start to the privacy-consent dialog,
 *   - a cold start to the sign-in choice page (consent already given),
 *   - a returning user's start to the shown tab (the day's selection), with the splash picture
 *     and Discover's first card on the tab behind it on the way, with and without the cached
 *     first Discover page, and with a slow server.
 * The bare app's figure for a cold start is a fresh browser profile to its text; for a returning
 * start, a reload with its cache warm. A screen counts as shown once it is in the page and the
 * frame that draws it is out (not at the frame's start time, which comes before the main thread
 * has run the code that builds it). Beside it: first contentful paint, the main thread's busy
 * time until then, and what the start loaded by then. Runs alternate between the two apps; the
 * figures are medians with the spread of the pairs' ratios. It asserts nothing.
 *   BENCH_RUNS=9 npm run bench        (BENCH_SKIP_EXPORT=1 measures dist/ as it is; BENCH_DIST=dir another export)
 *   BENCH_FIGURES=consent,sign-in,returning,lists,store picks some of the figures (all by default);
 *   lists and store run scripts/bench_lists.js and scripts/bench_store.js when they are there.
 */
'use strict';

const { execSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { launchChromium, watchScreens } = require('./bench_measure');

const root = path.join(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS || 5);
const DIST = path.resolve(root, process.env.BENCH_DIST || 'dist');
const PREFIX = 'velto_prefs:';
// The screens the figures end at (see watchScreens).
const SCREENS = ['privacy_consent.dialog', 'login_choice.page', 'selection.pager', 'splash.page', 'browse.card.0', 'bare.text'];
const FIGURES = new Set((process.env.BENCH_FIGURES || 'consent,sign-in,returning,lists,store').split(','));
// Figures of their own scripts, run from here by name; their output passes through.
const OTHER_BENCHES = { lists: 'bench_lists.js', store: 'bench_store.js' };
const BARE_PACKAGES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Builds the bare app from the template into .bench/bare/dist, with the versions the app itself uses. */
function exportBareApp() {
  const template = path.join(__dirname, 'bench_bare');
  const work = path.join(root, '.bench', 'bare');
  fs.rmSync(work, { recursive: true, force: true });
  fs.mkdirSync(work, { recursive: true });
  for (const name of fs.readdirSync(template)) fs.copyFileSync(path.join(template, name), path.join(work, name));
  const own = require(path.join(root, 'package.json')).dependencies;
  const dependencies = Object.fromEntries(BARE_PACKAGES.map((name) => [name, own[name]]));
  fs.writeFileSync(
    path.join(work, 'package.json'),
    JSON.stringify({ name: 'bench-bare', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2),
  );
  execSync('npx expo export --platform web --output-dir dist --clear', {
    cwd: work,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  return path.join(work, 'dist');
}

function scriptBytes(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Only what the page itself loads: the shared chunk is named in the page, but loads with the first lazy page.
  const atStart = files.filter((name) => html.includes(`<script src="/_expo/static/js/web/${name}"`));
  const size = (list) => list.reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
  return { files: files.length, all: size(files), atStart: size(atStart) };
}

async function main() {
  const browserFigures = ['consent', 'sign-in', 'returning'].filter((name) => FIGURES.has(name));
  if (browserFigures.length) await startupFigures();
  for (const [name, file] of Object.entries(OTHER_BENCHES)) {
    if (!FIGURES.has(name)) continue;
    const script = path.join(__dirname, file);
    if (!fs.existsSync(script)) {
      console.log(`\n(${name}: scripts/${file} is not there)`);
      continue;
    }
    console.log(`\n== ${name}: node scripts/${file}`);
    const run = spawnSync(process.execPath, [script], { cwd: root, stdio: 'inherit', env: process.env });
    if (run.status !== 0) console.log(`(${name}: scripts/${file} ended with ${run.status ?? run.signal})`);
  }
}

async function startupFigures() {
  if (process.env.BENCH_SKIP_EXPORT !== '1' || !fs.existsSync(path.join(DIST, 'index.html'))) {
    execSync('node scripts/export_web.js', { cwd: root, stdio: 'inherit' });
  }
  const bareDist = exportBareApp();
  execSync('npx tsc -p server/tsconfig.json', { cwd: root, stdio: 'inherit' });
  const { createServer } = require(path.join(root, 'server', 'dist', 'app.js'));
  const { chromium } = require('playwright-core');

  const server = await createServer({ dbPath: ':memory:', webRoot: DIST, enableControl: true, smsSink: () => {} });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${server.server.address().port}`;
  // The bare app behind the same server code, so both are served alike.
  const bareServer = await createServer({ dbPath: ':memory:', webRoot: bareDist, seed: false, smsSink: () => {} });
  await bareServer.listen({ port: 0, host: '127.0.0.1' });
  const bareOrigin = `http://127.0.0.1:${bareServer.server.address().port}`;

  const browser = await launchChromium(chromium);

  /** A fresh browser profile at phone size with the screen watch, a CDP session and a log of its requests. */
  const newPage = async ({ consented = true } = {}) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(watchScreens, SCREENS);
    if (consented) {
      await context.addInitScript(
        ([key, value]) => {
          if (!localStorage.getItem(key)) localStorage.setItem(key, value);
        },
        [PREFIX + 'privacy_policy_version', 's:2026-09-03'],
      );
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const requests = [];
    context.on('request', (request) => requests.push(request.url()));
    return { context, page, cdp, requests };
  };

  const busySeconds = async (cdp) => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value;
  };

  /**
   * Starts the page with `navigate` and waits until each of `ids` is drawn. The figures: per id,
   * when it was in the page and when the frame that drew it was out; first contentful paint; the
   * main thread's busy time from the start until the first id was drawn; what was asked for by then.
   */
  const measure = async (target, navigate, ids) => {
    target.requests.length = 0;
    await navigate();
    const seen = {};
    let busy = null;
    let requests = null;
    for (const id of ids) {
      const handle = await target.page.waitForFunction((key) => window.__bench && window.__bench[key] && window.__bench[key].shown, id, {
        timeout: 30000,
      });
      seen[id] = await handle.jsonValue();
      await handle.dispose();
      if (busy === null) {
        // The count starts again with each document.
        busy = (await busySeconds(target.cdp)) * 1000;
        requests = [...target.requests];
      }
    }
    // The paint entry is noted a little after the frame it is about.
    const fcp = await target.page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: 5000 })
      .then(
        (handle) => handle.jsonValue(),
        () => null,
      );
    return { seen, fcp, busy, requests };
  };

  const bareCold = async () => {
    const target = await newPage({ consented: false });
    const m = await measure(target, () => target.page.goto(bareOrigin + '/', { waitUntil: 'commit' }), ['bare.text']);
    await target.context.close();
    return m;
  };
  const bareWarm = await newPage({ consented: false });
  await bareWarm.page.goto(bareOrigin + '/');
  await bareWarm.page.getByTestId('bare.text').waitFor();
  const bareReturning = () => measure(bareWarm, () => bareWarm.page.reload({ waitUntil: 'commit' }), ['bare.text']);

  /** RUNS pairs of (ours, bare), the order within a pair alternating. */
  const pairs = async (ours, theirs) => {
    const a = [];
    const b = [];
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        a.push(await ours());
        b.push(await theirs());
      } else {
        b.push(await theirs());
        a.push(await ours());
      }
    }
    return [a, b];
  };
  const coldTo = (testId, consented) => async () => {
    const target = await newPage({ consented });
    const m = await measure(target, () => target.page.goto(origin + '/', { waitUntil: 'commit' }), [testId]);
    await target.context.close();
    return m;
  };

  const rows = [];
  const row = (label, id, [ours, bare]) => rows.push({ label, id, ours, bare });

  async function returningFigures() {
    // One signed-in browser profile, reused for the returning-user starts.
    const target = await newPage();
    const { page } = target;
    await page.goto(origin + '/');
    await page.getByTestId('login_choice.phone_button').click();
    await page.getByTestId('password_login.phone').fill(process.env.DEMO_PHONE || '13800138000');
    await page.getByTestId('password_login.password').fill(process.env.DEMO_PASSWORD || 'demo123456');
    await page.getByTestId('password_login.agreement').click();
    await page.getByTestId('password_login.login_button').click();
    await page.getByTestId('selection.pager').waitFor({ state: 'attached' });
    await page.getByTestId('browse.card.0').waitFor({ state: 'attached' });

    const returning = (withCache) => async () => {
      // Let the previous start settle (and write its cached page) before it is kept or dropped.
      await page.waitForTimeout(300);
      if (!withCache) await page.evaluate((key) => localStorage.removeItem(key), PREFIX + 'browse_cached_first_page');
      // The shown tab (the day's selection) first; Discover's first card is on the tab behind it.
      return measure(target, () => page.reload({ waitUntil: 'commit' }), ['selection.pager', 'splash.page', 'browse.card.0']);
    };
    const [cached, bareRuns] = await pairs(returning(true), bareReturning);
    row("returning user to the day's selection (the shown tab)", 'selection.pager', [cached, bareRuns]);
    row('  the same start: the splash picture', 'splash.page', [cached, bareRuns]);
    row("  the same start: Discover's first card (tab behind)", 'browse.card.0', [cached, bareRuns]);
    const uncached = await pairs(returning(false), bareReturning);
    row("returning, no cached Discover page: the day's selection", 'selection.pager', uncached);
    row("  the same start: Discover's first card", 'browse.card.0', uncached);
    await slowBrowse(origin, 800);
    const slow = await pairs(returning(true), bareReturning);
    row("browse answering in 800 ms, cached page: the day's selection", 'selection.pager', slow);
    row("  the same start: Discover's first card", 'browse.card.0', slow);
    // The last start's slowed answer is still on its way: the server closing under it would fail it.
    await page.waitForLoadState('networkidle');
    await fetch(`${origin}/__control/reset`, { method: 'POST' });
    await target.context.close();
  }

  if (FIGURES.has('consent'))
    row('first start to the consent dialog', 'privacy_consent.dialog', await pairs(coldTo('privacy_consent.dialog', false), bareCold));
  if (FIGURES.has('sign-in'))
    row('cold start to the sign-in choice page', 'login_choice.page', await pairs(coldTo('login_choice.page', true), bareCold));
  if (FIGURES.has('returning')) await returningFigures();
  await bareWarm.context.close();
  await browser.close();
  await server.close();
  await bareServer.close();

  printFigures(rows, bareDist);
}

function slowBrowse(origin, delayMs) {
  return fetch(`${origin}/__control/misbehave`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/browse', delayMs, times: 1000 }),
  });
}

/** What a start asked for before its screen was drawn: scripts (workers too) and wasm from the export, and API calls. */
function loadedBefore(requests, dist) {
  let js = 0;
  let jsBytes = 0;
  let wasmBytes = 0;
  const api = {};
  for (const url of requests) {
    const { pathname } = new URL(url);
    if (pathname.startsWith('/api/')) api[pathname] = (api[pathname] || 0) + 1;
    const file = path.join(dist, decodeURIComponent(pathname));
    if (!file.startsWith(dist) || !fs.existsSync(file) || !fs.statSync(file).isFile()) continue;
    if (pathname.endsWith('.js')) {
      js += 1;
      jsBytes += fs.statSync(file).size;
    } else if (pathname.endsWith('.wasm')) {
      wasmBytes += fs.statSync(file).size;
    }
  }
  const calls = Object.entries(api).map(([name, n]) => (n > 1 ? `${name} ×${n}` : name));
  return `${js} JS files ${kb(jsBytes)}${wasmBytes ? `, wasm ${kb(wasmBytes)}` : ''}; API: ${calls.join(', ') || 'none'}`;
}

function kb(n) {
  return (n / 1024).toFixed(0) + ' KB';
}

/** The median of one figure over runs, leaving out runs without it; null when none has it. */
function medianOf(runs, key) {
  const values = runs.map((m) => m[key]).filter((v) => v !== null && v !== undefined);
  return values.length ? median(values) : null;
}

function printFigures(rows, bareDist) {
  const ours = scriptBytes(DIST);
  const theirs = scriptBytes(bareDist);
  console.log(`\nJavaScript: ours ${kb(ours.atStart)} in the page, ${kb(ours.all)} in ${ours.files} files; bare app ${kb(theirs.all)}`);
  const fmt = (n, w = 6) => String(n === null ? '-' : Math.round(n)).padStart(w);
  console.log(
    `\nStart-up figures (${RUNS} interleaved pairs; milliseconds from the start of the navigation, medians; bare = the one-line Expo app in the same run)`,
  );
  console.log('  shown: the screen is in the page and the frame that draws it is out');
  console.log("  ratio: median ours / median bare; pairs: each pair's ours/bare, min–median–max");
  console.log('  FCP: first contentful paint; busy: main-thread task time until the screen was drawn');
  console.log(
    `${'figure'.padEnd(62)} ${'ours'.padStart(6)} ${'bare'.padStart(6)} ${'ratio'.padStart(6)}  ${'pairs'.padEnd(16)} ${'FCP o/b'.padStart(11)} ${'busy o/b'.padStart(11)}`,
  );
  for (const { label, id, ours: a, bare: b } of rows) {
    const mine = a.map((m) => m.seen[id]);
    const base = b.map((m) => m.seen['bare.text']);
    const ratios = mine.map((v, i) => v / base[i]);
    const first = id === Object.keys(a[0].seen)[0];
    console.log(
      `${label.padEnd(62)} ${fmt(median(mine))} ${fmt(median(base))} ${(median(mine) / median(base)).toFixed(2).padStart(6)}  ` +
        `${[Math.min(...ratios), median(ratios), Math.max(...ratios)]
          .map((r) => r.toFixed(2))
          .join('–')
          .padEnd(16)} ` +
        (first
          ? `${fmt(medianOf(a, 'fcp'), 5)}/${fmt(medianOf(b, 'fcp'), 5).trimStart().padEnd(5)} ` +
            `${fmt(medianOf(a, 'busy'), 5)}/${fmt(medianOf(b, 'busy'), 5).trimStart()}`
          : ''),
    );
    console.log(`${''.padEnd(4)}ours' runs [${mine.map((v) => Math.round(v)).join(', ')}]`);
    if (first) console.log(`${''.padEnd(4)}before it was drawn (last run): ${loadedBefore(a[a.length - 1].requests, DIST)}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
