import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath, waitForStill } from './harness';

/*
 * The wait that every screenshot and axe check stands on, tried on small pages of its own:
 * it must not return while something still moves the way the app's pages move (Animated
 * drives styles from JavaScript once a frame; CSS transitions), and it must not wait forever
 * for a busy indicator.
 */

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});
afterEach(async () => {
  await page.close();
});

/** A fade driven from JavaScript, a step each frame, as react-native-web's Animated does it. */
const JS_FADE = `
  <p id="label" data-testid="fading" style="opacity: 0; color: #333">甄选</p>
  <script>
    const label = document.getElementById('label');
    let step = 0;
    const frame = () => {
      step++;
      label.style.opacity = String(Math.min(1, step / 60));
      label.style.transform = 'translateY(' + Math.max(0, 60 - step) + 'px)';
      if (step < 60) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  </script>`;

const CSS_TRANSITION = `
  <style>
    #tab { color: rgb(150, 147, 156); transition: color 400ms linear; }
    #tab.selected { color: rgb(33, 33, 33); }
  </style>
  <span id="tab">发现</span>
  <script>requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('tab').classList.add('selected')));</script>`;

/** A spinner (an endless CSS rotation without text) and a shimmer bar inside an element marked busy. */
const BUSY_INDICATORS = `
  <style>@keyframes spin { to { transform: rotate(360deg); } }</style>
  <div role="progressbar" aria-label="加载中" style="width: 20px; height: 20px; border: 2px solid #f66; animation: spin 800ms linear infinite"></div>
  <div aria-busy="true"><div id="bar" style="width: 200px; height: 20px"></div></div>
  <p>已加载</p>
  <script>
    let n = 0;
    const shimmer = () => {
      n++;
      document.getElementById('bar').style.backgroundColor = 'rgb(' + (200 + (n % 40)) + ', 200, 200)';
      requestAnimationFrame(shimmer);
    };
    requestAnimationFrame(shimmer);
  </script>`;

/** Text that pulses forever: a check of its contrast would always land mid-fade. */
const PULSING_TEXT = `
  <style>@keyframes pulse { 50% { opacity: 0.3; } }</style>
  <p data-testid="pulsing" style="animation: pulse 1s infinite">新消息</p>`;

test('returns only once a JavaScript-driven fade and a CSS colour transition have ended', async () => {
  await page.setContent(JS_FADE);
  await waitForStill(page);
  expect(await page.evaluate(`getComputedStyle(document.getElementById('label')).opacity`)).toBe('1');
  expect(await page.evaluate(`getComputedStyle(document.getElementById('label')).transform`)).toBe('matrix(1, 0, 0, 1, 0, 0)');

  await page.setContent(CSS_TRANSITION);
  await page.waitForFunction(`document.getElementById('tab').classList.contains('selected')`);
  await waitForStill(page);
  expect(await page.evaluate(`getComputedStyle(document.getElementById('tab')).color`)).toBe('rgb(33, 33, 33)');
  expect(await page.evaluate('document.getAnimations().length')).toBe(0);
});

test('lets a spinner and a busy shimmer go on, but names text that never stops changing', async () => {
  await page.setContent(BUSY_INDICATORS);
  await waitForStill(page);

  await page.setContent(PULSING_TEXT);
  await expect(waitForStill(page, 3_000)).rejects.toThrow(/animation pulse on p\[data-testid="pulsing"\] "新消息"/);
});
