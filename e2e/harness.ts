import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { createServer, type ServerOptions, type VeltoServer } from '../server/src/app';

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

/**
 * Colour pairs that the app's own palette or its fixed colours give and that
 * stay as they are: text colour on background, exactly as axe measures them,
 * with the ratio and where the pair stands. A pair is allowed wherever it
 * shows; any other colour-contrast finding (and any other rule) fails.
 */
export interface AxeAllowedPair {
  rule: 'color-contrast';
  /** The text colour, `#rrggbb`. */
  fg: string;
  /** The background behind the text, `#rrggbb`. */
  bg: string;
  why: string;
}

const pair = (fg: string, bg: string, why: string): AxeAllowedPair => ({ rule: 'color-contrast', fg, bg, why });

export const AXE_ALLOWED: readonly AxeAllowedPair[] = [
  // The palette's muted ink, for hints, captions and unselected items.
  pair('#96939C', '#FFFFFF', '3.02:1: inkMuted on the light surface: unselected tab labels, dates, row captions'),
  pair('#96939C', '#FAF9F8', '2.87:1: inkMuted on the light page background: section headings, chat times, the help line'),
  pair('#96939C', '#F1F0F3', '2.66:1: inkMuted on the palette fill: the date selects\' placeholders'),
  // The theme's primary colour and the accents.
  pair('#FF6B6B', '#FFFFFF', '2.77:1: the theme\'s primary on white: the consent dialog\'s policy link, the help page\'s WeChat ID'),
  pair('#FFFFFF', '#FF6B6B', '2.77:1: white on the primary fill: primary sheet buttons, "同意交换", the crop screen\'s bar'),
  pair('#FF6B6B', '#FFEDED', '2.45:1: a selected filter chip: the primary on the primary at 12 %'),
  pair('#FF6B6B', '#FBEBEA', '2.40:1: an active filter chip\'s label: the primary on the primary at 10 % over the page background'),
  pair('#FF6B6B', '#FFF0F0', '2.50:1: an active "筛选" chip: the primary on the primary at 10 % over the surface'),
  pair('#FF667A', '#FAF9F8', '2.68:1: the selection counter\'s number in the brand accent on the page background'),
  pair('#FFFFFF', '#FF667A', '2.82:1: white on the brand accent: the selected education level, own chat bubbles, count pills'),
  pair('#E84C66', '#FAF9F8', '3.53:1: accentStrong links on the page background: "忘记密码？", the agreement links'),
  pair('#E84C66', '#FFFFFF', '3.71:1: accentStrong secondary button text on white: "注册新账号"'),
  pair('#FFFFFF', '#E84C66', '3.71:1: white on accentStrong: the filled primary buttons'),
  pair('#E84C66', '#FAEDEE', '3.25:1: the own leaderboard row\'s name in accentStrong on the accent at 8 %'),
  pair('#FFFFFF', '#F14B71', '3.5:1: white on the rose fill: "选择照片", "我知道了", the profile tab\'s counts'),
  pair('#8B8680', '#F5F3F1', '3.26:1: the consent dialog\'s grey "拒绝" pill'),
  // The theme's error red.
  pair('#FFFFFF', '#E53935', '4.22:1: white on the error red: "退出", "确认注销账户"'),
  pair('#E53935', '#FFFFFF', '4.22:1: the error red on white: field errors, the Christmas greeting\'s "收到啦"'),
  pair('#E53935', '#F7DEDD', '3.31:1: the deletion warning\'s "重要提示" in the error red on the error red at 14 %'),
  // Fixed colours of single screens.
  pair('#2196F3', '#FFFFFF', '3.12:1: the visitors page\'s selected tab label in its blue on the surface'),
  pair('#1976D2', '#E3F2FD', '4.02:1: the "我的留言" label on its blue box'),
  pair('#388E3C', '#E8F5E9', '3.65:1: the "对方回复" label on its green box'),
  pair('#F57C00', '#FFF3E0', '2.46:1: "等待对方同意" in its orange box on a pending exchange record'),
  pair('#4B8ED9', '#FFFFFF', '3.4:1: a user\'s "已通过" verification pill in the verification blue on the surface'),
  // The verification status card: the word in the status colour on a 10 % tint of it.
  pair('#9E9E9E', '#F1F0EF', '2.35:1: "认证状态：未认证" on the grey tint'),
  pair('#FF9800', '#FBEFDF', '1.9:1: "认证状态：审核中" on the orange tint'),
  pair('#4CAF50', '#E9F2E7', '2.42:1: "认证状态：已通过" on the green tint'),
  pair('#F44336', '#F9E7E5', '3.08:1: "认证状态：未通过" on the red tint'),
];

/** The colours axe measured for a colour-contrast finding, upper-case `#RRGGBB`, or null. */
function measuredPair(node: { any: { data?: unknown }[] }): { fg: string; bg: string } | null {
  const data = node.any[0]?.data as { fgColor?: unknown; bgColor?: unknown } | undefined;
  if (typeof data?.fgColor !== 'string' || typeof data.bgColor !== 'string') return null;
  return { fg: data.fgColor.toUpperCase(), bg: data.bgColor.toUpperCase() };
}

function isAllowed(rule: string, node: { any: { data?: unknown }[] }): boolean {
  const measured = measuredPair(node);
  if (measured === null) return false;
  return AXE_ALLOWED.some((a) => a.rule === rule && a.fg.toUpperCase() === measured.fg && a.bg.toUpperCase() === measured.bg);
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
  /** Saves a screenshot as e2e/screenshots/<file>-<name>.png. */
  shot(name: string): Promise<void>;
  /** Makes the next requests to `path` misbehave (see the server's control route). */
  misbehave(rule: { path: string; status?: number; delayMs?: number; body?: 'html' | 'text'; times?: number }): Promise<void>;
  /** A new browser page with fresh storage, as at a first start on a new phone. */
  freshContext(options?: ContextOptions): Promise<void>;
  /** How the current page is driven: a finger or a mouse. */
  readonly pointer: PointerKind;
  /** A tap with a finger, or a click with the mouse, on what the person sees. */
  press(target: Locator): Promise<void>;
  /** Taps or clicks a field, then types into it with the keyboard (clearing what it held first). */
  typeInto(target: Locator, text: string, options?: { clear?: boolean }): Promise<void>;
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
  const page = await context.newPage();
  return { context, page };
}

/** Runs axe on the page as it is; fails on critical or serious findings outside the allow-list. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const severe = result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const left: string[] = [];
  let allowed = 0;
  for (const v of severe) {
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (isAllowed(v.id, node)) allowed++;
      else left.push(`${v.id} (${v.impact}) at ${target}: ${node.failureSummary ?? v.help}`);
    }
  }
  const other = result.violations.filter((v) => !severe.includes(v)).map((v) => v.id);
  console.log(
    `axe ${screen}: ${left.length} critical/serious, ${allowed} allowed, ${other.length} minor/moderate rules` +
      (other.length > 0 ? ` (${other.join(', ')})` : ''),
  );
  if (left.length > 0) throw new Error(`axe found on ${screen}:\n` + left.join('\n'));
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
      await page.screenshot({ path: path.join(SCREENSHOTS, `${base}-${name}.png`) });
      await checkAccessibility(page, `${base}-${name}`);
    },
    async press(target) {
      if (pointer === 'touch') await target.tap();
      else await target.click();
    },
    async typeInto(target, text, { clear = false } = {}) {
      await demo.press(target);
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

/** Opens the app and agrees to the privacy policy when asked. */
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
