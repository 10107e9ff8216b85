import { PageController } from './page_controller';

class Probe extends PageController {
  starts = 0;
  stops = 0;
  protected onStart(): void {
    this.starts++;
  }
  protected onStop(): void {
    this.stops++;
  }
  token(): number {
    return this.beginRequest();
  }
  current(token: number): boolean {
    return this.isCurrent(token);
  }
}

describe('PageController', () => {
  it('starts and stops once each however often asked, and a stop makes earlier requests not current', () => {
    const probe = new Probe();
    expect(probe.shown).toBe(false);
    probe.start();
    probe.start();
    const early = probe.token();
    expect(probe.current(early)).toBe(true);
    probe.stop();
    probe.stop();
    expect({ starts: probe.starts, stops: probe.stops, shown: probe.shown }).toEqual({ starts: 1, stops: 1, shown: false });
    expect(probe.current(early)).toBe(false);
    probe.start();
    expect(probe.current(early)).toBe(false);
    expect(probe.current(probe.token())).toBe(true);
  });
});
