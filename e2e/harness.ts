import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { judgeFindings } from './axe_check';
import { createServer, type ServerOptions, type VeltoServer } from '../server/src/app';

export { AXE_ALLOWED, type AxeAllowedUse } from './axe_allowed';

export const ROOT = path.join(__dirname, '..');
export const WEB_ROOT = path.join(ROOT, 'dist');
export const SCREENSHOTS = path.join(__dirname, 'screenshots');
export const FIXED_SMS_CODE = '246810';
export const DEMO_PHONE = '13800138000';
export const ZONE_DEMO_PHONE = '13800138001';
export const DEMO_PASSWORD = 'demo123456';

/** Chromium from a setting, else from PATH. Never downloaded. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not this one.
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The limit of one action or wait for an element: long, for a busy machine. */
const ACTION_LIMIT_MS = 60_000;
/** How long the screen may take to come to rest before the wait fails and names what moves. */
export const STILL_LIMIT_MS = 30_000;
/** The number of frames in a row that must show the same screen. */
const STILL_FRAMES = 3;

/*
 * What "still" means, in the page. It runs in the browser as plain JavaScript text (the test
 * code is transpiled, and its helpers do not exist in the page) and keeps its state on
 * `window.__e2eStill`, so a navigation simply starts it afresh.
 *
 * Each frame it looks at:
 * - the fonts: `document.fonts` has loaded everything it was asked for;
 * - `document.getAnimations()`: no CSS transition, CSS animation or Web Animation is running;
 * - the pictures in view: each <img> has its data (`complete`), so it neither pops nor fades in later;
 * - a snapshot of every element in view: its box and its computed opacity, colours, transform,
 *   filter and visibility. react-native-web's Animated moves styles from JavaScript on each
 *   animation frame, which getAnimations does not see: a fade, a slide or a colour tween shows
 *   here as a snapshot that differs from the frame before. The screen is still once the
 *   snapshot is the same on STILL_FRAMES frames in a row (and nothing above is pending).
 *
 * Busy indicators move forever (a spinner's CSS rotation, the skeleton's Animated shimmer), so
 * waiting for them to end would wait forever. They are let be where they can change nothing a
 * check reads: an infinite animation, or anything inside an element marked as busy
 * (role="progressbar" or aria-busy="true"), is ignored only as far as it holds no text. A
 * spinner or a shimmer bar holds none, so the screenshot may catch it at any angle and axe has
 * nothing of it to measure; text that keeps changing colour or opacity would be measured
 * mid-fade, so it is never ignored, and a wait for such a screen fails and names it.
 */
const STILL_SCRIPT = String.raw`
(() => {
  const BUSY = '[role="progressbar"],[aria-busy="true"]';
  const holdsText = (el) => (el.textContent || '').trim() !== '';
  const describe = (el) => {
    if (!el || !el.tagName) return String(el);
    const tagged = el.closest('[data-testid]');
    const label = el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 24);
    let where = el.tagName.toLowerCase();
    if (tagged) where += tagged === el ? '[data-testid="' + tagged.dataset.testid + '"]' : ' in [data-testid="' + tagged.dataset.testid + '"]';
    return label ? where + ' "' + label + '"' : where;
  };
  const isInfinite = (a) => !!a.effect && a.effect.getComputedTiming().iterations === Infinity;
  const animationName = (a) =>
    a.transitionProperty ? 'transition of ' + a.transitionProperty : a.animationName ? 'animation ' + a.animationName : 'animation' + (a.id ? ' ' + a.id : '');
  const inView = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  // Running animations that hold up the screen, and the roots of the ones that are let be.
  const animations = () => {
    const moving = [];
    const letBe = [];
    for (const a of document.getAnimations()) {
      if (a.playState !== 'running') continue;
      const target = a.effect && a.effect.target;
      if (isInfinite(a) && target && !holdsText(target)) letBe.push(target);
      else moving.push(animationName(a) + ' on ' + describe(target));
    }
    return { moving, letBe };
  };
  const snapshot = (letBe) => {
    const els = [];
    const sigs = [];
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (!inView(r)) continue;
      // Cheap tests first: the text of every element in view would be read on every frame.
      if ((el.closest(BUSY) || letBe.some((root) => root.contains(el))) && !holdsText(el)) continue;
      const cs = getComputedStyle(el);
      els.push(el);
      sigs.push([r.x, r.y, r.width, r.height, cs.opacity, cs.color, cs.backgroundColor, cs.borderTopColor, cs.transform, cs.filter, cs.visibility].join('|'));
    }
    return { els, sigs };
  };
  const difference = (a, b) => {
    const n = Math.max(a.els.length, b.els.length);
    for (let i = 0; i < n; i++) {
      if (a.els[i] !== b.els[i]) return 'the elements in view changed at ' + describe(b.els[i] || a.els[i]);
      if (a.sigs[i] !== b.sigs[i]) return describe(b.els[i]) + ' changed from ' + a.sigs[i] + ' to ' + b.sigs[i];
    }
    return null;
  };
  const pending = () => {
    const found = [];
    if (document.fonts.status !== 'loaded') found.push('fonts still loading');
    for (const img of document.images) if (!img.complete && inView(img.getBoundingClientRect())) found.push('picture loading: ' + describe(img) + ' ' + img.src.slice(-60));
    return found;
  };
  let state = { token: '', last: null, same: 0, moving: ['not looked at yet'] };
  return {
    // One frame's look; true once the screen has been the same for the frames asked.
    check(token, frames) {
      if (state.token !== token) state = { token, last: null, same: 0, moving: ['not looked at yet'] };
      const { moving, letBe } = animations();
      const now = snapshot(letBe);
      const changed = state.last ? difference(state.last, now) : null;
      state.same = state.last && changed === null ? state.same + 1 : 1;
      state.last = now;
      state.moving = [...pending(), ...moving, ...(changed ? [changed] : [])];
      return state.moving.length === 0 && state.same >= frames;
    },
    report(token) {
      return state.token === token ? state.moving : ['the page was replaced while it was watched'];
    },
    // What differs from the still screen that check() last saw for this token.
    movedSince(token) {
      if (state.token !== token || !state.last) return ['the page was replaced'];
      const { moving, letBe } = animations();
      const changed = difference(state.last, snapshot(letBe));
      return [...pending(), ...moving, ...(changed ? [changed] : [])];
    },
  };
})()`;

const stillApi = `(window.__e2eStill ??= ${STILL_SCRIPT})`;
let stillTokens = 0;

const isNavigationError = (e: unknown) =>
  e instanceof Error && /Execution context was destroyed|navigation|Target closed|frame was detached/i.test(e.message);

/** Waits until the screen is still and returns the token of the look that saw it so. */
async function settle(page: Page, limitMs = STILL_LIMIT_MS): Promise<string> {
  const token = `still-${++stillTokens}`;
  const end = performance.now() + limitMs;
  for (;;) {
    const left = end - performance.now();
    try {
      // `polling: 'raf'` runs the look once in each animation frame of the page.
      await page.waitForFunction(`${stillApi}.check(${JSON.stringify(token)}, ${STILL_FRAMES})`, undefined, {
        polling: 'raf',
        timeout: Math.max(1, left),
      });
      return token;
    } catch (e) {
      // A navigation during the wait starts the look again on the new document.
      if (isNavigationError(e) && performance.now() < end) continue;
      const moving = await page.evaluate(`${stillApi}.report(${JSON.stringify(token)})`).catch(() => ['(the page could not be asked)']);
      throw new Error(
        `the screen did not come to rest within ${limitMs / 1000} s; still moving: ${(moving as string[]).join('; ')}` +
          (e instanceof Error && !/Timeout/.test(e.name + e.message) ? ` (${e.message})` : ''),
      );
    }
  }
}

/** What moved or changed since the still screen of `token` (nothing: it is the same screen). */
async function movedSince(page: Page, token: string): Promise<string[]> {
  try {
    return (await page.evaluate(`${stillApi}.movedSince(${JSON.stringify(token)})`)) as string[];
  } catch (e) {
    if (isNavigationError(e)) return ['the page was replaced'];
    throw e;
  }
}

/**
 * Waits until the screen is still: fonts loaded, pictures in view loaded, no running animation
 * or transition, and the same layout and colours over consecutive frames (see STILL_SCRIPT).
 * Every screenshot and axe check waits for it, so neither depends on when it lands.
 */
export async function waitForStill(page: Page, limitMs = STILL_LIMIT_MS): Promise<void> {
  await settle(page, limitMs);
}

/** How many taps a person gives a field that does not take the focus before giving up. */
const FOCUS_TRIES = 5;

/**
 * Taps (or clicks) a field until it has the keyboard focus. A tap can land while the page is
 * still arriving and focus moves on afterwards; a person sees no caret and taps again.
 */
async function focusByPressing(demo: Demo, target: Locator): Promise<void> {
  const hasFocus = () => target.evaluate((n) => n === document.activeElement || n.contains(document.activeElement)).catch(() => false);
  for (let attempt = 1; ; attempt++) {
    await demo.press(target);
    // The focus follows the tap within the same task; a frame later it has moved on or stays.
    await waitForStill(demo.page);
    if (await hasFocus()) return;
    if (attempt === FOCUS_TRIES) throw new Error(`${target.toString()} did not take the focus after ${FOCUS_TRIES} taps`);
  }
}

export type PointerKind = 'touch' | 'mouse';

export interface ContextOptions {
  /** A desktop browser with a mouse instead of a phone with a finger. */
  pointer?: PointerKind;
  width?: number;
  height?: number;
}

export interface Demo {
  server: VeltoServer;
  origin: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Once the screen is still: saves a screenshot as e2e/screenshots/<file>-<name>.png and runs axe on it. */
  shot(name: string): Promise<void>;
  /** Makes the next requests to `path` misbehave (see the server's control route). */
  misbehave(rule: { path: string; status?: number; delayMs?: number; body?: 'html' | 'text'; times?: number }): Promise<void>;
  /** A new browser page with fresh storage, as at a first start on a new phone. */
  freshContext(options?: ContextOptions): Promise<void>;
  /** How the current page is driven: a finger or a mouse. */
  readonly pointer: PointerKind;
  /** Once the screen has come to rest, a tap with a finger, or a click with the mouse, on what the person sees. */
  press(target: Locator): Promise<void>;
  /**
   * Taps or clicks a field (a locator, or the test id of one) until it has the keyboard focus,
   * as a person taps again when the caret does not show, then types into it with the keyboard
   * (with `clear`, emptying it first with the keyboard).
   */
  typeInto(target: Locator | string, text: string, options?: { clear?: boolean }): Promise<void>;
  close(): Promise<void>;
}

async function newPhoneContext(browser: Browser, options: ContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const mouse = options.pointer === 'mouse';
  const context = await browser.newContext({
    viewport: { width: options.width ?? (mouse ? 1440 : 390), height: options.height ?? (mouse ? 900 : 844) },
    deviceScaleFactor: mouse ? 1 : 2,
    locale: 'zh-CN',
    isMobile: !mouse,
    hasTouch: !mouse,
  });
  // Generous limits for a busy machine: every wait is for a condition, so a long limit costs
  // nothing when things go well and only names the stuck condition later when they do not.
  context.setDefaultTimeout(ACTION_LIMIT_MS);
  context.setDefaultNavigationTimeout(ACTION_LIMIT_MS);
  const page = await context.newPage();
  // The browser's file chooser is taken over by Playwright only once a page has a listener for it,
  // and the take-over is switched on in the background: a listener made just before the tap can
  // come too late, and headless Chromium then closes the chooser unseen (the input reports a
  // cancel). Listening from the page's start leaves the take-over on before any test taps.
  page.on('filechooser', () => {});
  return { context, page };
}

/**
 * Runs axe on the still screen; fails on critical, serious or moderate findings that are not an
 * allowed use, and on text drawn on a gradient whose contrast, measured from the screenshot, is
 * too low and is not an allowed use. Minor findings are only logged.
 * Axe takes a while, and something may start moving during it (a pager that turns a moment after
 * a tap, a toast that leaves): then what it measured may be a frame in between, so once the
 * screen is still again it measures again. Only a measurement of a screen that stayed the same
 * from before to after the run counts.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  let result: Awaited<ReturnType<AxeBuilder['analyze']>> | null = null;
  let png: Buffer | null = null;
  let moved: string[] = [];
  for (let attempt = 0; attempt < 4 && result === null; attempt++) {
    const token = await settle(page);
    const measured = await new AxeBuilder({ page }).analyze();
    const picture = await page.screenshot();
    moved = await movedSince(page, token);
    if (moved.length === 0) {
      result = measured;
      png = picture;
    } else console.log(`axe ${screen}: the screen moved while axe measured it (${moved.join('; ')}); measuring again`);
  }
  if (result === null || png === null) throw new Error(`axe ${screen}: the screen kept moving while axe measured it: ${moved.join('; ')}`);
  await judgeFindings(page, screen, result, png);
}

/** A fresh in-memory demo server serving the exported web build, and a phone-sized Chromium page. */
export async function startDemo(file: string, options: Partial<ServerOptions> = {}): Promise<Demo> {
  if (!fs.existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error('dist/ is missing: run `node scripts/export_web.js` first');
  }
  const server = await createServer({
    dbPath: ':memory:',
    webRoot: WEB_ROOT,
    fixedSmsCode: FIXED_SMS_CODE,
    enableControl: true,
    smsSink: () => {},
    ...options,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let { context, page } = await newPhoneContext(browser);
  let pointer: PointerKind = 'touch';
  const base = path.basename(file).replace(/\.e2e\.ts$/, '');
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const demo: Demo = {
    server,
    origin,
    browser,
    get context() {
      return context;
    },
    get page() {
      return page;
    },
    get pointer() {
      return pointer;
    },
    async shot(name) {
      await waitForStill(page);
      await page.screenshot({ path: path.join(SCREENSHOTS, `${base}-${name}.png`) });
      await checkAccessibility(page, `${base}-${name}`);
    },
    async press(target) {
      // Playwright waits for the target's own box to stand still; a person also waits for the
      // page around it (a sliding page, a fading sheet) before putting a finger on it.
      await waitForStill(page);
      if (pointer === 'touch') await target.tap();
      else await target.click();
    },
    async typeInto(target, text, { clear = false } = {}) {
      await focusByPressing(demo, typeof target === 'string' ? page.getByTestId(target) : target);
      if (clear) {
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
      }
      await page.keyboard.type(text);
    },
    async misbehave(rule) {
      const res = await fetch(`${origin}/__control/misbehave`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(rule),
      });
      if (!res.ok) throw new Error('control route refused: ' + res.status);
    },
    async freshContext(options = {}) {
      await context.close();
      ({ context, page } = await newPhoneContext(browser, options));
      pointer = options.pointer ?? 'touch';
    },
    async close() {
      await browser.close().catch(() => {});
      await server.close().catch(() => {});
    },
  } as Demo;
  return demo;
}

export interface DemoFileOptions {
  /** How the demo server differs from the default one. */
  server?: Partial<ServerOptions>;
  /**
   * A fresh browser context before each test (`true`, or the context's options). Without it the
   * file's tests share one page, each going on from where the one before left it, or opening
   * their own context.
   */
  fresh?: boolean | ContextOptions;
}

/**
 * The start and end of a browser test file: registers the hooks that start the demo before the
 * file's tests and close it after them (and, with `fresh`, open a fresh context before each),
 * and returns a handle to the demo that the tests use once it has started.
 */
export function demoForFile(file: string, options: DemoFileOptions = {}): Demo {
  let current: Demo | undefined;
  beforeAll(async () => {
    current = await startDemo(file, options.server);
  });
  afterAll(async () => {
    await current?.close();
  });
  const started = (): Demo => {
    if (!current) throw new Error('the demo is used before it has started: use it inside a test or a hook');
    return current;
  };
  const { fresh } = options;
  if (fresh) {
    beforeEach(async () => {
      await started().freshContext(fresh === true ? {} : fresh);
    });
  }
  return new Proxy({} as Demo, {
    get(_target, key) {
      const demo = started();
      const value: unknown = Reflect.get(demo, key, demo);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(demo) : value;
    },
  });
}

/** Opens the app and agrees to the privacy policy when asked. */
/** A finger put on the screen at (x, y), moved by dy in steps, and lifted: a person's swipe. */
export async function swipe(demo: Demo, x: number, y: number, dy: number, steps = 8): Promise<void> {
  const cdp = await demo.context.newCDPSession(demo.page);
  const point = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function openAndAgree(demo: Demo): Promise<void> {
  await demo.page.goto(demo.origin + '/');
  await demo.press(demo.page.getByTestId('privacy_consent.agree'));
}

/** The password sign-in as a person does it: tap the field, type, tick, sign in. */
export async function signInWithPassword(demo: Demo, phone: string, password: string): Promise<void> {
  const { page } = demo;
  await demo.press(page.getByTestId('login_choice.phone_button'));
  await demo.typeInto(page.getByTestId('password_login.phone'), phone);
  await demo.typeInto(page.getByTestId('password_login.password'), password);
  await demo.press(page.getByTestId('password_login.agreement'));
  await demo.press(page.getByTestId('password_login.login_button'));
}
