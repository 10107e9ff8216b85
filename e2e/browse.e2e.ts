import type { Request, Route } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree, signInWithPassword, waitForStill } from './harness';

// Small pages so that the demo's candidates span several of them.
const demo = demoForFile(__filename, { server: { browsePageSize: 8 } });

const browseQueries: URLSearchParams[] = [];
function recordBrowse(request: Request) {
  const url = new URL(request.url());
  if (url.pathname === '/api/browse') browseQueries.push(url.searchParams);
}

async function openDiscover() {
  const { page } = demo;
  await demo.press(page.getByTestId('bottom_nav.browse'));
  await page.getByTestId('browse.card.0').waitFor();
}

test('Discover: opposite-sex cards, next page, filters with chips, saved and cached across restarts', async () => {
  const { page } = demo;
  page.on('request', recordBrowse);
  await openAndAgree(demo);
  await signInWithPassword(demo, DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();
  await openDiscover();
  await demo.shot('grid');
  // The demo user is a woman: she is shown men.
  expect(browseQueries[0].get('gender')).toBe('M');
  expect(browseQueries[0].get('page')).toBe('1');

  // Scrolling to the end asks for the next page.
  const grid = page.getByTestId('browse.grid');
  await grid.hover();
  for (let i = 0; i < 12 && !browseQueries.some((q) => q.get('page') === '2'); i++) {
    await page.mouse.wheel(0, 1500);
    // The list glides on after the wheel; where it stops decides whether the end is near.
    await waitForStill(page);
  }
  expect(browseQueries.some((q) => q.get('page') === '2')).toBe(true);
  await page.getByTestId('browse.card.8').waitFor({ state: 'attached' });

  // Filters: an age range by keyboard on the slider thumbs, and the user's own province.
  const province = (await page.evaluate(`fetch('/api/profile').then((r) => r.json()).then((b) => b.profile.province)`)) as string;
  await demo.press(page.getByTestId('browse.filter_button'));
  await page.getByTestId('filter_sheet').waitFor();
  const start = page.getByTestId('filter_sheet.age_slider.start');
  await start.focus();
  for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
  const end = page.getByTestId('filter_sheet.age_slider.end');
  await end.focus();
  for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowLeft');
  await demo.press(page.getByTestId('filter_sheet.province'));
  await page.getByTestId('filter_sheet.province.list').getByText(province, { exact: true }).click();
  await demo.shot('filter-sheet');
  const before = browseQueries.length;
  await demo.press(page.getByTestId('filter_sheet.apply'));
  await page.getByTestId('browse.filter_chips.age').waitFor();
  await page.getByTestId('browse.filter_chips.province').waitFor();
  await page.getByTestId('browse.card.0').waitFor();
  const filtered = browseQueries[browseQueries.length - 1];
  expect(browseQueries.length).toBeGreaterThan(before);
  expect(filtered.get('min_age')).toBe('25');
  expect(filtered.get('max_age')).toBe('45');
  expect(filtered.get('province')).toBe(province);
  expect(filtered.get('page')).toBe('1');
  await demo.shot('filtered');

  // Removing a chip reloads without it.
  const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/browse');
  await demo.press(page.getByTestId('browse.filter_chips.province'));
  await page.getByTestId('browse.filter_chips.province').waitFor({ state: 'detached' });
  const unfiltered = new URL((await reloaded).url()).searchParams;
  expect(unfiltered.get('province')).toBeNull();
  expect(unfiltered.get('min_age')).toBe('25');

  // A restart keeps the saved filters.
  await page.reload();
  await page.getByTestId('main.page').waitFor();
  await demo.press(page.getByTestId('bottom_nav.browse'));
  await page.getByTestId('browse.filter_chips.age').waitFor();
  await demo.shot('restart-saved-filters');

  // Unfiltered, the first page is kept; while the server does not answer, the next start shows it.
  const unfilteredAnswer = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/browse' && url.searchParams.get('min_age') === null;
  });
  await demo.press(page.getByTestId('browse.filter_chips.age'));
  await page.getByTestId('browse.filter_chips.age').waitFor({ state: 'detached' });
  await unfilteredAnswer;
  await page.getByTestId('browse.card.0').waitFor();
  // The answer is kept in the preferences (localStorage on the web) once it is handled.
  await page.waitForFunction(() => (localStorage.getItem('velto_prefs:browse_cached_first_page') ?? '').startsWith('s:[{'));
  // The server is held from answering at all, so nothing but the kept page can fill the grid.
  const held: Route[] = [];
  const hold = (route: Route) => {
    held.push(route);
  };
  const isBrowse = (url: URL) => url.pathname === '/api/browse';
  await page.route(isBrowse, hold);
  await page.reload();
  await page.getByTestId('main.page').waitFor();
  await demo.press(page.getByTestId('bottom_nav.browse'));
  await page.getByTestId('browse.card.0').waitFor();
  await demo.shot('cached-first-page');
  await page.unroute(isBrowse, hold);
  // The held answers go on; those of the page before the reload have no page left to reach.
  for (const route of held) await route.continue().catch(() => {});
});
