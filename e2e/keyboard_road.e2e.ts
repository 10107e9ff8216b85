import path from 'node:path';

import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, ROOT, ZONE_DEMO_PHONE } from './harness';

// One long road through the app as a person who uses no mouse and no touch walks it: a desktop
// browser, and only the keyboard. At each step it reads where the focus is and checks that the
// next key lands where that person expects.

const demo = demoForFile(__filename, { server: { reviewDelayMs: null }, fresh: { pointer: 'mouse' } });

const key = (name: string) => demo.page.keyboard.press(name);
const byId = (id: string) => demo.page.getByTestId(id);

interface Focus {
  /** The focused element's test id ('' without one); 'body' when the focus is nowhere. */
  id: string;
  /** Its accessible name as far as the page says it: aria-label, else its text. */
  name: string;
  role: string;
}

/** Where the keyboard focus is (read only). */
const focus = () =>
  demo.page.evaluate((): Focus => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return { id: 'body', name: '', role: '' };
    const labelled = (a.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
      .join(' ')
      .trim();
    return {
      id: a.getAttribute('data-testid') ?? '',
      name: (a.getAttribute('aria-label') ?? (labelled || a.innerText || (a as HTMLInputElement).placeholder || '')).trim(),
      role: a.getAttribute('role') ?? a.tagName.toLowerCase(),
    };
  });

const describe = (f: Focus) => `${f.id || '(no id)'} ${f.role} "${f.name.slice(0, 30)}"`;

/** Waits (once a frame) until the focus holds `done`; names where it is when it never does. */
async function focusWhere(done: (f: Focus) => boolean, what: string) {
  try {
    await demo.page.waitForFunction(
      (source) => {
        const a = document.activeElement as HTMLElement | null;
        const f =
          !a || a === document.body
            ? { id: 'body', name: '', role: '' }
            : {
                id: a.getAttribute('data-testid') ?? '',
                name: (a.getAttribute('aria-label') ?? a.innerText ?? '').trim(),
                role: a.getAttribute('role') ?? a.tagName.toLowerCase(),
              };
        return (new Function('f', `return (${source})(f)`) as (f: unknown) => boolean)(f);
      },
      done.toString(),
      { polling: 'raf' },
    );
  } catch (e) {
    throw new Error(`the focus never came to ${what}; it is on ${describe(await focus())} (${(e as Error).message.split('\n')[0]})`);
  }
}

/** Waits for `testId` to show after a key; when it never does, names where the focus is and which pages are up. */
async function shownAfterKey(testId: string) {
  try {
    await byId(testId).waitFor();
  } catch (e) {
    const pages = await demo.page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid$=".page"]'))
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => el.getAttribute('data-testid'))
        .join(', '),
    );
    throw new Error(
      `${testId} never showed; the focus is on ${describe(await focus())}, the pages drawn: ${pages} (${(e as Error).message.split('\n')[0]})`,
    );
  }
}

/** The focus is on the dialog of this name or inside it. */
const focusInDialog = (name: string) =>
  focusWhere(
    new Function(
      'f',
      `const d = Array.from(document.querySelectorAll('[role="dialog"]')).find((el) => el.getAttribute('aria-label') === ${JSON.stringify(name)}); return !!d && d.contains(document.activeElement)`,
    ) as (f: Focus) => boolean,
    `the dialog ${name}`,
  );

const focusOn = (testId: string) =>
  focusWhere(new Function('f', `return f.id === ${JSON.stringify(testId)}`) as (f: Focus) => boolean, testId);

/** Presses Tab (or Shift+Tab) until the focus is on `testId`; names every stop it passed when it never gets there. */
async function tabTo(testId: string, options: { back?: boolean; limit?: number; byName?: boolean } = {}) {
  const passed: string[] = [];
  for (let i = 0; i < (options.limit ?? 60); i++) {
    await key(options.back ? 'Shift+Tab' : 'Tab');
    const f = await focus();
    if ((options.byName ? f.name : f.id) === testId) return;
    passed.push(describe(f));
  }
  throw new Error(`Tab never reached ${testId}; it passed ${passed.join(' → ')}`);
}

/** Every Tab stop met from here on, `count` of them, as test id and name. */
async function nextStops(count: number): Promise<Focus[]> {
  const stops: Focus[] = [];
  for (let i = 0; i < count; i++) {
    await key('Tab');
    stops.push(await focus());
  }
  return stops;
}

/** The test id of the bottom bar's tab; the bar is reached by Tab like any other row of controls. */
async function openTab(name: 'selection' | 'browse' | 'messages' | 'profile') {
  await tabTo(`bottom_nav.${name}`);
  await key('Enter');
  await focusWhere((f) => f.id !== 'body', 'somewhere after the tab switch');
}

/** Opens the app and signs in by password, with Tab, typing, Space and Enter only. */
async function signInByKeyboard(phone = DEMO_PHONE) {
  const { page } = demo;
  await page.goto(demo.origin + '/');
  await byId('privacy_consent.agree').waitFor();
  await tabTo('privacy_consent.agree');
  await key('Enter');
  await byId('login_choice.phone_button').waitFor();
  await tabTo('login_choice.phone_button');
  await key('Enter');
  await byId('password_login.phone').waitFor();
  await tabTo('password_login.phone');
  await page.keyboard.type(phone);
  // A whole number moves the caret on to the password by itself; else the next Tab does.
  if ((await focus()).id !== 'password_login.password') await key('Tab');
  expect((await focus()).id).toBe('password_login.password');
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo('password_login.agreement');
  await key(' ');
  expect(await byId('password_login.agreement').getAttribute('aria-checked')).toBe('true');
  await tabTo('password_login.login_button');
  await key('Enter');
  await byId('main.page').waitFor();
  // Signed in, the focus is on the page, not left on nothing.
  await focusWhere((f) => f.id !== 'body', 'the signed-in page');
}

/** The profile page the selection's pager shows: the one standing at the pager's left edge. */
async function shownPageId(): Promise<string> {
  const { page } = demo;
  const pager = await byId('selection.pager').boundingBox();
  const pages = page.locator('[data-testid^="selection.page."]:not([data-testid$=".pull"])');
  for (let i = 0; i < (await pages.count()); i++) {
    const box = await pages.nth(i).boundingBox();
    if (box && pager && Math.abs(box.x - pager.x) < 2) return (await pages.nth(i).getAttribute('data-testid')) ?? '';
  }
  throw new Error('no profile page is shown');
}

const counter = () => byId('selection.header.counter').innerText();

/** The focused element lies inside the element with this test id. */
const focusInside = (testId: string) =>
  demo.page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false, testId);

test('sign in and the daily selection: the next profile by →, a like by Enter, a WeChat request sent from its dialog', async () => {
  const { page } = demo;
  await signInByKeyboard();
  await byId('selection.pager').waitFor();
  await demo.shot('signed-in');
  expect(await counter()).toMatch(/^1\s*\/\s*5$/);

  // Into the shown profile, then → turns to the next one and the focus goes along.
  const first = await shownPageId();
  await tabTo(first);
  await key('ArrowRight');
  await page.waitForFunction(() => /^2/.test(document.querySelector('[data-testid="selection.header.counter"]')?.textContent ?? ''));
  const second = await shownPageId();
  expect(second).not.toBe(first);
  await focusOn(second);
  await demo.shot('next-profile');

  // The heart by Enter: the pager moves on, the focus stays on the heart of the profile now shown.
  await tabTo('selection.dock.like');
  expect(await focusInside(second)).toBe(true);
  await key('Enter');
  await page.waitForFunction(() => /^3/.test(document.querySelector('[data-testid="selection.header.counter"]')?.textContent ?? ''));
  const third = await shownPageId();
  await focusWhere(new Function('f', `return f.id === 'selection.dock.like'`) as (f: Focus) => boolean, 'the heart of the third profile');
  expect(await focusInside(third)).toBe(true);

  // Ask for the WeChat ID: the greeting dialog takes the focus, Escape closes it, and the
  // focus is back on the button that opened it.
  await tabTo('selection.dock.wechat');
  expect(await focusInside(third)).toBe(true);
  expect((await focus()).name).not.toBe('');
  await key('Enter');
  await byId('wechat_request').waitFor();
  await focusInDialog('申请交换微信');
  await demo.shot('greeting-dialog');
  await key('Escape');
  await byId('wechat_request').waitFor({ state: 'detached' });
  await focusOn('selection.dock.wechat');

  // Again, and this time a greeting typed and sent.
  await key('Enter');
  await byId('wechat_request').waitFor();
  await tabTo('wechat_request.message');
  await page.keyboard.type('你好，交个朋友');
  await tabTo('wechat_request.send');
  await key('Enter');
  await byId('wechat_request').waitFor({ state: 'detached' });
  await page.waitForFunction(() => /^4/.test(document.querySelector('[data-testid="selection.header.counter"]')?.textContent ?? ''));
  // The pager moved on; the focus is not lost to the page body.
  await focusWhere((f) => f.id !== 'body', 'a control after sending');
  await demo.shot('request-sent');
});

test("Discover → a user's page by Tab and Enter; the safety sheet: a reason by arrows and Space, 拉黑 asks first, Escape closes", async () => {
  const { page } = demo;
  await signInByKeyboard();
  await openTab('browse');
  await byId('browse.card.1').waitFor();
  await tabTo('browse.card.1');
  expect((await focus()).name).not.toBe('');
  await demo.shot('discover-card-focused');
  await key('Enter');
  await shownAfterKey('user_detail.basic');
  await focusWhere((f) => f.id !== 'body', "the user's page");
  await demo.shot('user-page');

  await tabTo('user_detail.report_link');
  await key('Enter');
  const sheet = page.getByRole('dialog', { name: '安全与举报' });
  await sheet.waitFor();
  await focusWhere(
    new Function('f', `return document.querySelector('[data-testid="safety_sheet"]').contains(document.activeElement)`) as (
      f: Focus,
    ) => boolean,
    'the safety sheet',
  );
  await demo.shot('safety-sheet');

  // The reason: Enter opens the list on the checked one, ↓ checks the next, Space takes it.
  await tabTo('safety_sheet.reason');
  await key('Enter');
  const reasons = page.getByRole('radiogroup', { name: '举报原因' });
  await reasons.waitFor();
  await focusOn('safety_sheet.reason.harassment');
  await demo.shot('reason-list');
  await key('ArrowDown');
  await focusOn('safety_sheet.reason.fraud');
  await key('ArrowDown');
  await focusOn('safety_sheet.reason.fake_profile');
  await key(' ');
  await reasons.waitFor({ state: 'detached' });
  await focusOn('safety_sheet.reason');
  expect((await focus()).name).toMatch(/^举报原因：虚假资料/);

  // The rest of the sheet lies after it in Tab order: the details, 举报, 拉黑.
  await tabTo('safety_sheet.details');
  await tabTo('safety_sheet.report');
  await tabTo('safety_sheet.block');
  expect((await focus()).name).toMatch(/拉黑/);
  await key('Enter');
  await byId('block_confirm').waitFor();
  await focusInDialog('确认拉黑？');
  await demo.shot('block-confirm');
  await key('Escape');
  await byId('block_confirm').waitFor({ state: 'detached' });

  // Escape closes the sheet, and the focus is back on the link that opened it.
  await focusWhere((f) => f.id !== 'body', 'a control after the confirmation closed');
  if (await sheet.isVisible()) {
    await key('Escape');
    await sheet.waitFor({ state: 'detached' });
  }
  await focusOn('user_detail.report_link');
});

test('messages: a chat opened by Enter, a message reported by Enter; 申请 and its 待处理 / 交换记录 by arrows, a request answered', async () => {
  const { page } = demo;
  await signInByKeyboard();
  await openTab('messages');
  await byId('conversations.list').waitFor();
  const row = page.locator('[data-testid^="conversations.row."][role="button"]').first();
  await row.waitFor();
  const rowId = (await row.getAttribute('data-testid')) ?? '';
  await tabTo(rowId);
  expect((await focus()).name).not.toBe('');
  await key('Enter');
  await byId('chat.page').waitFor();
  await focusWhere(
    new Function('f', `return document.querySelector('[data-testid="chat.page"]').contains(document.activeElement)`) as (
      f: Focus,
    ) => boolean,
    'the chat',
  );
  await demo.shot('chat');

  // A bubble of the other person is a Tab stop; Enter on it opens the report.
  const theirs = page.locator('[data-testid^="chat.message."][role="button"]');
  await theirs.first().waitFor();
  const bubble = (await theirs.last().getAttribute('data-testid')) ?? '';
  await tabTo(bubble, { back: true, limit: 80 });
  await key('Enter');
  const report = page.getByRole('dialog', { name: '举报此消息' });
  await report.waitFor();
  await focusInDialog('举报此消息');
  await demo.shot('report-message');
  await key('Escape');
  await report.waitFor({ state: 'detached' });
  await focusOn(bubble);
  await key('Enter');
  await report.waitFor();
  await tabTo('chat.report.harassment');
  await key('Enter');
  await report.waitFor({ state: 'detached' });
  await page.getByText('举报已提交').waitFor();
  await focusOn(bubble);

  // Back to the list, the focus on the conversation; then the 申请 tab by →.
  await tabTo('chat.back', { back: true, limit: 80 });
  await key('Enter');
  await byId('chat.page').waitFor({ state: 'detached' });
  await focusOn(rowId);
  await tabTo('message_center.segment.chats', { back: true });
  await key('ArrowRight');
  await focusOn('message_center.segment.requests');
  await byId('wechat.page').waitFor();
  await demo.shot('requests');

  // 待处理 → 交换记录 → 待处理 by arrows, the focus going along.
  await tabTo('wechat.section.pending');
  await key('ArrowRight');
  await focusOn('wechat.section.history');
  expect(await byId('wechat.section.history').getAttribute('aria-selected')).toBe('true');
  await demo.shot('exchange-history');
  await key('ArrowLeft');
  await focusOn('wechat.section.pending');

  // The first request: Tab reaches its 拒绝 and 同意交换; Enter on 同意交换 answers it.
  const grants = page.locator('[data-testid^="wechat.request."][data-testid$=".grant"]');
  await grants.first().waitFor();
  const before = await grants.count();
  const grant = (await grants.first().getAttribute('data-testid')) ?? '';
  await tabTo(grant);
  expect((await focus()).name).toMatch(/同意/);
  await key('Enter');
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="wechat.request."][data-testid$=".grant"]').length === n - 1,
    before,
  );
  await focusWhere((f) => f.id !== 'body', 'a control after the answer');
  await demo.shot('request-answered');
});

/** Opens one of the editor's pickers by Enter, moves by ↓ and takes the option by Enter; the focus comes back to it. */
async function pickByKeys(testId: string, title: string) {
  const { page } = demo;
  await tabTo(testId, { limit: 80 });
  const before = (await focus()).name;
  await key('Enter');
  const list = page.getByRole('dialog', { name: title }).getByRole('listbox', { name: title });
  await list.waitFor();
  await focusWhere(new Function('f', `return f.role === 'option'`) as (f: Focus) => boolean, `an option of ${title}`);
  await key('ArrowDown');
  const chosen = (await focus()).name;
  await key('Enter');
  await list.waitFor({ state: 'detached' });
  await focusOn(testId);
  const after = (await focus()).name;
  expect(after).toBe(`${title}：${chosen}`);
  return { before, after };
}

test('the profile editor: every picker opened and a value chosen by keys, saved; the crop screen reached by keyboard and left by Escape', async () => {
  const { page } = demo;
  await signInByKeyboard();
  await openTab('profile');
  await byId('profile.page').waitFor();
  await tabTo('profile.menu.edit');
  await key('Enter');
  await byId('profile_edit.page').waitFor();
  await focusWhere((f) => f.id !== 'body', 'the editor');
  await demo.shot('editor');

  // The gender is fixed once set: it says so and is no stop to land on for nothing.
  expect(await byId('profile_edit.gender').getAttribute('aria-disabled')).toBe('true');

  // The birthday: three selects, each moved by ↓, then 确定.
  if ((await byId('profile_edit.birthday').getAttribute('aria-disabled')) !== 'true') {
    await tabTo('profile_edit.birthday');
    await key('Enter');
    await byId('date_dialog').waitFor();
    await focusWhere(
      new Function('f', `return document.querySelector('[data-testid="date_dialog"]').contains(document.activeElement)`) as (
        f: Focus,
      ) => boolean,
      'the date dialog',
    );
    for (const part of ['year', 'month', 'day']) {
      await tabTo(`date_dialog.field.${part}`);
      await key('ArrowDown');
    }
    await demo.shot('birthday-dialog');
    await tabTo('date_dialog.confirm');
    await key('Enter');
    await byId('date_dialog').waitFor({ state: 'detached' });
    await focusOn('profile_edit.birthday');
  }

  const pickers: [string, string][] = [
    ['profile_edit.province', '省份'],
    ['profile_edit.city', '城市'],
    ['profile_edit.district', '区/县'],
    ['profile_edit.hometown_province', '家乡省份'],
    ['profile_edit.hometown_city', '家乡城市'],
    ['profile_edit.hometown_district', '家乡区/县'],
    ['profile_edit.height', '身高'],
    ['profile_edit.weight', '体重'],
    ['profile_edit.income', '收入'],
    ['profile_edit.marital_status', '婚姻状况'],
    ['profile_edit.education', '学历'],
    ['profile_edit.occupation', '职业'],
  ];
  for (const [id, title] of pickers) {
    // A picker with nothing to choose (a city without districts) is skipped.
    if ((await byId(id).getAttribute('aria-disabled')) === 'true') continue;
    const { before, after } = await pickByKeys(id, title);
    expect(after).not.toBe(before);
  }
  await demo.shot('editor-picked');

  // The switches by Space.
  const house = page.getByRole('switch', { name: '是否购房' });
  await tabTo('是否购房', { byName: true });
  const wasOn = await house.isChecked();
  await key(' ');
  expect(await house.isChecked()).toBe(!wasOn);

  await tabTo('profile_edit.save', { limit: 80 });
  await key('Enter');
  await byId('profile.page').waitFor();
  await page.getByText('保存成功').waitFor();
  await focusWhere((f) => f.id !== 'body', 'the profile tab after saving');

  // The avatar: its guide by Enter, the picture from the system's chooser (the one seam a
  // keyboard cannot walk), then the crop screen by keys and out by Escape.
  await tabTo('profile.avatar', { back: true, limit: 80 });
  await key('Enter');
  await byId('photo_guide').waitFor();
  await focusWhere(
    new Function('f', `return document.querySelector('[data-testid="photo_guide"]').contains(document.activeElement)`) as (
      f: Focus,
    ) => boolean,
    'the photo guide',
  );
  await demo.shot('photo-guide');
  await tabTo('photo_guide.choose');
  const chooser = page.waitForEvent('filechooser');
  await key('Enter');
  await (await chooser).setFiles(path.join(ROOT, 'assets/images/profile/avatar_guide_good.jpg'));
  await byId('crop_screen.frame').waitFor();
  await focusWhere(
    new Function('f', `return document.querySelector('[data-testid="crop_screen"]').contains(document.activeElement)`) as (
      f: Focus,
    ) => boolean,
    'the crop screen',
  );
  await demo.shot('crop-screen');
  const stops = await nextStops(6);
  for (const stop of stops) {
    expect(stop.id).not.toBe('body');
    expect(stop.name).not.toBe('');
  }
  expect(await focusInside('crop_screen')).toBe(true);
  await key('Escape');
  await byId('crop_screen').waitFor({ state: 'detached' });
  await byId('profile.page').waitFor();
  await focusWhere((f) => f.id !== 'body', 'the profile tab after the crop screen');
});

test('verification by keyboard: identity fields and their errors, the education levels by arrows', async () => {
  const { page } = demo;
  // This account has verified neither its identity nor its education.
  await signInByKeyboard(ZONE_DEMO_PHONE);
  await openTab('profile');
  await tabTo('profile.menu.identity');
  await key('Enter');
  await byId('identity_verification.status_card').waitFor();
  await focusWhere((f) => f.id !== 'body', 'the identity page');

  // Submitted empty: the errors show and are read with their fields.
  await tabTo('identity_verification.submit');
  await key('Enter');
  await byId('identity_verification.real_name.error').waitFor();
  await demo.shot('identity-errors');
  await tabTo('identity_verification.real_name', { back: true });
  expect(await byId('identity_verification.real_name').getAttribute('aria-invalid')).toBe('true');
  await page.keyboard.type('张三');
  await key('Tab');
  expect((await focus()).id).toBe('identity_verification.id_card');
  await page.keyboard.type('110105199003071011');
  await tabTo('identity_verification.submit');
  await key('Enter');
  await byId('identity_verification.id_card.error').waitFor();
  expect(await byId('identity_verification.id_card').getAttribute('aria-invalid')).toBe('true');
  await demo.shot('identity-id-error');
  await tabTo('identity_verification.back', { back: true });
  await key('Enter');
  await byId('identity_verification').waitFor({ state: 'detached' });
  await focusOn('profile.menu.identity');

  await tabTo('profile.menu.education');
  await key('Enter');
  await byId('education_verification.status_card').waitFor();
  await tabTo('education_verification.level.大专');
  expect((await focus()).role).toBe('radio');
  await key('ArrowRight');
  await focusOn('education_verification.level.本科');
  expect(await byId('education_verification.level.本科').getAttribute('aria-checked')).toBe('true');
  await key('ArrowRight');
  await focusOn('education_verification.level.硕士');
  await key(' ');
  expect(await byId('education_verification.level.硕士').getAttribute('aria-checked')).toBe('true');
  // Tab leaves the group in one step.
  await key('Tab');
  expect((await focus()).role).not.toBe('radio');
  await demo.shot('education-levels');
});

test('settings, check-in by Enter and the leaderboard', async () => {
  const { page } = demo;
  await signInByKeyboard();
  await openTab('profile');
  await tabTo('profile.menu.settings');
  await key('Enter');
  await byId('settings.page').waitFor();
  await focusWhere(new Function('f', `return f.role === 'heading'`) as (f: Focus) => boolean, 'the settings heading');
  await demo.shot('settings');
  // Every stop of the settings page has a name (the body is where Tab passes out of the page and in again).
  const stops = await nextStops(8);
  expect(stops.filter((stop) => stop.id !== 'body' && stop.name === '').map(describe)).toEqual([]);
  await tabTo('settings.app_bar.back', { back: true });
  await key('Enter');
  await byId('settings.page').waitFor({ state: 'detached' });
  await focusOn('profile.menu.settings');

  await openTab('browse');
  await tabTo('checkin_icon');
  expect((await focus()).name).toBe('前往签到');
  await key('Enter');
  await byId('checkin.page').waitFor();
  await byId('checkin.calendar.cell.0').waitFor();
  await tabTo('checkin.button');
  expect((await focus()).name).toBe('点击签到');
  await key('Enter');
  await page.waitForFunction(() => document.querySelector('[data-testid="checkin.button"]')?.getAttribute('aria-label') === '今日已签到');
  await focusOn('checkin.button');
  await demo.shot('checked-in');

  await tabTo('checkin.ranking');
  expect((await focus()).name).toMatch(/积分排行/);
  await key('Enter');
  await byId('points_ranking.page').waitFor();
  await byId('points_ranking.list').waitFor();
  await focusWhere((f) => f.id !== 'body', 'the leaderboard');
  await demo.shot('leaderboard');
});
