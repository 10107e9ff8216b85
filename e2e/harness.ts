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
 * Colour contrast that the app's own palette fixes and that stays as it is:
 * the rule, the element (a CSS selector axe reports) and the measured ratio.
 * Nothing else belongs here.
 */
export const AXE_ALLOWED: readonly { rule: string; target: RegExp; ratio: string; why: string }[] = [
  {
    rule: 'color-contrast',
    target: /data-testid="privacy_consent\.policy_link"/,
    ratio: '2.77:1',
    why: 'the consent dialog\'s policy link: #FF6B6B on white',
  },
  {
    rule: 'color-contrast',
    target: /data-testid="privacy_consent\.refuse"|>拒绝</,
    ratio: '3.26:1',
    why: 'the consent dialog\'s grey "拒绝" pill: text #8B8680 on #F5F3F1',
  },
  {
    rule: 'color-contrast',
    target: /aria-label="(大专|本科|硕士|博士|其他|未婚|离异无孩|离异有孩|丧偶无孩|丧偶有孩)"/,
    ratio: '2.45:1',
    why: 'a selected filter chip: primary #FF6B6B text on the primary colour at 12 % (#FFEDED)',
  },
  {
    rule: 'color-contrast',
    target: /aria-label="应用筛选"/,
    ratio: '2.77:1',
    why: 'the primary sheet button: on-primary white text on the primary fill #FF6B6B',
  },
  {
    rule: 'color-contrast',
    target: />退出</,
    ratio: '4.22:1',
    why: 'the sign-out dialog\'s filled "退出": white text on the theme\'s error red #E53935',
  },
  {
    rule: 'color-contrast',
    target: />确认注销账户</,
    ratio: '4.22:1',
    why: 'the account deletion button: white text on the theme\'s error red #E53935',
  },
  {
    rule: 'color-contrast',
    target: />选择照片</,
    ratio: '3.5:1',
    why: 'the photo guide\'s "选择照片": white 16 px text on the rose fill #F14B71',
  },
  {
    rule: 'color-contrast',
    target: />我知道了</,
    ratio: '3.5:1',
    why: 'the rejected sheet\'s "我知道了": white 16 px text on the rose fill #F14B71',
  },
  {
    rule: 'color-contrast',
    target: /data-testid="crop_screen\.(title|cancel\.label|done\.label)"/,
    ratio: '2.77:1',
    why: 'the crop screen\'s bar: white title and buttons on the coral bar #FF6B6B',
  },
  {
    rule: 'color-contrast',
    target: /data-testid="selection\.header\.counter\.index"/,
    ratio: '2.7:1',
    why: 'the selection counter\'s number in the brand accent #FF667A on the page background #FAF9F8',
  },
];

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
      // Matched on the selector axe gives and on the element's own markup.
      if (AXE_ALLOWED.some((a) => a.rule === v.id && (a.target.test(target) || a.target.test(node.html)))) allowed++;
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
