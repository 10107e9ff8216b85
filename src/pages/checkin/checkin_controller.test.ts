import { CheckinProvider } from '@/providers/checkin_provider';

import { CheckinController } from './checkin_controller';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import type { ScriptedAnswer } from '../../../test/http_test_server';

const env = setUpApiTestEnv();

/** Lets loopback answers and promise chains run; timers stay fake. */
async function settle(check: () => boolean, what: string) {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setImmediate(r));
  if (!check()) throw new Error('never happened: ' + what);
}

const ok = (data: unknown) => ({ body: { success: true, data } });
const ENDS = { button: { x: 130, y: 300 }, target: { x: 300, y: 120 } };

let checkin: CheckinProvider;
let failures: [string, number][];
let controller: CheckinController;

function status(checked: boolean) {
  return ok({ has_checked_in_today: checked, consecutive_days: 2, month_checkin_days: 6, calendar: [{ day: 1, checked }] });
}

beforeEach(async () => {
  await startApi(env);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  env.server.on('GET', '/api/checkin/status', status(false));
  env.server.on('GET', '/api/points/history', ok({ points: { total_points: 150, available_points: 100 }, transactions: [] }));
  checkin = new CheckinProvider();
  failures = [];
  controller = new CheckinController(checkin, { showFailure: (m, d) => failures.push([m, d]) });
  controller.setCoinLocator(async () => ENDS);
});
afterEach(() => {
  controller.stop();
  jest.useRealTimers();
});

async function started() {
  controller.start();
  await settle(() => !checkin.isLoading && checkin.availablePoints === 100, 'the first load');
}

it('loads the status and the points when shown and shows the loaded number', async () => {
  await started();
  expect(env.server.hits('GET', '/api/checkin/status')).toHaveLength(1);
  expect(env.server.hits('GET', '/api/points/history')).toHaveLength(1);
  expect(controller.pointsShown).toBe(100);
  expect(controller.displayedPoints).toBe(100);
  expect(controller.buttonState).toBe('open');
});

it.each([
  ['12 points: +2 on each of the first four landings, the exact total on the fifth', 12, [102, 104, 106, 108, 112]],
  ['3 points: unchanged until the last coin lands', 3, [100, 100, 100, 100, 103]],
])('a check-in earning %s', async (_label, earned, landings) => {
  await started();
  env.server.on('POST', '/api/checkin/daily', ok({ points_earned: earned }));
  env.server.on('GET', '/api/checkin/status', status(true));
  const done = controller.handleCheckin();
  expect(controller.buttonState).toBe('checking');
  await done;
  await settle(() => controller.coinsFlying, 'the coins');
  expect(controller.buttonState).toBe('done');
  expect(controller.coins.map((c) => [c.from.x - 130, c.from.y - 300])).toEqual([
    [-75, -50],
    [-45, -60],
    [-15, -70],
    [15, -80],
    [45, -90],
  ]);
  expect(controller.coins.every((c) => c.to === ENDS.target && !c.started)).toBe(true);
  expect(controller.pointsShown).toBe(100);
  const seen: number[] = [];
  // Coin i lands at i × 100 + 800 ms.
  jest.advanceTimersByTime(800);
  seen.push(controller.pointsShown);
  for (let i = 1; i < 5; i++) {
    jest.advanceTimersByTime(100);
    seen.push(controller.pointsShown);
  }
  expect(seen).toEqual(landings);
  expect(controller.coinsFlying).toBe(false);
  expect(controller.coins).toEqual([]);
  expect(controller.pointsShown).toBe(100 + earned);
  expect(failures).toEqual([]);
});

it('starts the coins 100 ms apart', async () => {
  await started();
  env.server.on('POST', '/api/checkin/daily', ok({ points_earned: 5 }));
  await controller.handleCheckin();
  await settle(() => controller.coinsFlying, 'the coins');
  const startedCount = () => controller.coins.filter((c) => c.started).length;
  jest.advanceTimersByTime(0);
  expect(startedCount()).toBe(1);
  jest.advanceTimersByTime(250);
  expect(startedCount()).toBe(3);
  jest.advanceTimersByTime(150);
  expect(startedCount()).toBe(5);
});

it('skips the coins when the button or the number is not on screen, and shows the new total', async () => {
  controller.setCoinLocator(async () => null);
  await started();
  env.server.on('POST', '/api/checkin/daily', ok({ points_earned: 7 }));
  await controller.handleCheckin();
  await settle(() => controller.pointsShown === 107, 'the new total');
  expect(controller.coinsFlying).toBe(false);
  expect(controller.displayedPoints).toBe(107);
});

it('skips the coins after a check-in made while an empty calendar left only the spinner', async () => {
  env.server.on('GET', '/api/checkin/status', ok({ has_checked_in_today: false, calendar: [] }));
  await started();
  env.server.on('POST', '/api/checkin/daily', ok({ points_earned: 7 }));
  await controller.handleCheckin();
  await settle(() => controller.pointsShown === 107, 'the new total');
  expect(controller.coinsFlying).toBe(false);
  expect(controller.displayedPoints).toBe(107);
});

it.each([
  ['a refusal shows the server message', { body: { success: false, message: '今天已经签到过了' } }, '今天已经签到过了'],
  ['a refusal without message', { body: { success: false } }, '签到失败'],
  ['a server failure', { status: 500, body: {} }, /^签到失败: /],
])('%s for 2 s and opens the button again', async (_label, answer, text) => {
  await started();
  env.server.on('POST', '/api/checkin/daily', answer);
  await controller.handleCheckin();
  expect(failures).toHaveLength(1);
  expect(failures[0][0]).toMatch(text);
  expect(failures[0][1]).toBe(2000);
  expect(controller.buttonState).toBe('open');
  expect(controller.coinsFlying).toBe(false);
});

it('does not send a second check-in while one runs', async () => {
  await started();
  let release: () => void = () => {};
  const answer = () => new Promise<ScriptedAnswer>((r) => (release = () => r(ok({ points_earned: 5 }))));
  env.server.on('POST', '/api/checkin/daily', answer);
  const first = controller.handleCheckin();
  await settle(() => env.server.hits('POST', '/api/checkin/daily').length === 1, 'the request');
  await controller.handleCheckin();
  release();
  await first;
  expect(env.server.hits('POST', '/api/checkin/daily')).toHaveLength(1);
});

it('changes nothing when the answer arrives after the page closed', async () => {
  await started();
  let release: () => void = () => {};
  env.server.on('POST', '/api/checkin/daily', () => new Promise((r) => (release = () => r({ body: { success: false } }))));
  const pending = controller.handleCheckin();
  await settle(() => env.server.hits('POST', '/api/checkin/daily').length === 1, 'the request');
  controller.stop();
  release();
  await pending;
  expect(controller.isCheckingIn).toBe(true);
  expect(failures).toEqual([]);
});

it('pulling to refresh reloads status and points and stays until both end', async () => {
  await started();
  let release: () => void = () => {};
  env.server.on('GET', '/api/points/history', () => new Promise((r) => (release = () => r(ok({ points: { available_points: 130 } })))));
  const pull = controller.refresh();
  expect(controller.refreshing).toBe(true);
  await settle(() => env.server.hits('GET', '/api/checkin/status').length === 2, 'the status reload');
  await settle(() => env.server.hits('GET', '/api/points/history').length === 2, 'the points reload');
  expect(controller.refreshing).toBe(true);
  release();
  await pull;
  expect(controller.refreshing).toBe(false);
  expect(controller.pointsShown).toBe(130);
});
