import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
  freshContext(): Promise<void>;
  close(): Promise<void>;
}

async function newPhoneContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return { context, page };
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
    async shot(name) {
      await page.screenshot({ path: path.join(SCREENSHOTS, `${base}-${name}.png`) });
    },
    async misbehave(rule) {
      const res = await fetch(`${origin}/__control/misbehave`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(rule),
      });
      if (!res.ok) throw new Error('control route refused: ' + res.status);
    },
    async freshContext() {
      await context.close();
      ({ context, page } = await newPhoneContext(browser));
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
  await demo.page.getByTestId('privacy_consent.agree').click();
}
