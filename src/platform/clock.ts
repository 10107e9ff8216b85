import { createSeam } from './seam';

/** The wall clock, replaceable so that date rules can be tested. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export const clockSeam = createSeam<Clock>(() => systemClock);
