import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, signInWithPassword } from './harness';
import { IO_LIMIT_MS } from '../test/poll';

const demo = demoForFile(__filename);

/** Polls a check that asks the browser, under the same limit as every wait for I/O. */
async function eventually(check: () => Promise<boolean>, what: string) {
  const end = performance.now() + IO_LIMIT_MS;
  while (!(await check())) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    // Asks again at the page's next frame.
    await demo.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

const counter = () => demo.page.getByTestId('selection.header.counter').innerText();

/** The profile page the pager shows: the one standing at the pager's left edge. */
async function shownPage() {
  const { page } = demo;
  const pager = await page.getByTestId('selection.pager').boundingBox();
  const pages = page.locator('[data-testid^="selection.page."]');
  for (let i = 0; i < (await pages.count()); i++) {
    const box = await pages.nth(i).boundingBox();
    if (box && pager && Math.abs(box.x - pager.x) < 2) return pages.nth(i);
  }
  throw new Error('no profile page is shown');
}
const summary = async () => (await (await shownPage()).getAttribute('aria-label')) ?? '';
const dock = async (name: 'like' | 'wechat' | 'chat') => (await shownPage()).getByTestId(`selection.dock.${name}`);

test('a day of the selection: like one, skip one, ask for a WeChat ID, and the progress stays after a reload', async () => {
  const { page } = demo;
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('selection.pager').waitFor();
  expect(await counter()).toMatch(/^1\s*\/\s*5$/);
  const first = await summary();
  // Name, age and place, then where it stands in the day.
  expect(first).toMatch(/^.+，\d+岁，.+，第1位，共5位$/);
  // The profile scrolls inside its page: the dock stays in view above the tab bar.
  const bar = (await page.getByTestId('bottom_nav').boundingBox())!;
  const likeBox = (await (await dock('like')).boundingBox())!;
  expect(likeBox.y + likeBox.height).toBeLessThanOrEqual(bar.y);
  expect(await page.evaluate('window.scrollY')).toBe(0);
  await demo.shot('first');

  // Like: the heart fills at once and the pager moves on by itself a moment later.
  const like = await dock('like');
  await demo.press(like);
  await eventually(async () => (await like.getAttribute('aria-pressed')) === 'true', 'the heart to fill');
  await demo.shot('liked');
  await eventually(async () => /^2/.test(await counter()), 'the turn to the second profile');
  expect(await summary()).toMatch(/第2位/);

  // Skip with the keyboard: focus the profile and press the right arrow.
  await demo.press((await shownPage()).getByTestId('selection.overview'));
  await page.keyboard.press('ArrowRight');
  await eventually(async () => /^3/.test(await counter()), 'the turn to the third profile');
  await demo.shot('skipped');

  // Ask for the WeChat ID: the greeting dialog sends it, and the pager moves on at once.
  await demo.press(await dock('wechat'));
  await page.getByTestId('wechat_request').waitFor();
  await demo.shot('wechat_dialog');
  await demo.press(page.getByTestId('wechat_request.send'));
  await eventually(async () => /^4/.test(await counter()), 'the turn after the request');
  await demo.shot('requested');

  // After a reload the day opens on the first profile not yet decided, with the two marked.
  await page.reload();
  await page.getByTestId('selection.pager').waitFor();
  await eventually(async () => /^2/.test(await counter()), 'the first undecided profile after the reload');
  expect(await page.getByTestId('selection.header.segments').getAttribute('aria-valuetext')).toBe('已完成 2 / 5');
  await demo.shot('after_reload');
});
