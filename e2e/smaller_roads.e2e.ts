/*
 * Drives the app in a browser along three smaller paths: reloading seven screens by a pull,
 * picking a certificate file, and opening a user page whose script does not arrive. A reload test
 * signs in, walks to its screen and hands the list and an API path to pullAndSeeReload, which ties
 * the finger gesture to one request and its 200 answer. The tests share one demo and begin by
 * signing in, since the screens they check lie behind the main page.
 */
import type { Locator, Request } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, signInWithPassword, ZONE_DEMO_PHONE } from './harness';
import { drawLandscape } from '../server/src/images';

const demo = demoForFile(__filename, { fresh: true });

/**
 * The page is read from demo at each call and not kept, so a locator belongs to the page demo
 * holds at that moment.
 */
const byId = (id: string) => demo.page.getByTestId(id);

/**
 * Ends with the main page shown and the toast gone, so the top of the screen can be pressed and no
 * old toast answers a later wait for one.
 */
async function signIn(phone: string) {
  await openAndAgree(demo);
  await signInWithPassword(demo, phone, DEMO_PASSWORD);
  await byId('main.page').waitFor();
  // "登录成功" lies over the top of the screen until it goes.
  await byId('vel-toast-card').waitFor({ state: 'detached' });
}

/**
 * A finger put on the list near its top, drawn down 250 px and lifted, as
 * touch events of the browser (the test context has a touch screen).
 */
async function pullDown(list: Locator) {
  // boundingBox gives null for an element that is not visible; otherwise its numbers count from
  // the viewport's corner, as touch points do.
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  const cdp = await demo.context.newCDPSession(demo.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 25 px: with the list's top at 100, the finger lands at 160 and ends at 410. The
  // steps between make it a drag and not a single jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // A touchEnd must carry no points: the list names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the element and everything around it are fully drawn in (a page fades in as it opens). */
async function drawnIn(testId: string) {
  await demo.page.waitForFunction((id) => {
    let node = document.querySelector(`[data-testid="${id}"]`);
    if (!node) return false;
    // A fading parent does not change its child's own computed opacity, so each ancestor is asked
    // in turn up to the html element, whose parentElement is null.
    for (; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
    return true;
  }, testId);
}

/**
 * Compares the whole path and leaves out the query: /api/browse?page=2 counts as /api/browse,
 * /api/browse/2 does not.
 */
const isCall = (path: string) => (r: Request) => new URL(r.url()).pathname === path;

/** Pulls the list down and waits for the reload it starts to reach the server and be answered. */
async function pullAndSeeReload(list: Locator, path: string) {
  await list.waitFor();
  // The page's own first loads are over, so the request below is the pull's.
  await demo.page.waitForLoadState('networkidle');
  // Listening starts before the finger moves; started after the pull, it could miss a request
  // already sent and run into its timeout.
  const reload = demo.page.waitForRequest(isCall(path));
  await pullDown(list);
  const request = await reload;
  // response() gives null when the request failed without an answer; the status is then undefined
  // and the check below fails.
  const response = await request.response();
  expect(response?.status()).toBe(200);
}

describe('pull-down reload in the browser', () => {
  test("the day's selection", async () => {
    await signIn(DEMO_PHONE);
    await pullAndSeeReload(byId('selection.pager'), '/api/daily-selection');
    await byId('selection.pager').waitFor();
    await demo.shot('selection-pulled');
  });

  test('Discover', async () => {
    await signIn(DEMO_PHONE);
    await demo.press(byId('bottom_nav.browse'));
    await byId('browse.card.0').waitFor();
    await pullAndSeeReload(byId('browse.grid'), '/api/browse');
    await byId('browse.card.0').waitFor();
    await demo.shot('browse-pulled');
  });

  test('the profile tab', async () => {
    await signIn(DEMO_PHONE);
    await demo.press(byId('bottom_nav.profile'));
    await pullAndSeeReload(byId('profile.scroll'), '/api/likes/who-likes-me');
    await demo.shot('profile-pulled');
  });

  test('the visitors', async () => {
    await signIn(DEMO_PHONE);
    await demo.press(byId('bottom_nav.profile'));
    await demo.press(byId('profile.visitors'));
    await byId('visitors.visitors.card.0').waitFor();
    await pullAndSeeReload(byId('visitors.visitors.grid'), '/api/views/visitors');
    await byId('visitors.visitors.card.0').waitFor();
    await demo.shot('visitors-pulled');
  });

  // Check-in is reached by its button on Discover; the leaderboard test goes one page further from
  // here.
  async function openCheckin() {
    await signIn(DEMO_PHONE);
    await demo.press(byId('bottom_nav.browse'));
    await demo.press(demo.page.getByRole('button', { name: '前往签到' }));
    await byId('checkin.calendar').waitFor();
  }

  test('check-in', async () => {
    await openCheckin();
    await pullAndSeeReload(byId('checkin.scroll'), '/api/checkin/status');
    await demo.shot('checkin-pulled');
  });

  test('the leaderboard', async () => {
    await openCheckin();
    await demo.press(byId('checkin.ranking'));
    await pullAndSeeReload(byId('points_ranking.list'), '/api/leaderboard');
    await byId('points_ranking.list').waitFor();
    await demo.shot('ranking-pulled');
  });

  test('the zone', async () => {
    await signIn(ZONE_DEMO_PHONE);
    await byId('zone.card.0').waitFor();
    // This account has its cards on screen right after sign-in, so no tab is pressed. The list
    // reloads from the same path as Discover's grid.
    await pullAndSeeReload(byId('zone.list'), '/api/browse');
    await byId('zone.card.0').waitFor();
    await demo.shot('zone-pulled');
  });
});

test('a certificate file that is empty or no picture says "上传失败" and sends nothing; a picture still uploads', async () => {
  const { page } = demo;
  const uploads: string[] = [];
  // Set before sign-in, so an upload at any later point of the test is counted.
  page.on('request', (r) => {
    if (isCall('/api/profile/education-verification-upload')(r)) uploads.push(r.url());
  });
  await signIn(DEMO_PHONE);
  await demo.press(byId('bottom_nav.profile'));
  await demo.press(byId('profile.menu.education'));
  await byId('education_verification.status_card').waitFor();

  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    await demo.press(byId('education_verification.certificate.add'));
    await byId('image_access_prompt').waitFor();
    // The wait for the chooser is started before the press that opens it and awaited after, so the
    // event cannot slip by in between.
    const chooser = page.waitForEvent('filechooser');
    await demo.press(byId('image_access_prompt.confirm'));
    await (await chooser).setFiles(file);
  };
  const toast = (text: string) => page.getByTestId('vel-toast-card').filter({ hasText: text });

  await pick({ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) });
  await toast('上传失败').waitFor();
  await demo.shot('certificate-empty-file');
  // The next pick expects the same words, and a toast left over from this one would satisfy that
  // wait too early.
  await toast('上传失败').waitFor({ state: 'detached' });

  await pick({ name: 'diploma.txt', mimeType: 'text/plain', buffer: Buffer.from('这不是图片') });
  await toast('上传失败').waitFor();
  await demo.shot('certificate-text-file');
  // A missing attribute reads as null and passes too: after two refused files the button must
  // still take another.
  expect(await byId('education_verification.certificate.add').getAttribute('aria-disabled')).not.toBe('true');
  expect(uploads).toHaveLength(0);
  await toast('上传失败').waitFor({ state: 'detached' });

  await pick({ name: 'diploma.png', mimeType: 'image/png', buffer: drawLandscape(7, 640, 480) });
  await toast('上传成功').waitFor();
  await page.getByRole('img', { name: '证书图片', exact: true }).waitFor();
  expect(uploads).toHaveLength(1);
  await demo.shot('certificate-picture');
});

test('a user page whose code cannot be fetched leads back, by its arrow and by the browser, and loads on "重试"', async () => {
  const { page } = demo;
  await signIn(DEMO_PHONE);
  await demo.press(byId('bottom_nav.browse'));
  await byId('browse.card.1').waitFor();

  // The connection drops for the user page's code.
  const chunk = /\/user_detail_page-[0-9a-f]+\.js$/;
  // Holds for all the visits below until unroute takes the same pattern off.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  const failed = byId('lazy_screen.failed');
  const back = byId('lazy_screen.failed.bar').getByRole('button', { name: '返回', exact: true });

  await demo.press(byId('browse.card.1'));
  await failed.waitFor();
  await demo.shot('user-page-failed');
  await demo.press(back);
  await failed.waitFor({ state: 'detached' });
  await byId('browse.grid').waitFor();
  await demo.shot('back-by-arrow');

  await demo.press(byId('browse.card.1'));
  await failed.waitFor();
  // The same failure, now left through the browser's history: a single step back must land on the
  // grid.
  await page.goBack();
  await failed.waitFor({ state: 'detached' });
  await byId('browse.grid').waitFor();

  // The connection is back: "重试" brings the page.
  await demo.press(byId('browse.card.1'));
  await failed.waitFor();
  // Taken off while the failure screen is still up, so the retry button itself has to fetch the
  // code; nothing navigates in between.
  await page.unroute(chunk);
  await demo.press(page.getByRole('button', { name: '重试' }));
  await byId('user_detail.name').waitFor();
  // The cards fade in as the page opens.
  await drawnIn('user_detail.row.id');
  await demo.shot('user-page-after-retry');
  await demo.press(byId('user_detail.back'));
  await byId('browse.grid').waitFor();
});
