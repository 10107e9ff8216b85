import { createSeam } from './seam';

/** The wall clock, replaceable so that date rules can be tested. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export class FakeClock implements Clock {
  constructor(public current: Date) {}
  now() {
    return new Date(this.current.getTime());
  }
}

export const clockSeam = createSeam<Clock>(() => systemClock);
