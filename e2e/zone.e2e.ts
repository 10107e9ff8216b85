import type { Request } from 'playwright-core';

import { DEMO_PASSWORD, demoForFile, openAndAgree, signInWithPassword, ZONE_DEMO_PHONE } from './harness';

const demo = demoForFile(__filename);

const browseQueries: URLSearchParams[] = [];
function recordBrowse(request: Request) {
  const url = new URL(request.url());
  if (url.pathname === '/api/browse') browseQueries.push(url.searchParams);
}

/** Whole years since the zone demo account's birthday, 1993-09-12, on this machine's date. */
function zoneDemoAge(): number {
  const now = new Date();
  let age = now.getFullYear() - 1993;
  if (now.getMonth() < 8 || (now.getMonth() === 8 && now.getDate() < 12)) age--;
  return age;
}

test('a zone member sees the zone list narrowed to the own age ± 5', async () => {
  const { page } = demo;
  page.on('request', recordBrowse);
  await openAndAgree(demo);
  await signInWithPassword(demo, ZONE_DEMO_PHONE, DEMO_PASSWORD);
  await page.getByTestId('main.page').waitFor();
  await page.getByTestId('zone.page').waitFor();

  const age = zoneDemoAge();
  const min = Math.max(18, age - 5);
  const max = Math.min(60, age + 5);
  const ageChip = page.getByTestId('zone.filter_chips.age');
  await ageChip.waitFor();
  expect(await ageChip.getAttribute('aria-label')).toBe(`移除筛选条件：${min}-${max}岁`);
  await page.getByTestId('zone.card.0').or(page.getByTestId('zone.empty')).first().waitFor();
  await demo.shot('list');

  const first = browseQueries[0]!;
  expect(first.get('exclusive_zone')).toBe('disability');
  expect(first.get('min_age')).toBe(String(min));
  expect(first.get('max_age')).toBe(String(max));
  expect(first.get('default_opposite')).toBe('1');
  expect(first.get('gender')).toBeNull();

  // Taking the age chip away widens the list, and the zone keeps that for itself.
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/browse');
  await demo.press(ageChip);
  const wider = new URL((await reload).url()).searchParams;
  expect(wider.get('min_age')).toBeNull();
  expect(wider.get('exclusive_zone')).toBe('disability');
  await page.getByTestId('zone.card.0').waitFor();
  expect(await page.getByTestId('zone.filter_chips').count()).toBe(0);
  await demo.shot('unfiltered');
});
