import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageController, usePageController, VisiblePoll } from './page_controller';

class Probe extends PageController {
  readonly log: string[] = [];
  count = 0;

  protected override onStart(): void {
    this.log.push('start');
  }

  protected override onStop(): void {
    this.log.push('stop');
  }

  begin(key?: string): number {
    return this.beginRequest(key);
  }

  current(token: number, key?: string): boolean {
    return this.isCurrent(token, key);
  }

  latest(key?: string): number {
    return this.latestRequest(key);
  }

  bump(): void {
    this.count++;
    this.notify();
  }
}

describe('PageController', () => {
  it('starts and stops once each, however often asked', () => {
    const c = new Probe();
    expect(c.shown).toBe(false);
    c.start();
    c.start();
    expect(c.shown).toBe(true);
    c.stop();
    c.stop();
    expect(c.shown).toBe(false);
    expect(c.log).toEqual(['start', 'stop']);
  });

  it('keeps only the newest request of a kind current, and none once stopped', () => {
    const c = new Probe();
    const early = c.begin('list');
    expect(c.current(early, 'list')).toBe(false); // not shown yet
    c.start();
    const first = c.begin('list');
    const other = c.begin('side');
    expect(c.current(first, 'list')).toBe(true);
    expect(c.latest('list')).toBe(first);
    const second = c.begin('list');
    expect(c.current(first, 'list')).toBe(false);
    expect(c.current(second, 'list')).toBe(true);
    expect(c.current(other, 'side')).toBe(true); // another kind is not outdated
    expect(c.current(second, 'side')).toBe(false);
    c.stop();
    expect(c.current(second, 'list')).toBe(false);
    c.start();
    expect(c.current(second, 'list')).toBe(false); // begun before the stop
    const third = c.begin('list');
    expect(c.current(third, 'list')).toBe(true);
    c.dispose();
    expect(c.current(third, 'list')).toBe(false);
  });

  it('keeps requests without a kind current side by side until the page stops', () => {
    const c = new Probe();
    c.start();
    const load = c.begin();
    const action = c.begin();
    expect([c.current(load), c.current(action)]).toEqual([true, true]);
    c.stop();
    c.start();
    expect([c.current(load), c.current(action)]).toEqual([false, false]);
    expect(c.current(c.begin())).toBe(true);
  });

  it('tells its listeners only while not disposed', () => {
    const c = new Probe();
    const heard = jest.fn();
    c.addListener(heard);
    c.bump();
    expect(heard).toHaveBeenCalledTimes(1);
    c.dispose();
    c.bump();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([false, true])('as a hook: created once, started on mount, stopped and disposed on unmount (before first frame: %s)', (early) => {
    const made: Probe[] = [];
    function View() {
      const c = usePageController(
        () => {
          const p = new Probe();
          made.push(p);
          return p;
        },
        { startBeforeFirstFrame: early },
      );
      return <Text testID="count">{String(c.count)}</Text>;
    }
    const { rerender, unmount } = render(<View />);
    rerender(<View />);
    expect(made).toHaveLength(1);
    const c = made[0]!;
    expect(c.shown).toBe(true);
    act(() => c.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    unmount();
    expect(c.shown).toBe(false);
    expect(c.disposed).toBe(true);
    expect(c.log).toEqual(['start', 'stop']);
  });
});

describe('VisiblePoll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks only while wanted, starts with its first run once, and stops when no longer wanted', () => {
    const runs: string[] = [];
    const poll = new VisiblePoll(1000, () => runs.push('tick'));
    poll.update(false);
    jest.advanceTimersByTime(3000);
    expect([runs, poll.running]).toEqual([[], false]);

    poll.update(true, () => runs.push('first'));
    poll.update(true, () => runs.push('first again'));
    jest.advanceTimersByTime(2000);
    expect(runs).toEqual(['first', 'tick', 'tick']);
    expect(poll.running).toBe(true);

    poll.update(false);
    jest.advanceTimersByTime(3000);
    expect(runs).toEqual(['first', 'tick', 'tick']);
    expect(poll.running).toBe(false);

    // Wanted again: the tick itself is the first run.
    poll.update(true);
    poll.cancel();
    jest.advanceTimersByTime(3000);
    expect(runs).toEqual(['first', 'tick', 'tick', 'tick']);
  });
});
