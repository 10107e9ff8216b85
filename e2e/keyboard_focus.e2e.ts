import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, signInWithPassword, ZONE_DEMO_PHONE } from './harness';
import { OtherPerson } from './other_person';
import { IO_LIMIT_MS } from '../test/poll';

const demo = demoForFile(__filename, { fresh: true });

/** Polls a check that asks the browser, under the same limit as every wait for I/O, once a frame. */
async function eventually(check: () => Promise<boolean>, what: string) {
  const end = performance.now() + IO_LIMIT_MS;
  while (!(await check())) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await demo.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

interface Focus {
  /** The focused element's test id; 'body' when the focus is nowhere. */
  id: string;
  /** The test id of the closest element around it (itself included) whose test id starts with `within`. */
  around: string | null;
  role: string | null;
}

/** Where the keyboard focus is (read only). */
const focus = (within = 'selection.page.') =>
  demo.page.evaluate((prefix): Focus => {
    const a = document.activeElement;
    if (!a || a === document.body) return { id: 'body', around: null, role: null };
    const around = a.closest(`[data-testid^="${prefix}"]`);
    return {
      id: a.getAttribute('data-testid') ?? '',
      around: around?.getAttribute('data-testid') ?? null,
      role: a.getAttribute('role') ?? a.tagName,
    };
  }, within);

/** Presses Tab (or Shift+Tab) until `done` holds of the focus, at most `limit` times. */
async function tabUntil(done: (f: Focus) => boolean, what: string, options: { back?: boolean; within?: string; limit?: number } = {}) {
  for (let i = 0; i < (options.limit ?? 40); i++) {
    await demo.page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    if (done(await focus(options.within))) return;
  }
  throw new Error('Tab never reached ' + what);
}

/** What the app's polite announcer says now. */
const announced = () => demo.page.evaluate(() => document.querySelector('[data-announcer]')?.textContent ?? '');

async function signIn() {
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await demo.page.getByTestId('main.page').waitFor();
}

const counter = () => demo.page.getByTestId('selection.header.counter').innerText();

/** The test id of the profile page the pager shows: the one standing at the pager's left edge. */
async function shownPageId(): Promise<string> {
  const { page } = demo;
  const pager = await page.getByTestId('selection.pager').boundingBox();
  const pages = page.locator('[data-testid^="selection.page."]:not([data-testid$=".pull"])');
  for (let i = 0; i < (await pages.count()); i++) {
    const box = await pages.nth(i).boundingBox();
    if (box && pager && Math.abs(box.x - pager.x) < 2) return (await pages.nth(i).getAttribute('data-testid')) ?? '';
  }
  throw new Error('no profile page is shown');
}

test('the daily selection by keyboard: the focus stays on the shown profile through every turn', async () => {
  const { page } = demo;
  await signIn();
  await page.getByTestId('selection.pager').waitFor();
  expect(await counter()).toMatch(/^1\s*\/\s*5$/);

  // The arrows turn the profile, and the focus goes along to the profile now shown.
  await demo.press(page.getByTestId(await shownPageId()).getByTestId('selection.overview'));
  expect((await focus()).id).toBe(await shownPageId());
  await page.keyboard.press('ArrowRight');
  await eventually(async () => /^2/.test(await counter()), 'the turn to the second profile');
  await eventually(async () => (await focus()).id === (await shownPageId()), 'the focus on the second profile');
  await demo.shot('turned-by-arrow');
  await page.keyboard.press('ArrowRight');
  await eventually(async () => /^3/.test(await counter()), 'the turn to the third profile');
  await eventually(async () => (await focus()).id === (await shownPageId()), 'the focus on the third profile');

  // Tab stays on the shown profile and leaves the pager where it is.
  const third = await shownPageId();
  await tabUntil((f) => f.id === 'selection.dock.like', 'the heart');
  expect((await focus()).around).toBe(third);
  expect(await counter()).toMatch(/^3/);

  // A like by Enter: the pager turns by itself, and the focus stays on the heart of the next profile.
  await page.keyboard.press('Enter');
  await eventually(async () => /^4/.test(await counter()), 'the turn after the like');
  const fourth = await shownPageId();
  await eventually(async () => {
    const f = await focus();
    return f.id === 'selection.dock.like' && f.around === fourth;
  }, 'the focus on the heart of the fourth profile');
  await demo.shot('liked-by-enter');

  // Out of the pager backwards, then in again: Tab enters at the shown profile, not the first.
  await tabUntil((f) => f.around === null, 'outside the pager', { back: true });
  await page.keyboard.press('Tab');
  expect(await focus()).toMatchObject({ id: fourth, around: fourth });
  expect(await counter()).toMatch(/^4/);
});

test('the focus follows the pages: a new page takes it, a tab switch too, and back it returns to what opened the page', async () => {
  const { page } = demo;
  await signIn();
  // Signed in: the focus is on the shown tab's page, not left on nothing.
  await eventually(async () => (await focus('main.tab.')).around === 'main.tab.selection', 'the focus on the selection tab');
  await demo.shot('signed-in');

  // A tab switch puts the focus on the new tab's page.
  await demo.press(page.getByTestId('bottom_nav.messages'));
  await page.getByTestId('message_center.page').waitFor();
  await eventually(async () => (await focus('main.tab.')).around === 'main.tab.messages', 'the focus on the messages tab');

  // Opened by keyboard, a chat takes the focus; back, the focus is on the conversation that opened it.
  const row = page.locator('[data-testid^="conversations.row."][role="button"]').first();
  await row.waitFor();
  const rowId = (await row.getAttribute('data-testid')) ?? '';
  await tabUntil((f) => f.id === rowId, 'the first conversation', { within: 'main.tab.' });
  await page.keyboard.press('Enter');
  await page.getByTestId('chat.page').waitFor();
  await eventually(async () => (await focus('chat.page')).around === 'chat.page', 'the focus on the chat');
  await demo.shot('chat-opened-by-keyboard');
  await tabUntil((f) => f.id === 'chat.back', 'the back button', { within: 'chat.page', back: true });
  await page.keyboard.press('Enter');
  await page.getByTestId('chat.page').waitFor({ state: 'detached' });
  await eventually(async () => (await focus()).id === rowId, 'the focus back on the conversation');
  await demo.shot('back-on-the-conversation');

  // Pushed from the profile tab, a page takes the focus on its heading; back, on the menu row.
  await demo.press(page.getByTestId('bottom_nav.profile'));
  await eventually(async () => (await focus('main.tab.')).around === 'main.tab.profile', 'the focus on the profile tab');
  await tabUntil((f) => f.id === 'profile.menu.settings', 'the settings row', { within: 'main.tab.' });
  await page.keyboard.press('Enter');
  await page.getByTestId('settings.page').waitFor();
  await eventually(async () => {
    const f = await focus('settings.page');
    return f.around === 'settings.page' && f.role === 'heading';
  }, 'the focus on the settings heading');
  await demo.shot('settings-heading-focused');
  await tabUntil((f) => f.id === 'settings.app_bar.back', 'the back button', { within: 'settings.', back: true });
  await page.keyboard.press('Enter');
  await page.getByTestId('settings.page').waitFor({ state: 'detached' });
  await eventually(async () => (await focus()).id === 'profile.menu.settings', 'the focus back on the settings row');
});

test('sending by keyboard keeps the focus in the input, and a message from the other side is announced', async () => {
  const { page } = demo;
  const me = await new OtherPerson(demo, 'focus').signIn(DEMO_PHONE);
  const peer = await new OtherPerson(demo, 'focus').signIn(ZONE_DEMO_PHONE);
  const conversation = await peer.send(me.id, '你好，想认识一下');
  await signIn();
  await demo.press(page.getByTestId('bottom_nav.messages'));
  await demo.press(page.getByTestId(`conversations.row.${conversation}`));
  await page.getByTestId('chat.page').waitFor();
  await page.getByTestId('chat.messages').getByText('你好，想认识一下', { exact: true }).waitFor();
  await demo.typeInto(page.getByTestId('chat.composer.input'), '键盘发送的一句话');
  await page.keyboard.press('Tab');
  expect((await focus()).id).toBe('chat.composer.send');
  await page.keyboard.press('Enter');
  await page.getByTestId('chat.messages').getByText('键盘发送的一句话', { exact: true }).waitFor();
  await eventually(async () => (await focus()).id === 'chat.composer.input', 'the focus back in the input');
  await page.getByTestId('chat.message.sending').waitFor({ state: 'detached' });
  await demo.shot('sent-by-keyboard');

  // The other side answers while the chat is open: the reply is read out politely, with who sent it.
  const peerName = (await page.getByTestId('chat.title').innerText()).trim();
  await peer.send(me.id, '收到，周末见');
  await page.getByTestId('chat.messages').getByText('收到，周末见', { exact: true }).waitFor();
  await eventually(async () => (await announced()) === `${peerName}：收到，周末见`, 'the reply announced');
  expect(await page.locator('[data-announcer]').getAttribute('aria-live')).toBe('polite');
  await demo.shot('reply-announced');
});

test('同意交换 and 拒绝 by keyboard: the focus goes on to the next request, then to the list', async () => {
  const { page } = demo;
  await signIn();
  await demo.press(page.getByTestId('bottom_nav.messages'));
  await demo.press(page.getByTestId('message_center.segment.requests'));
  const grants = page.locator('[data-testid^="wechat.request."][data-testid$=".grant"]');
  await grants.first().waitFor();
  const count = await grants.count();
  expect(count).toBeGreaterThanOrEqual(2);
  await demo.shot('requests');

  // Each answer by Enter on the focused button: the next request's button takes the focus.
  await tabUntil((f) => /^wechat\.request\..+\.grant$/.test(f.id), 'the first 同意交换', { within: 'wechat.' });
  for (let left = count; left > 0; left--) {
    const answered = (await focus()).id;
    await page.keyboard.press('Enter');
    await eventually(async () => (await grants.count()) === left - 1, 'the request to leave the list');
    if (left > 1) {
      await eventually(async () => {
        const f = await focus();
        return /^wechat\.request\..+\.grant$/.test(f.id) && f.id !== answered;
      }, 'the focus on the next request');
    }
  }
  // The last one gone: the focus is on the list's own button.
  await eventually(async () => (await focus()).id === 'wechat.section.pending', 'the focus on the list');
  await demo.shot('requests-answered');
});

test('点击签到 by keyboard: the focus stays on the button, the check-in is announced, the calendar names month and today', async () => {
  const { page } = demo;
  await signIn();
  await demo.press(page.getByTestId('bottom_nav.browse'));
  await demo.press(page.getByRole('button', { name: '前往签到' }));
  await page.getByTestId('checkin.page').waitFor();
  await page.getByTestId('checkin.calendar.cell.0').waitFor();

  // Every day says its month and day; today is marked.
  const today = page.locator('[data-testid^="checkin.calendar.cell."][aria-current="date"]');
  expect(await today.count()).toBe(1);
  const todayName = (await today.getAttribute('aria-label')) ?? '';
  const match = /^(\d+)月(\d+)日，未签到，今天$/.exec(todayName);
  expect(match).not.toBeNull();
  expect(await page.getByTestId('checkin.calendar.cell.0').getAttribute('aria-label')).toMatch(
    new RegExp(`^${match![1]}月1日，(已|未)签到$`),
  );

  await tabUntil((f) => f.id === 'checkin.button', 'the check-in button', { within: 'checkin.' });
  await demo.shot('checkin-focused');
  await page.keyboard.press('Enter');
  await eventually(async () => (await page.getByTestId('checkin.button').getAttribute('aria-label')) === '今日已签到', 'the check-in');
  expect((await focus()).id).toBe('checkin.button');
  await eventually(async () => /^签到成功，获得\d+积分$/.test(await announced()), 'the check-in announced');
  await eventually(async () => /，已签到，今天$/.test((await today.getAttribute('aria-label')) ?? ''), 'today checked in the calendar');
  await demo.shot('checked-in-by-keyboard');
});
