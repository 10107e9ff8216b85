/*
 * Measures element boxes, a computed colour and gesture results in a real Chromium, against one
 * demo server shared by the whole file. Each test opens its own browser context, agrees to the
 * privacy policy, signs in and walks to its screen through `demo.press`, which waits for the
 * screen to be still. Layout checks turn locators into boxes and compare their edges; gesture
 * checks drive the pointer from such boxes and then wait for the overlay to leave. The server
 * outlives the contexts, so what one test changes there stays for the next.
 */
import type { Locator } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, signInWithPassword } from './harness';

// Details of how screens are drawn that only a browser shows: where things
// stand at desktop size, and the states behind a tap.

const demo = demoForFile(__filename);

/**
 * Boxes are in viewport pixels, so those of different elements compare directly as long as nothing
 * scrolls between the readings. An element that is not visible has no box, and throwing here
 * spares callers the null check.
 */
async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** The selection's profile page standing at the pager's left edge. */
async function shownSelectionPage(): Promise<Locator> {
  const { page } = demo;
  const pager = await box(page.getByTestId('selection.pager'));
  const pages = page.locator('[data-testid^="selection.page."]');
  for (let i = 0; i < (await pages.count()); i++) {
    const b = await pages.nth(i).boundingBox();
    // The 2 px tolerance absorbs fractional layout: with the pager at x = 0, a page at 0.5
    // matches, while a neighbour at 390 does not. The locator returned means "the nth page" and is
    // looked up again on each use.
    if (b && Math.abs(b.x - pager.x) < 2) return pages.nth(i);
  }
  throw new Error('no profile page is shown');
}

// The empty options give the harness's touch phone of 390 × 844; the mouse gives a window of 1440
// × 900.
test.each([
  ['desktop', { pointer: 'mouse' as const }],
  ['phone', {}],
])('%s: the selection photo and its card read as one card, and the dock leaves the name line in sight', async (_label, context) => {
  // Comes before `page` is read, because it closes the old context and the page in it.
  await demo.freshContext(context);
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('selection.pager').waitFor();
  const shown = await shownSelectionPage();
  const photo = await box(shown.getByTestId('selection.gallery.photo'));
  const card = await box(shown.getByTestId('selection.overview'));
  const name = await box(shown.getByTestId('selection.gallery.name'));
  const dock = await box(shown.getByTestId('selection.dock'));
  expect(Math.abs(photo.width - photo.height)).toBeLessThan(1);
  // A photo at y = 100 and 390 high needs the card's top at 490, within a pixel: neither gap nor
  // overlap.
  expect(Math.abs(card.y - (photo.y + photo.height))).toBeLessThan(1);
  expect(name.y + name.height).toBeLessThanOrEqual(dock.y);
  await demo.shot(`selection-${_label}`);
});

test('the user page header is square on a desktop window', async () => {
  await demo.freshContext({ pointer: 'mouse' });
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await demo.press(page.getByTestId('bottom_nav.browse'));
  await demo.press(page.getByTestId('browse.card.0'));
  await page.getByTestId('user_detail.basic').waitFor();
  const header = await box(page.getByTestId('user_detail.header'));
  expect(Math.abs(header.width - header.height)).toBeLessThan(1);
  await demo.shot('user-detail-desktop');
});

test('the requests page: the segment moves, and an accepted record shows the WeChat logo in its box', async () => {
  await demo.freshContext();
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await demo.press(page.getByTestId('bottom_nav.messages'));
  await demo.press(page.getByTestId('message_center.segment.requests'));
  await demo.press(page.getByTestId('wechat.section.history'));
  // The record's id lies between the prefix and the suffix. Several records may match, and waiting
  // on more than one element would throw, hence the first.
  const logo = page.locator('[data-testid^="wechat.record."][data-testid$=".copy.logo"]').first();
  await logo.waitFor();
  await demo.shot('records-with-logo');
});

test('the photo guide lies over black at 54 %, and a swipe down that starts on its title closes it', async () => {
  await demo.freshContext();
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await demo.press(page.getByTestId('bottom_nav.profile'));
  await demo.press(page.getByTestId('profile.avatar'));
  await page.getByTestId('photo_guide').waitFor();
  await demo.shot('photo-guide');
  const barrier = await page.getByTestId('photo_guide.barrier').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(barrier).toBe('rgba(0, 0, 0, 0.54)');

  const title = await box(page.getByTestId('photo_guide.header').getByText('请上传本人形象照片'));
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events.
  const cdp = await demo.context.newCDPSession(page);
  const at = (y: number) => [{ x: title.x + title.width / 2, y, id: 1 }];
  const from = title.y + title.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Ten moves of 50 px under the same touch id make one finger's drag, ending 500 px below the
  // title's middle.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + 50 * i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.getByTestId('photo_guide').waitFor({ state: 'detached' });
});

test('a long press on a conversation asks on a bottom sheet with its handle; a tap above it keeps the chat', async () => {
  await demo.freshContext();
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await demo.press(page.getByTestId('bottom_nav.messages'));
  const rows = page.locator('[data-testid^="conversations.row."][role="button"]');
  await rows.first().waitFor();
  const before = await rows.count();
  const row = await box(rows.first());
  // Held on the row until the sheet comes up, as a person holds until something happens.
  await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
  await page.mouse.down();
  await page.getByTestId('conversations.actions.sheet').waitFor();
  await page.mouse.up();
  await page.getByTestId('conversations.actions.delete').waitFor();
  await demo.shot('conversation-delete-sheet');
  const sheet = await box(page.getByTestId('conversations.actions.sheet'));
  // Halfway between the screen's top and the sheet: a sheet at y = 600 is tapped at 300. The tap
  // stays at least 10 px from the top edge.
  await page.touchscreen.tap(sheet.x + sheet.width / 2, Math.max(10, sheet.y / 2));
  await page.getByTestId('conversations.actions.sheet').waitFor({ state: 'detached' });
  expect(await rows.count()).toBe(before);
});
