import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, waitForStill } from './harness';

const UNAPPROVED_PHONE = '13800138002';

const demo = demoForFile(__filename);

async function signIn(phone: string) {
  const { page } = demo;
  await openAndAgree(demo);
  await page.getByTestId('login_choice.phone_button').click();
  // The harness taps each field until it has the focus, once the page's slide-in has settled.
  await demo.typeInto(page.getByTestId('password_login.phone'), phone);
  await demo.typeInto(page.getByTestId('password_login.password'), DEMO_PASSWORD);
  await page.getByTestId('password_login.agreement').click();
  await page.getByTestId('password_login.login_button').click();
  await page.getByTestId('main.page').waitFor();
  await page.getByTestId('bottom_nav.browse').click();
  await page.getByTestId('browse.card.0').waitFor();
}

/** The shown user's id, as the "基本信息" card states it. */
async function shownUserId(page: Page): Promise<number> {
  const text = await page.getByTestId('user_detail.row.id').innerText();
  return Number(/(\d+)\s*$/.exec(text)![1]);
}

async function toast(page: Page, text: string) {
  await page.getByText(text, { exact: false }).first().waitFor();
}

test('from Discover to a person: like, chat, WeChat request, report, block and unblock', async () => {
  const { page } = demo;
  await signIn(DEMO_PHONE);
  await page.getByTestId('browse.card.1').click();
  await page.getByTestId('user_detail.name').waitFor();
  await page.getByTestId('user_detail.basic').waitFor();
  await demo.shot('detail');
  const id = await shownUserId(page);
  const nickname = await page.getByTestId('user_detail.name').innerText();

  // Back to the grid, and in again.
  await page.getByTestId('user_detail.back').click();
  await page.getByTestId('browse.grid').waitFor();
  const titleOf = new RegExp(`^${nickname} · `);
  expect(await page.getByTestId('browse.grid').getByText(titleOf).count()).toBeGreaterThan(0);
  await demo.shot('back-to-grid');
  await page.getByTestId('browse.card.1').click();
  await page.getByTestId('user_detail.action.like').waitFor();

  // Like: applied at once, with the celebration over the page.
  const like = page.getByTestId('user_detail.action.like');
  if ((await like.getAttribute('aria-label')) === '取消喜欢') {
    await like.click();
    const unliked = page.getByRole('button', { name: '喜欢', exact: true });
    await unliked.waitFor();
    // The unlike has been answered once the button takes a tap again.
    await page.waitForFunction((el) => el?.getAttribute('aria-busy') !== 'true', await unliked.elementHandle());
    await waitForStill(page);
  }
  await like.click();
  await page.getByTestId('heartbeat_celebration').waitFor();
  await demo.shot('like-celebration');
  await page.getByRole('button', { name: '取消喜欢' }).waitFor();
  await page.getByTestId('heartbeat_celebration').waitFor({ state: 'detached' });
  const db = demo.server.velto.db;
  const me = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id;
  expect(db.prepare('SELECT 1 AS x FROM likes WHERE user_id = ? AND target_id = ?').get(me, id)).toEqual({ x: 1 });
  await demo.shot('liked');

  // Chat opens the conversation with this person, and back.
  await page.getByTestId('user_detail.action.chat').click();
  await page.getByTestId('chat.composer.input').waitFor();
  await demo.shot('chat');
  await page.getByTestId('chat.back').click();
  await page.getByTestId('user_detail.action.wechat').waitFor();

  // A WeChat-ID request with an own greeting.
  db.prepare('DELETE FROM wechat_exchanges WHERE (requester_id = ? AND target_id = ?) OR (requester_id = ? AND target_id = ?)').run(
    me,
    id,
    id,
    me,
  );
  await page.getByTestId('user_detail.action.wechat').click();
  await page.getByRole('dialog', { name: '申请交换微信' }).waitFor();
  await demo.shot('wechat-dialog');
  await page.getByTestId('wechat_request.message').click();
  await page.keyboard.press('End');
  for (let i = 0; i < 20; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('你好，想认识一下你');
  await demo.shot('wechat-greeting');
  await page.getByTestId('wechat_request.send').click();
  await toast(page, '已发送申请');
  await page.getByRole('dialog', { name: '申请交换微信' }).waitFor({ state: 'detached' });
  expect(db.prepare('SELECT message FROM wechat_exchanges WHERE requester_id = ? AND target_id = ?').get(me, id)).toEqual({
    message: '你好，想认识一下你',
  });

  // The link reads its two words apart, without the bar drawn between them.
  const reportLink = page.getByTestId('user_detail.report_link');
  expect(await reportLink.innerText()).toBe('举报|拉黑');
  expect(await reportLink.getAttribute('aria-label')).toBe('举报，拉黑');
  expect(await reportLink.evaluate((n) => [...n.querySelectorAll('[aria-hidden="true"]')].map((e) => e.textContent))).toEqual(['|']);

  // A report with a chosen reason and details.
  await page.getByTestId('user_detail.report_link').click();
  await page.getByRole('dialog', { name: '安全与举报' }).waitFor();
  await demo.shot('safety-sheet');
  await page.getByTestId('safety_sheet.reason').click();
  await page.getByTestId('safety_sheet.reason.fraud').click();
  await demo.typeInto('safety_sheet.details', '让我转账');
  await demo.shot('safety-sheet-filled');
  await page.getByTestId('safety_sheet.report').click();
  await toast(page, '举报已提交');
  await page.getByRole('dialog', { name: '安全与举报' }).waitFor({ state: 'detached' });
  expect(db.prepare('SELECT reason, details FROM reports WHERE reporter_id = ? AND target_id = ?').get(me, id)).toEqual({
    reason: 'fraud',
    details: '让我转账',
  });

  // Block, after the confirmation: the page turns blocked at once.
  const block = async () => {
    await page.getByTestId('user_detail.report_link').click();
    await page.getByTestId('safety_sheet.block').click();
    await page.getByRole('dialog', { name: '确认拉黑？' }).waitFor();
  };
  await block();
  await demo.shot('block-confirm');
  await page.getByTestId('block_confirm.confirm').click();
  await page.getByTestId('user_detail.banner.blocked').waitFor();
  await page.getByTestId('user_detail.unblock').waitFor();
  expect(await page.getByTestId('user_detail.report_link').count()).toBe(0);
  await page.getByTestId('user_detail.scroll').hover();
  await page.mouse.wheel(0, -5000);
  await page.getByTestId('user_detail.banner.blocked').waitFor();
  await demo.shot('blocked');

  // Unblock: the three buttons come back.
  await page.getByTestId('user_detail.unblock').click();
  await page.getByTestId('user_detail.action.like').waitFor();
  await toast(page, '已解除拉黑');
  expect(await page.getByTestId('user_detail.banner.blocked').count()).toBe(0);
  await demo.shot('unblocked');

  // Block again and go back: after a refresh the person has left the grid.
  await block();
  await page.getByTestId('block_confirm.confirm').click();
  await page.getByTestId('user_detail.banner.blocked').waitFor();
  await page.getByTestId('user_detail.back').click();
  // The page draws its own way back over the grid: the pull waits until it has gone.
  await page.getByTestId('user_detail.page').waitFor({ state: 'detached' });
  const grid = page.getByTestId('browse.grid');
  await grid.waitFor();
  const box = (await grid.boundingBox())!;
  const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/browse');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
  await page.mouse.up();
  await refreshed;
  await page.getByTestId('browse.card.0').waitFor();
  // The refreshed grid is drawn once the pull has sprung back and the rows stand still.
  await waitForStill(page);
  expect(await grid.getByText(titleOf).count()).toBe(0);
  await demo.shot('grid-after-block');
});

test('an own photo that did not pass review stops a like with the guard’s message', async () => {
  await demo.freshContext();
  await signIn(UNAPPROVED_PHONE);
  await demo.page.getByTestId('browse.card.0').click();
  const like = demo.page.getByTestId('user_detail.action.like');
  await like.waitFor();
  await like.click();
  await toast(demo.page, '照片未通过审核（');
  await toast(demo.page, '，审核通过后才可以喜欢对方');
  await demo.shot('unapproved-like');
  expect(await demo.page.getByRole('button', { name: '喜欢', exact: true }).count()).toBe(1);
});

/** A reviewer decides on the demo account's photo. */
async function reviewDemoPhoto(status: 2 | 3, reason?: string) {
  const res = await fetch(`${demo.origin}/__control/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, kind: 'avatar', status, reason }),
  });
  expect(res.ok).toBe(true);
}

test('a photo rejected since sign-in takes the like back with the guard’s message', async () => {
  await demo.freshContext();
  await signIn(DEMO_PHONE);
  const { page } = demo;
  await demo.press(page.getByTestId('browse.card.0'));
  const like = page.getByTestId('user_detail.action.like');
  await like.waitFor();
  await page.waitForFunction((el) => el?.getAttribute('aria-busy') !== 'true', await like.elementHandle());
  if ((await like.getAttribute('aria-label')) === '取消喜欢') {
    await demo.press(like);
    await page.getByRole('button', { name: '喜欢', exact: true }).waitFor();
    await page.waitForFunction((el) => el?.getAttribute('aria-busy') !== 'true', await like.elementHandle());
  }
  const id = await shownUserId(page);
  // The app last read the photo as approved; the review turns it down while the page is open.
  await reviewDemoPhoto(3, '不是本人照片');
  try {
    await demo.press(like);
    await toast(page, '照片未通过审核（不是本人照片），审核通过后才可以喜欢对方');
    await page.waitForFunction((el) => el?.getAttribute('aria-busy') !== 'true', await like.elementHandle());
    await demo.shot('like-taken-back');
    expect(await like.getAttribute('aria-label')).toBe('喜欢');
    expect(await page.getByTestId('heartbeat_celebration').count()).toBe(0);
    const db = demo.server.velto.db;
    const me = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id;
    expect(db.prepare('SELECT 1 AS x FROM likes WHERE user_id = ? AND target_id = ?').get(me, id)).toBeUndefined();
  } finally {
    await reviewDemoPhoto(2);
  }
});

test('the heart answers a desktop mouse and the keys Enter and Space, and keeps the focus through the wait', async () => {
  await demo.freshContext({ pointer: 'mouse' });
  await signIn(DEMO_PHONE);
  const { page } = demo;
  await demo.press(page.getByTestId('browse.card.2'));
  const like = page.getByTestId('user_detail.action.like');
  await like.waitFor();
  const answered = async () => page.waitForFunction((el) => el?.getAttribute('aria-busy') !== 'true', await like.elementHandle());
  await answered();
  const turns = async (act: () => Promise<void>) => {
    const was = await like.getAttribute('aria-pressed');
    await act();
    await page.waitForFunction((arg) => arg.el?.getAttribute('aria-pressed') !== arg.was, { el: await like.elementHandle(), was });
    await answered();
  };
  await turns(() => demo.press(like));
  await demo.shot('heart-by-mouse');
  const focused = () => like.evaluate((n) => n === document.activeElement);
  for (let i = 0; i < 40 && !(await focused()); i++) await page.keyboard.press('Tab');
  expect(await focused()).toBe(true);
  // The focus stays on the heart through the wait for the answer, so the next key lands on it again.
  await turns(() => page.keyboard.press('Enter'));
  expect(await focused()).toBe(true);
  await turns(() => page.keyboard.press('Space'));
  expect(await focused()).toBe(true);
  await demo.shot('heart-by-keys');
});
