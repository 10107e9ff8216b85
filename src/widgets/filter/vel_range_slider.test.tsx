/*
 * Checks the range slider from its arithmetic up to its gestures. The first group calls the pure
 * step functions directly; the second renders the slider in a stateful parent and sends it
 * accessibility actions and hand-built touches. Every reported change lands in the shared
 * `changes` list, which is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { moveThumb, nearerThumb, snapToDivision, VelRangeSlider, type RangeValues } from './vel_range_slider';

describe('steps', () => {
  it.each([
    [18.4, 18],
    [18.5, 19],
    [59.6, 60],
    [10, 18],
    [75, 60],
  ])('%p snaps to %p on 18..60 in 42 steps', (raw, v) => {
    // One step is one unit here, so 18.5 lies half a step up and rounds to 19, while 10 and 75 are
    // clamped to the limits.
    expect(snapToDivision(raw, 18, 60, 42)).toBe(v);
  });

  it('snaps to coarser steps too', () => {
    // Six steps over 42 units are 7 each: 26 is 1.14 steps up and rounds to 25, and 29 is 1.57
    // steps up and rounds to 32.
    expect(snapToDivision(26, 18, 60, 6)).toBe(25);
    expect(snapToDivision(29, 18, 60, 6)).toBe(32);
  });

  it.each([
    ['start moves', { start: 20, end: 40 }, 'start', 25, { start: 25, end: 40 }],
    ['start stops at end', { start: 20, end: 40 }, 'start', 50, { start: 40, end: 40 }],
    ['end stops at start', { start: 20, end: 40 }, 'end', 10, { start: 20, end: 20 }],
  ] as const)('%s', (_n, values, thumb, raw, next) => {
    // A thumb pushed past the other takes the other's value; the two never swap roles.
    expect(moveThumb(values, thumb, raw, 18, 60, 42)).toEqual(next);
  });

  it.each([
    [{ start: 20, end: 40 }, 22, 'start'],
    [{ start: 20, end: 40 }, 35, 'end'],
    [{ start: 30, end: 30 }, 25, 'start'],
    [{ start: 30, end: 30 }, 30, 'end'],
    [{ start: 30, end: 30 }, 35, 'end'],
  ] as const)('a touch on %p at %p takes the %p thumb', (values, at, thumb) => {
    // With both thumbs at 30 the distances tie, so the side decides: 25 takes the start, and 30
    // itself goes to the end.
    expect(nearerThumb(values, at)).toBe(thumb);
  });
});

let changes: RangeValues[] = [];
/**
 * Feeds each change back as new `values`, as a real parent does, so later events start from the
 * moved thumbs.
 */
function Harness({ initial }: { initial: RangeValues }) {
  const [values, setValues] = useState(initial);
  return (
    <VelRangeSlider
      testID="age"
      min={18}
      max={60}
      divisions={42}
      values={values}
      onChange={(v) => {
        changes.push(v);
        setValues(v);
      }}
      startLabel="最小年龄"
      endLabel="最大年龄"
      formatValue={(v) => `${v}岁`}
      activeColor="#FF6B6B"
      inactiveColor="#EEEEEE"
    />
  );
}

/** A one-finger touch as the responder system reports it. */
function touch(pageX: number, locationX: number, ts: number, startPageX: number, previousPageX = pageX) {
  // PanResponder works out `dx` from this history, current minus previous position, and skips a
  // move whose timestamp it has already handled. Timestamps must therefore rise from one touch to
  // the next.
  const record = {
    touchActive: true,
    startPageX,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: pageX,
    currentPageY: 0,
    currentTimeStamp: ts,
    previousPageX,
    previousPageY: 0,
    previousTimeStamp: ts,
  };
  return {
    nativeEvent: { locationX, pageX, pageY: 0, touches: [{}], changedTouches: [{}], timestamp: ts },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: ts, touchBank: [record] },
  };
}

beforeEach(() => {
  changes = [];
});

describe('VelRangeSlider', () => {
  it('each thumb is adjustable by one step, and never past the other', () => {
    render(<Harness initial={{ start: 18, end: 60 }} />);
    const start = screen.getByTestId('age.start');
    const end = screen.getByTestId('age.end');
    expect(start.props.accessibilityRole).toBe('adjustable');
    expect(start.props.accessibilityLabel).toBe('最小年龄');
    expect(start.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
    expect(start.props.accessibilityValue).toEqual({ min: 18, max: 60, now: 18, text: '18岁' });

    fireEvent(start, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(end, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(changes).toEqual([
      { start: 19, end: 60 },
      { start: 19, end: 59 },
    ]);
    expect(screen.getByTestId('age.end').props.accessibilityValue.now).toBe(59);

    // Already at the lower limit: nothing changes, nothing is reported.
    changes = [];
    // The first decrement goes from 19 to 18 and is reported; the second is clamped to 18 and
    // stays silent, hence the single entry.
    fireEvent(screen.getByTestId('age.start'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(screen.getByTestId('age.start'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(changes).toEqual([{ start: 18, end: 59 }]);
  });

  it('a drag takes the nearer thumb and moves it in whole steps', () => {
    render(<Harness initial={{ start: 18, end: 60 }} />);
    const root = screen.getByTestId('age');
    // 442 wide with a 22 thumb: 420 pixels for 42 years, 10 a year, 18 at x = 11.
    fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 442, height: 44 } } });
    // (131 - 11) / 10 is 12 years above 18, so 30; the start thumb is 12 away and the end thumb
    // 30.
    act(() => root.props.onResponderGrant(touch(131, 131, 1, 131)));
    expect(changes.at(-1)).toEqual({ start: 30, end: 60 });
    // The move adds 53 pixels to the grant position: (184 - 11) / 10 gives 35.3, which snaps to
    // 35.
    act(() => root.props.onResponderMove(touch(184, 184, 2, 131, 131)));
    expect(changes.at(-1)).toEqual({ start: 35, end: 60 });
    act(() => root.props.onResponderRelease(touch(184, 184, 3, 131)));
    // Now near the end thumb: a touch at 55 takes it.
    act(() => root.props.onResponderGrant(touch(381, 381, 4, 381)));
    expect(changes.at(-1)).toEqual({ start: 35, end: 55 });
    // Dragged far past the start thumb, it stops there.
    act(() => root.props.onResponderMove(touch(0, 0, 5, 381, 381)));
    // Position 0 maps to 16.9, is clamped to 18 and then held at the start thumb's 35.
    expect(changes.at(-1)).toEqual({ start: 35, end: 35 });
  });
});
