import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, demoForFile, openAndAgree } from './harness';
import { ManualClock } from '../server/src/clock';

// The server's "today" stands still at 21 December 2026, 10:00 China time; the demo
// account checked in on the four days before it.
const TODAY = Date.parse('2026-12-21T10:00:00+08:00');

const demo = demoForFile(__filename, { server: { clock: new ManualClock(TODAY) } });

async function signIn(page: Page) {
  await openAndAgree(demo);
  await page.getByTestId('login_choice.phone_button').tap();
  await page.getByTestId('password_login.page').waitFor();
  // The harness taps each field until it has the focus, once the page's slide-in has settled.
  await demo.typeInto(page.getByTestId('password_login.phone'), DEMO_PHONE);
  await demo.typeInto(page.getByTestId('password_login.password'), DEMO_PASSWORD);
  await demo.press(page.getByTestId('password_login.agreement'));
  await demo.press(page.getByTestId('password_login.login_button'));
  await page.getByTestId('main.page').waitFor();
}

const pointsOf = async (page: Page) => Number(await page.getByTestId('checkin.points').innerText());
const cell = (page: Page, day: number) => page.getByTestId(`checkin.calendar.cell.${day - 1}`);

async function openCheckin(page: Page) {
  await page.getByTestId('bottom_nav.browse').tap();
  await page.getByRole('button', { name: '前往签到' }).tap();
  await page.getByTestId('checkin.page').waitFor();
  await cell(page, 31).waitFor();
}

test('check in from Discover, see points and calendar move, be told on a second try, open the leaderboard', async () => {
  const { page } = demo;
  await signIn(page);
  await page.getByTestId('bottom_nav.browse').tap();
  const entry = page.getByRole('button', { name: '前往签到' });
  await entry.waitFor();
  await page.getByTestId('checkin_icon.dot').waitFor();
  await demo.shot('discover-entry');

  await openCheckin(page);
  const before = await pointsOf(page);
  expect(await page.getByTestId('checkin.streak.consecutive').getAttribute('aria-label')).toBe('连续签到 4天');
  expect(await cell(page, 20).getAttribute('aria-label')).toBe('12月20日，已签到');
  expect(await cell(page, 21).getAttribute('aria-label')).toBe('12月21日，未签到，今天');
  await demo.shot('before');

  // A second window of the same account, still showing the open button.
  const second = await demo.context.newPage();
  await second.goto(demo.origin + '/');
  await second.getByTestId('main.page').waitFor();
  await openCheckin(second);
  await second.getByRole('button', { name: '点击签到' }).waitFor();

  await page.bringToFront();
  await page.getByRole('button', { name: '点击签到' }).tap();
  // A fifth day in a row earns 5 + 4 points.
  await page.getByRole('button', { name: '今日已签到' }).waitFor();
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="checkin.points"]')?.textContent === String(expected),
    before + 9,
  );
  await page.getByTestId('checkin.coins').waitFor({ state: 'detached' });
  expect(await cell(page, 21).getAttribute('aria-label')).toBe('12月21日，已签到，今天');
  expect(await page.getByTestId('checkin.streak.consecutive').getAttribute('aria-label')).toBe('连续签到 5天');
  await demo.shot('checked-in');

  // Checking in again the same day: the server says so, and nothing is counted twice.
  await second.bringToFront();
  await second.getByRole('button', { name: '点击签到' }).tap();
  const bar = second.getByTestId('vel-snack-bar');
  await bar.waitFor();
  expect(await bar.innerText()).toBe('今天已经签到过了');
  await second.screenshot({ path: `${__dirname}/screenshots/checkin-again-same-day.png` });
  await bar.waitFor({ state: 'detached' });
  await second.close();

  await page.bringToFront();
  expect(await pointsOf(page)).toBe(before + 9);
  await page.getByRole('button', { name: '积分排行' }).tap();
  await page.getByTestId('points_ranking.list').waitFor();
  const own = page.getByTestId('points_ranking.own_rank');
  await own.waitFor();
  expect(await own.innerText()).toMatch(/^当前排名: 第\d+名$/);
  expect(await page.getByTestId('points_ranking.row.own').getAttribute('aria-label')).toMatch(/^第\d+名 林小溪 我 \d+ 积分$/);
  await demo.shot('leaderboard');

  // Back on Discover the entry shows today done, without the red dot.
  await page.getByTestId('points_ranking.back').tap();
  await page.getByTestId('checkin.back').tap();
  await page.getByRole('button', { name: '今日已签到' }).waitFor();
  expect(await page.getByTestId('checkin_icon.dot').count()).toBe(0);
  await demo.shot('discover-done');
});
