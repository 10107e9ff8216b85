#!/usr/bin/env node
/*
 * Start-up figures of the web build in Chromium against the demo server:
 *   - cold start to the sign-in choice page (consent already given),
 *   - a returning user's start to the first candidate card, with and without
 *     the cached first Discover page, on a normal and on a slow server.
 * Prints medians over several runs; it asserts nothing.
 */
'use strict';

const { execFileSync, execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS || 5);
const PREFIX = 'velto_prefs:';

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

async function main() {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    execSync('node scripts/export_web.js', { cwd: root, stdio: 'inherit' });
  }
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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const newPage = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    await context.addInitScript(
      ([key, value]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      },
      [PREFIX + 'privacy_policy_version', 's:2026-09-03'],
    );
    return { context, page: await context.newPage() };
  };
  const slowBrowse = (delayMs) =>
    fetch(`${origin}/__control/misbehave`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/browse', delayMs, times: 1000 }),
    });
  const resetServer = () => fetch(`${origin}/__control/reset`, { method: 'POST' });

  const cold = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage();
    const t0 = Date.now();
    await page.goto(origin + '/');
    await page.getByTestId('login_choice.page').waitFor();
    cold.push(Date.now() - t0);
    await context.close();
  }

  // One signed-in browser profile, reused for the returning-user starts.
  const { context, page } = await newPage();
  await page.goto(origin + '/');
  await page.getByTestId('login_choice.phone_button').click();
  await page.getByTestId('password_login.phone').fill(process.env.DEMO_PHONE || '13800138000');
  await page.getByTestId('password_login.password').fill(process.env.DEMO_PASSWORD || 'demo123456');
  await page.getByTestId('password_login.agreement').click();
  await page.getByTestId('password_login.login_button').click();
  await page.getByTestId('browse.card.0').waitFor({ state: 'attached' });

  const returning = async (withCache) => {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      // Let the previous start write its cached page before it is kept or dropped.
      await page.waitForTimeout(300);
      if (!withCache) await page.evaluate((key) => localStorage.removeItem(key), PREFIX + 'browse_cached_first_page');
      const t0 = Date.now();
      await page.reload();
      await page.getByTestId('browse.card.0').waitFor({ state: 'attached' });
      times.push(Date.now() - t0);
    }
    return times;
  };
  const rows = [['cold start to the sign-in choice page', cold]];
  rows.push(['returning user to the first card, cached first page', await returning(true)]);
  rows.push(['returning user to the first card, no cached page', await returning(false)]);
  await slowBrowse(800);
  rows.push(['same, browse answering in 800 ms, cached first page', await returning(true)]);
  rows.push(['same, browse answering in 800 ms, no cached page', await returning(false)]);
  await resetServer();
  await context.close();
  await browser.close();
  await server.close();

  console.log(`\nStart-up figures (median of ${RUNS} runs, milliseconds)`);
  for (const [label, times] of rows) {
    console.log(`${label.padEnd(56)} ${String(Math.round(median(times))).padStart(6)}   [${times.join(', ')}]`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
