import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  checkAccessibility,
  DEMO_PASSWORD,
  DEMO_PHONE,
  demoForFile,
  openAndAgree,
  ROOT,
  SCREENSHOTS,
  signInWithPassword,
  type Demo,
} from './harness';
import { IO_LIMIT_MS } from '../test/poll';

const demo = demoForFile(__filename);

interface TextFault {
  text: string;
  why: string;
}

/**
 * Reads the page, never acts on it: every visible text under the element with
 * `rootTestId` that is wider or taller than its own box (an ellipsis, a line
 * clamp, a field's value or hint running past its edge), that reaches outside an
 * ancestor which clips it (a card with hidden overflow, a page that does not
 * scroll), or that is a short label (a word of up to eight characters, such as
 * "是否购房") broken over two lines. A text further down a scrolling list is
 * not cut: it is only scrolled away.
 */
function findTextFaults(rootTestId: string): TextFault[] {
  const root = document.querySelector(`[data-testid="${rootTestId}"]`);
  if (!root) return [{ text: '', why: `no ${rootTestId} on the page` }];
  const faults: TextFault[] = [];
  const where = (el: Element) => `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? ' ' + el.getAttribute('data-testid') : ''}`;
  const clips = (v: string) => v === 'hidden' || v === 'clip';
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const elements = [root].concat(Array.from(root.querySelectorAll('*')));
  for (const el of elements) {
    if (!(el instanceof HTMLElement)) continue;
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
    const textNodes = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (!field && textNodes.length === 0) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const text = field ? field.value || field.placeholder : (el.textContent ?? '').trim();
    if (text === '') continue;
    const add = (why: string) => faults.push({ text, why: `${why} (${where(el)})` });
    if (field) {
      // A field's value or hint may run past its edge unseen by its scroll size: measure it in the field's font.
      const style = getComputedStyle(field);
      const hintShown = field.value === '' && getComputedStyle(field, '::placeholder').color !== 'rgba(0, 0, 0, 0)';
      const context = document.createElement('canvas').getContext('2d');
      if (context && (field.value !== '' || hintShown)) {
        context.font = style.font;
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const width = context.measureText(text).width;
        if (width > room + 1) add(`wider than its field: ${Math.round(width)} > ${room}`);
      }
    }
    if (getComputedStyle(el).display !== 'inline') {
      if (el.scrollWidth > el.clientWidth + 1) add(`wider than its box: ${el.scrollWidth} > ${el.clientWidth}`);
      if (!field && el.scrollHeight > el.clientHeight + 1) add(`taller than its box: ${el.scrollHeight} > ${el.clientHeight}`);
    }
    // The boxes the text itself stands in, one per line.
    let rects: DOMRect[] = field ? [el.getBoundingClientRect()] : [];
    for (const node of textNodes) {
      const range = document.createRange();
      range.selectNodeContents(node);
      rects = rects.concat(Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0));
    }
    if (!field && text.length <= 8 && !/\s/.test(text)) {
      const tops = rects.map((r) => r.top).sort((a, b) => a - b);
      const lines = tops.filter((t, i) => i === 0 || t - tops[i - 1] > 4).length;
      if (lines > 1) add(`a short label broken over ${lines} lines`);
    }
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      const clipX = clips(style.overflowX);
      const clipY = clips(style.overflowY);
      if (clipX || clipY) {
        const box = a.getBoundingClientRect();
        const left = box.left + a.clientLeft;
        const top = box.top + a.clientTop;
        const outside = rects.some(
          (r) =>
            (clipX && (r.left < left - 1 || r.right > left + a.clientWidth + 1)) ||
            (clipY && (r.top < top - 1 || r.bottom > top + a.clientHeight + 1)),
        );
        if (outside) {
          add(`clipped by ${where(a)}`);
          break;
        }
      }
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
    }
  }
  return faults;
}

async function expectNoTextFaults(page: Page, rootTestId: string, screen: string) {
  const faults = await page.evaluate(findTextFaults, rootTestId);
  expect({ screen, faults }).toEqual({ screen, faults: [] });
}

/**
 * Waits until the screen `rootTestId` looks the same in two frames in a row:
 * the same boxes, and no fade or movement still running in it (those are
 * inline styles on the web).
 */
async function settle(page: Page, rootTestId: string) {
  const layout = () =>
    page.evaluate(
      (id) =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() =>
            resolve(
              [document.querySelector(`[data-testid="${id}"]`)]
                .concat(Array.from(document.querySelectorAll(`[data-testid="${id}"] :is([data-testid], [style])`)))
                .map((e, i) => {
                  if (!e) return 'none';
                  const r = e.getBoundingClientRect();
                  const style = getComputedStyle(e);
                  // The screen's own fade is on the elements around it.
                  let opacity = Number(style.opacity);
                  for (let a = i === 0 ? e.parentElement : null; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
                  return `${r.x},${r.y},${r.width},${r.height},${opacity},${style.transform}`;
                })
                .join(';'),
            ),
          ),
        ),
      rootTestId,
    );
  const end = performance.now() + IO_LIMIT_MS;
  let before = await layout();
  for (;;) {
    const now = await layout();
    if (now === before) return;
    if (performance.now() > end) throw new Error('the layout did not come to rest');
    before = now;
  }
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(target: Locator): Promise<Box> {
  const found = await target.boundingBox();
  if (!found) throw new Error('not on the screen: ' + String(target));
  return found;
}

/**
 * A person scrolls over `area` by `distance` (down when positive): a turn of
 * the mouse wheel, or a finger's swipe the other way.
 */
async function scrollBy(d: Demo, area: Box, distance: number) {
  const x = area.x + area.width / 2;
  const y = area.y + area.height * (distance > 0 ? 0.8 : 0.2);
  if (d.pointer === 'mouse') {
    await d.page.mouse.move(x, y);
    await d.page.mouse.wheel(0, distance);
    return;
  }
  const cdp = await d.context.newCDPSession(d.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * step) / 8 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Scrolls the screen `rootTestId` over `area` until `target` is wholly on the
 * screen; a swipe that flings past it is followed by a shorter one back.
 */
async function scrollTo(d: Demo, rootTestId: string, area: Box, target: Locator) {
  const height = d.page.viewportSize()!.height;
  let distance = area.height * 0.5;
  for (let turn = 0; turn < 40; turn++) {
    const at = await target.boundingBox();
    if (at && at.y >= 0 && at.y + at.height <= height) return;
    const down = !at || at.y + at.height > height;
    if (down !== distance > 0) distance = -Math.sign(distance) * Math.max(Math.abs(distance) / 2, 40);
    await scrollBy(d, area, distance);
    await settle(d.page, rootTestId);
  }
  throw new Error('scrolled without reaching ' + String(target));
}

interface WindowShape {
  name: string;
  width: number;
  height: number;
  pointer: 'touch' | 'mouse';
  /** Browser zoom: the window is `zoom` times wider and taller in device pixels than the page's CSS pixels. */
  zoom?: number;
}

const SHAPES: WindowShape[] = [
  { name: '320x568', width: 320, height: 568, pointer: 'touch' },
  { name: '390x844', width: 390, height: 844, pointer: 'touch' },
  { name: '640x400', width: 640, height: 400, pointer: 'touch' },
  { name: '1440x900', width: 1440, height: 900, pointer: 'mouse' },
  // A desktop window of 640 × 720 at 200 %: 320 × 360 CSS pixels, each drawn with four device pixels.
  { name: 'zoom200', width: 320, height: 360, pointer: 'mouse', zoom: 2 },
];

/**
 * The demo's page in a window of this shape. Browser zoom is a desktop context
 * whose CSS viewport is the window divided by the zoom, at that device scale.
 */
async function windowOf(shape: WindowShape): Promise<{ d: Demo; done: () => Promise<void> }> {
  if (!shape.zoom) {
    await demo.freshContext({ width: shape.width, height: shape.height, pointer: shape.pointer });
    return { d: demo, done: async () => {} };
  }
  const context: BrowserContext = await demo.browser.newContext({
    viewport: { width: shape.width, height: shape.height },
    deviceScaleFactor: shape.zoom,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const zoomed: Demo = {
    server: demo.server,
    origin: demo.origin,
    browser: demo.browser,
    context,
    page,
    pointer: 'mouse',
    async shot(name) {
      await page.screenshot({ path: path.join(SCREENSHOTS, `narrow_screens-${name}.png`) });
      await checkAccessibility(page, `narrow_screens-${name}`);
    },
    misbehave: (rule) => demo.misbehave(rule),
    freshContext: () => Promise.reject(new Error('a zoomed window has no fresh context of its own')),
    press: (target) => target.click(),
    async typeInto(target, text, { clear = false } = {}) {
      await (typeof target === 'string' ? page.getByTestId(target) : target).click();
      if (clear) {
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
      }
      await page.keyboard.type(text);
    },
    close: () => context.close(),
  };
  return { d: zoomed, done: () => context.close() };
}

/** Opens a dropdown of the editor and picks the choice with this name. */
async function pick(d: Demo, field: string, choice: string | RegExp) {
  await d.press(d.page.getByTestId(`profile_edit.${field}`));
  const list = d.page.getByTestId(`profile_edit.${field}.list`);
  await list.waitFor();
  await d.press(list.getByRole('option', { name: choice }).first());
  await list.waitFor({ state: 'detached' });
}

const label = (d: Demo, field: string) => d.page.getByTestId(`profile_edit.${field}`).getAttribute('aria-label');

/** Runs `walk` in a window of this shape, and closes a window of its own afterwards. */
async function inWindow(shape: WindowShape, walk: (d: Demo) => Promise<void>) {
  const { d, done } = await windowOf(shape);
  try {
    await walk(d);
  } finally {
    await done();
  }
}

describe.each(SHAPES)('in a window of $name', (shape) => {
  test('the sign-in choice page shows every text whole, the brand clear of the buttons', () =>
    inWindow(shape, async (d) => {
      const { page } = d;
      await openAndAgree(d);
      await page.getByTestId('login_choice.phone_button').waitFor();
      await settle(page, 'login_choice.page');
      await d.shot(`choice-${shape.name}`);
      await expectNoTextFaults(page, 'login_choice.page', `sign-in choice at ${shape.name}`);
      const buttons = [await box(page.getByTestId('login_choice.phone_button'))];
      if (await page.getByTestId('login_choice.wechat_button').isVisible())
        buttons.push(await box(page.getByTestId('login_choice.wechat_button')));
      for (const part of ['login_choice.name', 'login_choice.tagline']) {
        const partBox = await box(page.getByTestId(part));
        for (const button of buttons) expect({ part, overlaps: overlaps(partBox, button) }).toEqual({ part, overlaps: false });
      }
      // Where the window is too short for all of it, the page scrolls down to the button.
      const scroll = page.getByTestId('login_choice.scroll');
      const tooShort = await scroll.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
      if (shape.height < 400) expect(tooShort).toBe(true);
      if (tooShort) {
        await scrollTo(d, 'login_choice.page', await box(scroll), page.getByTestId('login_choice.phone_button'));
        await d.shot(`choice-${shape.name}-scrolled`);
        await expectNoTextFaults(page, 'login_choice.page', `sign-in choice scrolled at ${shape.name}`);
      }
    }));

  test('the profile editor shows every value, hint and label whole', () =>
    inWindow(shape, async (d) => {
      const { page } = d;
      await openAndAgree(d);
      await signInWithPassword(d, DEMO_PHONE, DEMO_PASSWORD);
      await page.getByTestId('main.page').waitFor();
      await d.press(page.getByTestId('bottom_nav.profile'));
      await d.press(page.getByTestId('profile.menu.edit'));
      await page.getByTestId('profile_edit.page').waitFor();
      // The stored values are in once the region lists have come and the server's answer is applied.
      await page.waitForFunction(() =>
        ['profile_edit.province', 'profile_edit.hometown_province'].every((id) => {
          const name = document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') ?? '';
          return name !== '' && !name.includes('选择');
        }),
      );
      await settle(page, 'profile_edit.page');
      await d.shot(`editor-${shape.name}`);
      await expectNoTextFaults(page, 'profile_edit.page', `editor at ${shape.name}`);

      // Long place names as values, and the longest hints (nothing is saved).
      await pick(d, 'province', '新疆维吾尔自治区');
      await pick(d, 'city', '克孜勒苏柯尔克孜自治州');
      await pick(d, 'hometown_province', '内蒙古自治区');
      expect(await label(d, 'district')).toBe('区/县：选择区/县');
      expect(await label(d, 'hometown_city')).toBe('家乡城市：选择家乡城市');
      await settle(page, 'profile_edit.page');
      await expectNoTextFaults(page, 'profile_edit.page', `editor with long names at ${shape.name}`);
      await pick(d, 'hometown_city', '呼和浩特市');
      expect(await label(d, 'hometown_district')).toBe('家乡区/县：选择家乡区/县');
      await settle(page, 'profile_edit.page');
      await d.shot(`editor-${shape.name}-regions`);
      await expectNoTextFaults(page, 'profile_edit.page', `editor with the district hints at ${shape.name}`);

      // Further down: the house and car switches beside their labels.
      const viewport = page.viewportSize()!;
      const list = { x: 0, y: viewport.height * 0.2, width: viewport.width, height: viewport.height * 0.7 };
      await scrollTo(d, 'profile_edit.page', list, page.getByTestId('profile_edit.has_car'));
      await d.shot(`editor-${shape.name}-switches`);
      await expectNoTextFaults(page, 'profile_edit.page', `editor's lower cards at ${shape.name}`);
      // An emptied WeChat field shows its long hint whole.
      await d.typeInto(page.getByTestId('profile_edit.wechat'), '', { clear: true });
      expect(await page.getByTestId('profile_edit.wechat').inputValue()).toBe('');
      await settle(page, 'profile_edit.page');
      await d.shot(`editor-${shape.name}-wechat-hint`);
      await expectNoTextFaults(page, 'profile_edit.page', `editor's WeChat hint at ${shape.name}`);
    }));
});

test('a switch that is on shows the coral thumb', async () => {
  await demo.freshContext();
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();
  await demo.press(page.getByTestId('bottom_nav.profile'));
  await demo.press(page.getByTestId('profile.menu.edit'));
  await page.getByTestId('profile_edit.page').waitFor();
  const house = page.getByTestId('profile_edit.has_house');
  const input = house.getByRole('switch');
  // The server's answer sets the switch first; then a tap turns it on if it is off.
  await page.waitForFunction(
    () => !(document.querySelector('[data-testid="profile_edit.province"]')?.getAttribute('aria-label') ?? '选择').includes('选择'),
  );
  if (!(await input.isChecked())) await demo.press(input);
  await expect(input.isChecked()).resolves.toBe(true);
  await settle(page, 'profile_edit.page');
  await demo.shot('switch-on');
  // The switch's painted parts: its track and its thumb.
  const fills = await house.evaluate((el) =>
    Array.from(el.querySelectorAll('div'))
      .map((part) => getComputedStyle(part).backgroundColor)
      .filter((c) => c !== 'rgba(0, 0, 0, 0)'),
  );
  expect(fills).toContain('rgb(255, 107, 107)');
  expect(fills).not.toContain('rgb(0, 150, 136)');
});

test('a tapped button shows no focus ring; one reached with the keyboard does', async () => {
  await demo.freshContext();
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  const review = page.getByTestId('selection.header.review');
  await review.waitFor();
  const ring = () =>
    review.evaluate((el) => {
      const style = getComputedStyle(el);
      return { focused: document.activeElement === el, style: style.outlineStyle, color: style.outlineColor };
    });

  await demo.press(review);
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'selection.header.review');
  await settle(page, 'selection.header');
  expect(await ring()).toEqual(expect.objectContaining({ focused: true, style: 'none' }));
  await demo.shot('tapped-no-ring');

  // Away and back with the keyboard.
  await page.keyboard.press('Tab');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') !== 'selection.header.review');
  await page.keyboard.press('Shift+Tab');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'selection.header.review');
  await settle(page, 'selection.header');
  expect(await ring()).toEqual({ focused: true, style: 'solid', color: 'rgb(255, 107, 107)' });
  await demo.shot('keyboard-ring');
});

test('pinching the crop frame zooms the picture, not the page', async () => {
  await demo.freshContext();
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();
  await demo.press(page.getByTestId('bottom_nav.profile'));
  await demo.press(page.getByTestId('profile.avatar'));
  await page.getByTestId('photo_guide').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await demo.press(page.getByTestId('photo_guide.choose'));
  await (await chooser).setFiles(path.join(ROOT, 'assets/images/profile/avatar_guide_good.jpg'));
  const frame = page.getByTestId('crop_screen.frame');
  await frame.waitFor();
  await settle(page, 'crop_screen');
  const zoom = async () => Number(await frame.getAttribute('aria-valuenow'));
  expect(await zoom()).toBe(100);

  // Two fingers on the frame move apart, as a person spreads them.
  const area = await box(frame);
  const cx = area.x + area.width / 2;
  const cy = area.y + area.height / 2;
  const fingers = (spread: number) => [
    { x: cx - spread, y: cy, id: 0 },
    { x: cx + spread, y: cy, id: 1 },
  ];
  const cdp = await demo.context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let spread = 30; spread <= 100; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await settle(page, 'crop_screen');

  expect(await zoom()).toBeGreaterThan(100);
  expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  await demo.shot('crop-pinched');
  await demo.press(page.getByTestId('crop_screen.cancel'));
});

test('the 性别 row shows the sign of the gender it names', async () => {
  await demo.freshContext();
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();

  const genderRow = async (screen: string) => {
    const row = page.getByTestId('user_detail.row.gender');
    await row.waitFor();
    await settle(page, 'user_detail.page');
    await demo.shot(screen);
    const value = (await row.innerText()).replace(/\s+/g, '').replace('性别', '');
    return { value, sign: await row.locator('svg').first().screenshot() };
  };

  // Someone from Discover: the demo account is a woman, so Discover shows men.
  await demo.press(page.getByTestId('bottom_nav.browse'));
  await demo.press(page.getByTestId('browse.card.0'));
  const other = await genderRow('detail-man');
  await demo.press(page.getByTestId('user_detail.back'));
  // Her own page, as others see it.
  await demo.press(page.getByTestId('bottom_nav.profile'));
  await demo.press(page.getByTestId('profile.preview'));
  const own = await genderRow('detail-woman');

  expect([other.value, own.value]).toEqual(['男', '女']);
  expect(Buffer.compare(other.sign, own.sign)).not.toBe(0);
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  fs.writeFileSync(path.join(SCREENSHOTS, 'narrow_screens-sign-man.png'), other.sign);
  fs.writeFileSync(path.join(SCREENSHOTS, 'narrow_screens-sign-woman.png'), own.sign);
});
