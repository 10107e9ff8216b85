import type { Clock } from '@/platform/clock';

export class FakeClock implements Clock {
  constructor(public current: Date) {}
  now() {
    return new Date(this.current.getTime());
  }
}
