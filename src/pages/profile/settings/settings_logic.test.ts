/*
 * Pins the contract of waitAtMost under a fake clock: success and failure both resolve to
 * 'finished', while a promise that stays pending resolves to 'timedOut' at 5 s.
 */
import { waitAtMost } from './settings_logic';

describe('waitAtMost', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['work that ends in time', () => Promise.resolve(), 'finished'],
    ['work that fails in time', () => Promise.reject(new Error('x')), 'finished'],
    ['work that never ends', () => new Promise<void>(() => {}), 'timedOut'],
  ])('%s', async (_, work, outcome) => {
    jest.useFakeTimers();
    const result = waitAtMost(work(), 5_000);
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(result).resolves.toBe(outcome);
  });
});
