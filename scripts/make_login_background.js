#!/usr/bin/env node
/*
 * Draws assets/images/login_choice_background.png: soft shapes over a gradient,
 * rendered by Chromium. The brand (mark, name and tagline) is not in the picture:
 * the sign-in choice page lays it out as text above its buttons, so no window
 * shape can put a button over it.
 * Needs Chromium (as the browser tests do).
 * Also writes the web build's display copy, assets/images/web/login_choice_background.webp,
 * encoded from the PNG by Chromium's own WebP encoder (--web-copy-only: from the PNG as it is).
 */
'use strict';
/* global Buffer */

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { chromium } = require('playwright-core');

const out = path.join(__dirname, '..', 'assets', 'images', 'login_choice_background.png');
const webCopy = path.join(__dirname, '..', 'assets', 'images', 'web', 'login_choice_background.webp');
// Soft blurred gradients, shown enlarged: below this quality they break into visible blocks.
const WEBP_QUALITY = 0.95;

const html = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><style>
  html, body { margin: 0; width: 1080px; height: 1920px; overflow: hidden; }
  body {
    background: linear-gradient(165deg, #FFE3E6 0%, #FFF1EC 38%, #FFF8F4 62%, #FFFFFF 100%);
    position: relative;
  }
  .blob { position: absolute; border-radius: 50%; filter: blur(2px); }
  .b1 { width: 620px; height: 620px; left: -180px; top: -120px; background: radial-gradient(circle at 40% 40%, #FFC2CB, rgba(255,194,203,0)); }
  .b2 { width: 520px; height: 520px; right: -160px; top: 360px; background: radial-gradient(circle at 50% 50%, #FFD6C2, rgba(255,214,194,0)); }
  .b3 { width: 380px; height: 380px; left: 120px; top: 980px; background: radial-gradient(circle, rgba(232,76,102,0.12), rgba(232,76,102,0)); }
  .ring { position: absolute; border-radius: 50%; border: 3px solid rgba(232,76,102,0.18); }
  .r1 { width: 300px; height: 300px; right: 90px; top: 150px; }
  .r2 { width: 150px; height: 150px; left: 110px; top: 760px; border-color: rgba(255,138,122,0.25); }
</style></head><body>
  <div class="blob b1"></div><div class="blob b2"></div><div class="blob b3"></div>
  <div class="ring r1"></div><div class="ring r2"></div>
</body></html>`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Encodes the PNG as WebP at its own size in the browser's canvas. */
async function writeWebCopy(browser) {
  const page = await browser.newPage();
  const png = 'data:image/png;base64,' + fs.readFileSync(out).toString('base64');
  const dataUrl = await page.evaluate(
    async ([source, quality]) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    [png, WEBP_QUALITY],
  );
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
  fs.mkdirSync(path.dirname(webCopy), { recursive: true });
  fs.writeFileSync(webCopy, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  await page.close();
  console.log('wrote ' + webCopy);
}

(async () => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  if (!process.argv.includes('--web-copy-only')) {
    const page = await browser.newPage({ viewport: { width: 1080, height: 1920 }, deviceScaleFactor: 1 });
    await page.setContent(html);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: out });
    await page.close();
    console.log('wrote ' + out);
  }
  await writeWebCopy(browser);
  await browser.close();
})();
