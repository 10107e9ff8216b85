import type { Request } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, waitForStill } from './harness';
import { until } from '../test/poll';

const demo = demoForFile(__filename);

/** The pages asked of each list endpoint, in order. */
const asked: Record<string, string[]> = {};
function record(request: Request) {
  const url = new URL(request.url());
  if (/^\/api\/(likes\/who-likes-me|views\/visitors|views\/visited)$/.test(url.pathname)) {
    (asked[url.pathname] ??= []).push(url.searchParams.get('page') ?? '');
  }
}

async function signIn() {
  const { page } = demo;
  await openAndAgree(demo);
  await page.getByTestId('login_choice.phone_button').click();
  await demo.typeInto('password_login.phone', DEMO_PHONE);
  await demo.typeInto('password_login.password', DEMO_PASSWORD);
  await page.getByTestId('password_login.agreement').click();
  await page.getByTestId('password_login.login_button').click();
  await page.getByTestId('main.page').waitFor();
}

/** Scrolls the list under the pointer with the mouse wheel until `done`, or gives up. */
async function wheelUntil(overTestId: string, done: () => Promise<boolean>, deltaY = 1200) {
  const { page } = demo;
  await page.getByTestId(overTestId).hover({ position: { x: 195, y: 300 } });
  for (let i = 0; i < 20 && !(await done()); i++) {
    // Now and then a little way back up, as a person does when the end of the list seems stuck.
    if (i % 4 === 3) await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, deltaY);
    // The list glides on after the wheel; where it stops decides whether the end is near.
    await waitForStill(page);
  }
  if (!(await done())) throw new Error(`scrolling ${overTestId} did not get there; pages asked: ${JSON.stringify(asked)}`);
}

/** The card's box once the list under it has stopped moving (a wheel scroll glides for a while). */
async function settledBox(testId: string) {
  const card = demo.page.getByTestId(testId);
  await card.waitFor();
  await waitForStill(demo.page);
  const box = await card.boundingBox();
  if (box === null) throw new Error(testId + ' is not shown');
  return box;
}

/** Opens a card, looks at the detail page, comes back, and checks the card is where it was. */
async function openAndComeBack(cardTestId: string, shotName: string) {
  const { page } = demo;
  const card = page.getByTestId(cardTestId);
  const before = await settledBox(cardTestId);
  await demo.shot(shotName + '-before');
  await card.click();
  await page.getByTestId('user_detail.page').waitFor();
  await demo.shot(shotName);
  await page.getByTestId('user_detail.back').click();
  await card.waitFor();
  const after = await settledBox(cardTestId);
  await demo.shot(shotName + '-back');
  // The same place: the card is where it was, give or take the list settling its last rows (under one text line).
  expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(16);
}

/** The profile tab reads the same lists for its counts: only what the list pages ask counts here. */
async function openFromProfile(entry: 'profile.likes' | 'profile.visitors') {
  const { page } = demo;
  await page.getByTestId('bottom_nav.profile').click();
  await page.getByTestId('profile.page').waitFor();
  await page.waitForLoadState('networkidle');
  for (const key of Object.keys(asked)) delete asked[key];
  await page.getByTestId(entry).click();
}

async function backToProfileTab() {
  const { page } = demo;
  await page.getByTestId('profile.page').waitFor();
}

test('who likes me: two pages, the end of the list, a person opened and the same place on return', async () => {
  const { page } = demo;
  page.on('request', record);
  await signIn();
  await openFromProfile('profile.likes');
  await page.getByTestId('who_likes_me.card.0').waitFor();
  expect(await page.getByTestId('who_likes_me.total').textContent()).toBe('21');
  expect(asked['/api/likes/who-likes-me']).toEqual(['1']);
  await demo.shot('who-likes-me');

  await wheelUntil('who_likes_me.grid', async () => (await page.getByTestId('who_likes_me.card.20').count()) > 0);
  expect(asked['/api/likes/who-likes-me']).toEqual(['1', '2']);
  const more = page.getByTestId('who_likes_me.more_button');
  await more.scrollIntoViewIfNeeded();
  expect(await more.textContent()).toBe('已全部展示');
  await demo.shot('who-likes-me-end');
  await more.click();
  await page.getByText('已加载全部喜欢你的人').waitFor();
  await demo.shot('who-likes-me-all-shown');
  // Nothing more is asked for once the server said there is no more.
  await page.mouse.wheel(0, 1200);
  await waitForStill(page);
  expect(asked['/api/likes/who-likes-me']).toEqual(['1', '2']);

  await openAndComeBack('who_likes_me.card.17', 'who-likes-me-detail');
  await page.getByTestId('who_likes_me.back').click();
  await backToProfileTab();
});

test('visitors: both tabs page to their second page, keep their place, and a person opens and returns', async () => {
  const { page } = demo;
  // Start from the main page, wherever the test before ended; the session is kept.
  await page.reload();
  await page.getByTestId('main.page').waitFor();
  await openFromProfile('profile.visitors');
  await page.getByTestId('visitors.visitors.card.0').waitFor();
  expect(await page.getByTestId('visitors.tab.visitors').getAttribute('aria-selected')).toBe('true');
  await demo.shot('visitors');
  // The visited tab loads its first page right after the visitors tab.
  await until(() => (asked['/api/views/visited'] ?? []).length > 0, 'the visited tab to load', 10_000);
  expect(asked['/api/views/visited']).toEqual(['1']);
  expect(asked['/api/views/visitors']).toEqual(['1']);
  // One load at a time across both tabs: until the visited tab has its answer, the end of the list asks for nothing.
  await page.getByTestId('visitors.visitors.grid.loading.0').waitFor({ state: 'detached' });

  await wheelUntil('visitors.visitors.grid', async () => (await page.getByTestId('visitors.visitors.card.20').count()) > 0);
  expect(asked['/api/views/visitors']).toEqual(['1', '2']);
  await demo.shot('visitors-page-2');

  await page.getByTestId('visitors.tab.visited').click();
  expect(await page.getByTestId('visitors.tab.visited').getAttribute('aria-selected')).toBe('true');
  await page.getByTestId('visitors.visited.card.0').waitFor();
  await demo.shot('visited');
  await wheelUntil('visitors.visited.grid', async () => (await page.getByTestId('visitors.visited.card.20').count()) > 0);
  expect(asked['/api/views/visited']).toEqual(['1', '2']);
  await demo.shot('visited-page-2');
  await openAndComeBack('visitors.visited.card.19', 'visited-detail');

  // The first tab kept its list and its place.
  await page.getByTestId('visitors.tab.visitors').click();
  await page.getByTestId('visitors.visitors.card.20').waitFor();
  await demo.shot('visitors-kept');
  await openAndComeBack('visitors.visitors.card.18', 'visitors-detail');
  expect(asked['/api/views/visitors']).toEqual(['1', '2']);
  expect(asked['/api/views/visited']).toEqual(['1', '2']);
  await page.getByTestId('visitors.back').click();
  await backToProfileTab();
});
