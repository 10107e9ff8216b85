#!/usr/bin/env node
/*
 * Start-up figures of the web build in Chromium against the demo server, each
 * side by side with the smallest Expo web app that shows one line of text
 * (scripts/bench_bare/, built here from the project's own packages):
 *   - a first start to the privacy-consent dialog,
 *   - a cold start to the sign-in choice page (consent already given),
 *   - a returning user's start to the first candidate card, with and without
 *     the cached first Discover page, on a normal and on a slow server; and,
 *     on screen, when that start shows the splash picture and the shown tab
 *     (the day's selection).
 * The bare app's figure for a cold start is a fresh browser profile to its
 * text; for a returning start, a reload with its cache warm. Runs alternate
 * between the two apps; the figures are medians. It asserts nothing.
 *   BENCH_RUNS=9 npm run bench        (BENCH_SKIP_EXPORT=1 measures dist/ as it is)
 *   BENCH_FIGURES=consent,sign-in,returning picks some of the figures (all by default).
 */
'use strict';

const { execFileSync, execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS || 5);
const PREFIX = 'velto_prefs:';
// The screens the figures end at: the page notes the frame each first appears in (see shownAt).
const SCREENS = ['privacy_consent.dialog', 'login_choice.page', 'browse.card.0', 'splash.page', 'selection.pager', 'bare.text'];
const FIGURES = new Set((process.env.BENCH_FIGURES || 'consent,sign-in,returning').split(','));
const BARE_PACKAGES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not this one.
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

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
  if (process.env.BENCH_SKIP_EXPORT !== '1' || !fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    execSync('node scripts/export_web.js', { cwd: root, stdio: 'inherit' });
  }
  const bareDist = exportBareApp();
  execSync('npx tsc -p server/tsconfig.json', { cwd: root, stdio: 'inherit' });
  const { createServer } = require(path.join(root, 'server', 'dist', 'app.js'));
  const { chromium } = require('playwright-core');

  const server = await createServer({
    dbPath: ':memory:',
    webRoot: path.join(root, 'dist'),
    enableControl: true,
    smsSink: () => {},
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${server.server.address().port}`;
  // The bare app behind the same server code, so both are served alike.
  const bareServer = await createServer({ dbPath: ':memory:', webRoot: bareDist, seed: false, smsSink: () => {} });
  await bareServer.listen({ port: 0, host: '127.0.0.1' });
  const bareOrigin = `http://127.0.0.1:${bareServer.server.address().port}`;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const newPage = async ({ consented = true } = {}) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    // The frame at which each screen is first there, from the start of its navigation. Checked once
    // a frame: a watch on every change of the page would slow the page it measures.
    await context.addInitScript((ids) => {
      const shown = {};
      window.__benchShown = shown;
      const check = (now) => {
        for (const id of ids) if (!(id in shown) && document.querySelector(`[data-testid="${id}"]`)) shown[id] = now;
        if (now < 20000) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, SCREENS);
    if (consented) {
      await context.addInitScript(
        ([key, value]) => {
          if (!localStorage.getItem(key)) localStorage.setItem(key, value);
        },
        [PREFIX + 'privacy_policy_version', 's:2026-09-03'],
      );
    }
    return { context, page: await context.newPage() };
  };
  const shownAt = (page, id) => page.evaluate((key) => Math.round(window.__benchShown[key]), id);
  const slowBrowse = (delayMs) =>
    fetch(`${origin}/__control/misbehave`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/browse', delayMs, times: 1000 }),
    });
  const resetServer = () => fetch(`${origin}/__control/reset`, { method: 'POST' });

  const bareCold = async () => {
    const { context, page } = await newPage({ consented: false });
    const t0 = Date.now();
    await page.goto(bareOrigin + '/');
    await page.getByTestId('bare.text').waitFor();
    const ms = [Date.now() - t0, await shownAt(page, 'bare.text')];
    await context.close();
    return ms;
  };
  const bare = await newPage({ consented: false });
  await bare.page.goto(bareOrigin + '/');
  await bare.page.getByTestId('bare.text').waitFor();
  const bareReturning = async () => {
    const t0 = Date.now();
    await bare.page.reload();
    await bare.page.getByTestId('bare.text').waitFor();
    return [Date.now() - t0, await shownAt(bare.page, 'bare.text')];
  };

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
    const { context, page } = await newPage({ consented });
    const t0 = Date.now();
    await page.goto(origin + '/');
    await page.getByTestId(testId).waitFor();
    const ms = [Date.now() - t0, await shownAt(page, testId)];
    await context.close();
    return ms;
  };

  async function returningFigures() {
    // One signed-in browser profile, reused for the returning-user starts.
    const { context, page } = await newPage();
    await page.goto(origin + '/');
    await page.getByTestId('login_choice.phone_button').click();
    await page.getByTestId('password_login.phone').fill(process.env.DEMO_PHONE || '13800138000');
    await page.getByTestId('password_login.password').fill(process.env.DEMO_PASSWORD || 'demo123456');
    await page.getByTestId('password_login.agreement').click();
    await page.getByTestId('password_login.login_button').click();
    await page.getByTestId('browse.card.0').waitFor({ state: 'attached' });

    const returning = (withCache) => async () => {
      // Let the previous start write its cached page before it is kept or dropped.
      await page.waitForTimeout(300);
      if (!withCache) await page.evaluate((key) => localStorage.removeItem(key), PREFIX + 'browse_cached_first_page');
      const t0 = Date.now();
      await page.reload();
      await page.getByTestId('browse.card.0').waitFor({ state: 'attached' });
      const driverMs = Date.now() - t0;
      // What the user sees on the way: the splash picture, then the shown tab (the day's selection).
      await page.getByTestId('selection.pager').waitFor({ state: 'attached' });
      return [driverMs, await shownAt(page, 'browse.card.0'), await shownAt(page, 'splash.page'), await shownAt(page, 'selection.pager')];
    };
    const [cached, bareRuns] = await pairs(returning(true), bareReturning);
    rows.push(['returning user to the first card, cached first page', cached, bareRuns]);
    // On screen only: the driver's figure ends at the card.
    const shownOnly = (at) => cached.map((m) => [null, m[at]]);
    rows.push(['  the same start: the splash picture', shownOnly(2), bareRuns]);
    rows.push(['  the same start: the day\'s selection (the shown tab)', shownOnly(3), bareRuns]);
    rows.push(['returning user to the first card, no cached page', ...(await pairs(returning(false), bareReturning))]);
    await slowBrowse(800);
    rows.push(['same, browse answering in 800 ms, cached first page', ...(await pairs(returning(true), bareReturning))]);
    rows.push(['same, browse answering in 800 ms, no cached page', ...(await pairs(returning(false), bareReturning))]);
    await resetServer();
    await context.close();
  }

  const rows = [];
  if (FIGURES.has('consent')) {
    rows.push(['first start to the consent dialog', ...(await pairs(coldTo('privacy_consent.dialog', false), bareCold))]);
  }
  if (FIGURES.has('sign-in')) {
    rows.push(['cold start to the sign-in choice page', ...(await pairs(coldTo('login_choice.page', true), bareCold))]);
  }
  if (FIGURES.has('returning')) await returningFigures();
  await bare.context.close();
  await browser.close();
  await server.close();
  await bareServer.close();

  const kb = (n) => (n / 1024).toFixed(0) + ' KB';
  const ours = scriptBytes(path.join(root, 'dist'));
  const theirs = scriptBytes(bareDist);
  console.log(`\nJavaScript: ours ${kb(ours.atStart)} at start, ${kb(ours.all)} in ${ours.files} files; bare app ${kb(theirs.all)}`);
  const table = (title, pick) => {
    console.log(`\n${title} (median of ${RUNS} pairs, milliseconds; bare = the one-line Expo app in the same run)`);
    console.log(`${'figure'.padEnd(56)} ${'ours'.padStart(6)} ${'bare'.padStart(6)} ${'ratio'.padStart(6)}   ours' runs`);
    for (const [label, a, b] of rows) {
      if (a.some((m) => pick(m) === null)) continue;
      const mine = median(a.map(pick));
      const base = median(b.map(pick));
      console.log(
        `${label.padEnd(56)} ${String(Math.round(mine)).padStart(6)} ${String(Math.round(base)).padStart(6)} ${(mine / base).toFixed(2).padStart(6)}   [${a.map(pick).join(', ')}]`,
      );
    }
  };
  // On screen: from the start of the navigation until the screen is in the page.
  table('Start-up figures, screen shown', (m) => m[1]);
  // As the test driver sees it: its navigation call also waits for the page's load event (every
  // picture started by then: avatars, the launch picture), then for the screen.
  table('Start-up figures, as the test driver sees them', (m) => m[0]);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
