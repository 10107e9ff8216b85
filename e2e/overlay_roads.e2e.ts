import type { Locator } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, signInWithPassword, ZONE_DEMO_PHONE, type PointerKind } from './harness';

const UNAPPROVED_PHONE = '13800138002';

const demo = demoForFile(__filename);

/** Where a tap outside lands: the top left corner, clear of every sheet and dialog. */
const OUTSIDE = { x: 12, y: 12 };

/** What lies under the point a person taps outside: its test id and whether it sits in an inert part. */
function underOutside() {
  return demo.page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return {
      testId: hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      inert: hit?.closest('[inert]') != null,
    };
  }, OUTSIDE);
}

/** A finger taps, or the mouse clicks, the screen outside the open sheet or dialog. */
async function tapOutside() {
  const hit = await underOutside();
  // The barrier is what a person touches there, and nothing makes it inert.
  expect(hit.testId).toMatch(/barrier$/);
  expect(hit.inert).toBe(false);
  if (demo.pointer === 'touch') await demo.page.touchscreen.tap(OUTSIDE.x, OUTSIDE.y);
  else await demo.page.mouse.click(OUTSIDE.x, OUTSIDE.y);
}

/** Two frames later, whatever the tap started has been drawn. */
const nextFrames = () =>
  demo.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** While an overlay is open, the pages behind it take no focus and are hidden from screen readers. */
async function expectPagesBehindHidden() {
  const content = demo.page.getByTestId('overlay.content');
  expect(await content.evaluate((n) => n.closest('[inert]') !== null)).toBe(true);
  expect(await content.evaluate((n) => n.closest('[aria-hidden="true"]') !== null)).toBe(true);
}

/** Waits until `target` and everything around it have faded all the way in. */
async function fadedIn(target: Locator) {
  const handle = await target.elementHandle();
  await demo.page.waitForFunction((node) => {
    for (let el: Element | null = node; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1) return false;
    return true;
  }, handle);
}

/** Opens an overlay with `open`, checks it, and closes it with a tap outside. */
async function closesOnTapOutside(name: string, open: () => Promise<void>, overlay: Locator, settled?: Locator) {
  await open();
  await overlay.waitFor();
  if (settled) await fadedIn(settled);
  await expectPagesBehindHidden();
  await demo.shot(`${demo.pointer}-${name}`);
  await tapOutside();
  await overlay.waitFor({ state: 'detached' });
}

async function signIn(phone: string) {
  const { page } = demo;
  await signInWithPassword(demo, phone, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();
}

async function tapOutsideEverySheetAndDialog(pointer: PointerKind) {
  await demo.freshContext({ pointer });
  const { page } = demo;
  // Christmas day: the greeting shows a second after the main page opens.
  await page.clock.install({ time: new Date(2026, 11, 25, 10, 0, 0) });
  await page.goto(demo.origin + '/');

  // The consent dialog blocks: a tap outside leaves it up.
  const consent = page.getByRole('dialog', { name: '隐私政策' });
  await consent.waitFor();
  await expectPagesBehindHidden();
  await tapOutside();
  await nextFrames();
  expect(await consent.isVisible()).toBe(true);
  // The tap did not take keyboard focus out of the dialog either.
  expect(await consent.evaluate((n) => n.contains(document.activeElement))).toBe(true);
  await demo.press(page.getByTestId('privacy_consent.agree'));
  await consent.waitFor({ state: 'detached' });

  await signIn(DEMO_PHONE);
  await closesOnTapOutside(
    'greeting',
    async () => {},
    page.getByTestId('holiday_greeting.card'),
    page.getByTestId('holiday_greeting.close_button'),
  );

  // Discover: the filter sheet and its region list. Closed outside, the sheet hands nothing back.
  await demo.press(page.getByTestId('bottom_nav.browse'));
  await page.getByTestId('browse.card.0').waitFor();
  const sheet = page.getByTestId('filter_sheet');
  await demo.press(page.getByTestId('browse.filter_button'));
  await sheet.waitFor();
  await page.getByTestId('filter_sheet.province').waitFor();
  await closesOnTapOutside(
    'region-list',
    () => demo.press(page.getByTestId('filter_sheet.province')),
    page.getByTestId('filter_sheet.province.list'),
  );
  expect(await sheet.isVisible()).toBe(true);
  await demo.press(page.getByTestId('filter_sheet.education.1'));
  await tapOutside();
  await sheet.waitFor({ state: 'detached' });
  expect(await page.getByTestId('browse.filter_chips.education').count()).toBe(0);

  // A person's page: the safety sheet, and the block confirmation over it.
  await demo.press(page.getByTestId('browse.card.1'));
  await page.getByTestId('user_detail.basic').waitFor();
  const safety = page.getByRole('dialog', { name: '安全与举报' });
  await closesOnTapOutside('safety-sheet', () => demo.press(page.getByTestId('user_detail.report_link')), safety);
  await demo.press(page.getByTestId('user_detail.report_link'));
  await safety.waitFor();
  await closesOnTapOutside(
    'block-confirm',
    () => demo.press(page.getByTestId('safety_sheet.block')),
    page.getByRole('dialog', { name: '确认拉黑？' }),
  );
  // The sheet below stays, and nobody was blocked.
  expect(await safety.isVisible()).toBe(true);
  expect(await page.getByTestId('user_detail.banner.blocked').count()).toBe(0);
  await tapOutside();
  await safety.waitFor({ state: 'detached' });
  expect(await page.getByTestId('user_detail.report_link').isVisible()).toBe(true);
  await demo.press(page.getByTestId('user_detail.back'));
  await page.getByTestId('browse.grid').waitFor();

  // The profile tab: the photo guide sheet.
  await demo.press(page.getByTestId('bottom_nav.profile'));
  await page.getByTestId('profile.page').waitFor();
  // Closed outside, the guide gives no and no gallery opens.
  let galleries = 0;
  page.on('filechooser', () => galleries++);
  await closesOnTapOutside('photo-guide', () => demo.press(page.getByTestId('profile.avatar')), page.getByTestId('photo_guide'));
  await nextFrames();
  expect(galleries).toBe(0);

  // The profile editor's pickers: a tap outside is their way out, and nothing changes.
  await demo.press(page.getByTestId('profile.menu.edit'));
  await page.getByTestId('profile_edit.page').waitFor();
  const income = page.getByTestId('profile_edit.income');
  const before = await income.getAttribute('aria-label');
  await closesOnTapOutside('income-picker', () => demo.press(income), page.getByTestId('profile_edit.income.list'));
  await closesOnTapOutside(
    'occupation-picker',
    () => demo.press(page.getByTestId('profile_edit.occupation')),
    page.getByTestId('profile_edit.occupation.list'),
  );
  expect(await income.getAttribute('aria-label')).toBe(before);
  await demo.press(page.getByTestId('profile_edit.back'));
  await page.getByTestId('profile.page').waitFor();

  // Settings: the sign-out confirmation; outside it the user stays signed in.
  await demo.press(page.getByRole('button', { name: /^设置/ }));
  await page.getByTestId('settings.page').waitFor();
  await closesOnTapOutside(
    'logout-confirm',
    () => demo.press(page.getByTestId('settings.logout')),
    page.getByTestId('settings.logout_dialog'),
  );
  expect(await page.getByTestId('settings.page').isVisible()).toBe(true);
  expect(await page.getByTestId('login_choice.page').count()).toBe(0);
}

test('a finger tapping outside closes each sheet and dialog that allows it; the consent dialog stays', async () => {
  await tapOutsideEverySheetAndDialog('touch');
});

test('a mouse click outside closes each sheet and dialog that allows it; the consent dialog stays', async () => {
  await tapOutsideEverySheetAndDialog('mouse');
});

/** The page the address names, as the app writes it. */
const address = () => new URL(demo.page.url()).pathname;

/** Goes back one step in the browser and waits for `shown`; the app is still there. */
async function back(shown: Locator) {
  await demo.page.goBack();
  await shown.waitFor();
  // Whatever the app does about the step has been drawn by then.
  await nextFrames();
  expect(demo.page.url()).toContain(demo.origin);
  expect(await shown.isVisible()).toBe(true);
}

test('account deletion refused twice, then accepted: the address follows the pages, and back never leaves the sign-in page', async () => {
  await demo.freshContext();
  const { page } = demo;
  await page.goto(demo.origin + '/');
  await demo.press(page.getByTestId('privacy_consent.agree'));
  await page.getByTestId('login_choice.page').waitFor();
  expect(address()).toBe('/login_choice');
  await signIn(UNAPPROVED_PHONE);
  expect(address()).toBe('/main');

  await demo.press(page.getByTestId('bottom_nav.profile'));
  await page.getByTestId('profile.page').waitFor();
  await demo.press(page.getByRole('button', { name: /^设置/ }));
  const settings = page.getByTestId('settings.page');
  await settings.waitFor();
  expect(address()).toBe('/settings');
  await demo.press(page.getByTestId('settings.deletion'));
  const deletion = page.getByTestId('account_deletion.page');
  await deletion.waitFor();
  expect(address()).toBe('/account_deletion');

  // The first question closes on a tap outside, without an answer: nothing is sent.
  await closesOnTapOutside(
    'deletion-first',
    () => demo.press(page.getByTestId('account_deletion.confirm')),
    page.getByTestId('account_deletion.first_dialog'),
  );
  expect(address()).toBe('/account_deletion');

  const askTwice = async () => {
    await demo.press(page.getByTestId('account_deletion.confirm'));
    await demo.press(page.getByTestId('account_deletion.first_dialog.confirm'));
    await page.getByTestId('account_deletion.first_dialog').waitFor({ state: 'detached' });
    await demo.press(page.getByTestId('account_deletion.second_dialog.confirm'));
    await page.getByTestId('account_deletion.second_dialog').waitFor({ state: 'detached' });
  };
  // The server refuses twice: the page stays, with its address, and the button is back.
  await demo.misbehave({ path: '/api/profile/delete-account', status: 200, times: 2 });
  for (const round of [1, 2]) {
    await askTwice();
    const refusal = page.getByText('服务暂时不可用，请稍后重试').first();
    await refusal.waitFor();
    await page.getByTestId('account_deletion.confirm').getByText('确认注销账户').waitFor();
    expect(address()).toBe('/account_deletion');
    if (round === 1) {
      await fadedIn(refusal);
      await demo.shot('deletion-refused');
    }
  }
  // One back goes to the settings page, not further.
  await back(settings);
  await deletion.waitFor({ state: 'detached' });
  expect(address()).toBe('/settings');
  await demo.press(page.getByTestId('settings.deletion'));
  await deletion.waitFor();
  expect(address()).toBe('/account_deletion');

  await askTwice();
  const choice = page.getByTestId('login_choice.page');
  await choice.waitFor();
  await page.getByText('账户已注销').waitFor();
  expect(address()).toBe('/login_choice');
  await demo.shot('deleted');
  // Back finds no page of the signed-out app, and the app stays.
  await back(choice);
  expect(address()).toBe('/login_choice');
  for (const gone of ['main.page', 'settings.page', 'account_deletion.page']) expect(await page.getByTestId(gone).count()).toBe(0);

  // Signed in again, back from the main page does not bring the sign-in choice page back.
  await signIn(ZONE_DEMO_PHONE);
  expect(address()).toBe('/main');
  await back(page.getByTestId('main.page'));
  expect(address()).toBe('/main');
  expect(await choice.count()).toBe(0);
  await demo.shot('signed-in-again-back');
});
