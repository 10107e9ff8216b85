/*
 * Checks the bottom sheet at two levels. The drag, height and snap rules are plain functions,
 * tested with numbers alone and no rendering. The sheet itself is then mounted through `Opener`,
 * with an overlay host and fake timers, to check its dialog props and how a barrier tap and the
 * system back close it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from './overlay_host';
import { listDragStep, sheetHeights, snapHeight, VelBottomSheet, VelBottomSheetScrollView } from './vel_bottom_sheet';

/**
 * The sheet can stand between 490 and 790 px, and its list can scroll by 300 px; the cases below
 * are worked out from these limits.
 */
const bounds = { minHeight: 490, maxHeight: 790, maxScroll: 300 };

describe('listDragStep: the sheet takes a list drag before the list does', () => {
  it.each([
    // [from, finger delta (down +), to]
    ['up, below the highest: the sheet grows', { height: 700, scrollY: 0, pulledDown: 0 }, -60, { height: 760, scrollY: 0, pulledDown: 0 }],
    [
      'up past the highest: the rest scrolls',
      { height: 700, scrollY: 0, pulledDown: 0 },
      -150,
      { height: 790, scrollY: 60, pulledDown: 0 },
    ],
    [
      'up at the highest: only scrolls, up to the list end',
      { height: 790, scrollY: 250, pulledDown: 0 },
      -100,
      { height: 790, scrollY: 300, pulledDown: 0 },
    ],
    [
      'down in a scrolled list: scrolls back first',
      { height: 790, scrollY: 40, pulledDown: 0 },
      30,
      { height: 790, scrollY: 10, pulledDown: 0 },
    ],
    [
      'down past the top: then the sheet shrinks',
      { height: 790, scrollY: 40, pulledDown: 0 },
      100,
      { height: 730, scrollY: 0, pulledDown: 0 },
    ],
    ['down past the lowest: pulls it away', { height: 500, scrollY: 0, pulledDown: 0 }, 50, { height: 490, scrollY: 0, pulledDown: 40 }],
    [
      'up while pulled: first takes back the pull',
      { height: 490, scrollY: 0, pulledDown: 40 },
      -60,
      { height: 510, scrollY: 0, pulledDown: 0 },
    ],
  ])('%s', (_name, from, delta, to) => {
    // The whole state is compared, so a step that moves the right part but also disturbs another
    // one fails.
    expect(listDragStep(from, delta, bounds)).toEqual(to);
  });

  // The sheet starts at 708.96 px and may reach 793.36 px, so it takes 84.4 of the 150 px and
  // leaves 65.6 px for the list.
  it('a 150 px drag from 0.84 of an 844 px screen grows the sheet to 0.94 and scrolls only the rest', () => {
    const h = sheetHeights({ initialFraction: 0.84, minFraction: 0.58, maxFraction: 0.94 }, 844, 0);
    let s = { height: h.initial, scrollY: 0, pulledDown: 0 };
    // Small steps, as a finger gives them, must add up to the same split as one long drag. The
    // ninth step crosses the limit: 4.4 px go to the height and 5.6 px to the list.
    for (let i = 0; i < 15; i++) s = listDragStep(s, -10, { minHeight: h.min, maxHeight: h.max, maxScroll: 500 });
    expect(s.height).toBeCloseTo(844 * 0.94);
    expect(s.scrollY).toBeCloseTo(150 - 844 * 0.1);
  });
});

describe('sheetHeights', () => {
  // `toMatchObject` checks just the fields named in a row. In the last row the lowest and highest
  // heights come from the smallest and largest snap points: 422 px is half of 844.
  it.each([
    ['fits its content without fractions', {}, { fits: true, max: 844 * 0.94 }],
    [
      'the given fractions',
      { initialFraction: 0.84, minFraction: 0.58, maxFraction: 0.94 },
      { fits: false, initial: 844 * 0.84, min: 844 * 0.58, max: 844 * 0.94 },
    ],
    [
      'snap points bound it and it starts at the first',
      { snapFractions: [0.5, 0.9] },
      { fits: false, initial: 422, min: 422, max: 844 * 0.9, rests: [422, 844 * 0.9] },
    ],
  ])('%s', (_name, props, expected) => {
    expect(sheetHeights(props, 844, 0)).toMatchObject(expected);
  });

  // A full-height sheet on an 800 px screen loses the 40 px inset at the top, which leaves 760 px.
  it('never reaches under the status bar', () => {
    expect(sheetHeights({ initialFraction: 1, maxFraction: 1 }, 800, 40).max).toBe(760);
  });
});

// Speed is positive downwards. At rest the nearer height wins: 560 px is 138 px from 422 and 200
// px from 760. In the last row 700 px lies nearer to 760, but the downward fling sends it to 422.
it.each([
  [560, 0, 422],
  [700, 0, 760],
  [600, -1, 760],
  [700, 1, 422],
])('snapHeight from %s px at speed %s rests at %s px', (height, v, rest) => {
  expect(snapHeight(height, [422, 760], v)).toBe(rest);
});

/**
 * Insets of zero keep the screen height of 844 px as the only input to the sheet's heights.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A page that owns `visible`, as real callers do: `onClose` only lowers the flag, and the sheet
 * stays until it has slid away. `closed` counts the `onClosed` calls, so a missing or repeated
 * call shows up.
 */
function Opener({ dismissible = true }: { dismissible?: boolean }) {
  const [open, setOpen] = useState(false);
  const [closed, setClosed] = useState(0);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Pressable testID="open" onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel="打开" />
      <Text testID="closed">{String(closed)}</Text>
      <VelBottomSheet
        visible={open}
        title="举报"
        testID="sheet"
        dismissible={dismissible}
        onClose={() => setOpen(false)}
        onClosed={() => setClosed((n) => n + 1)}
      >
        <VelBottomSheetScrollView>
          <Text>内容</Text>
        </VelBottomSheetScrollView>
      </VelBottomSheet>
      <OverlayHost />
    </SafeAreaProvider>
  );
}

describe('VelBottomSheet', () => {
  // The slides are timed animations, so the tests move the clock themselves instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is a modal dialog named by its title, drawn in the root overlay; a barrier tap closes it', () => {
    render(<Opener />);
    // Opened by a press after the first render, when the overlay host is already mounted.
    fireEvent.press(screen.getByTestId('open'));
    const sheet = screen.getByTestId('sheet');
    expect(sheet.props.role).toBe('dialog');
    expect(sheet.props['aria-modal']).toBe(true);
    expect(sheet.props.accessibilityLabel).toBe('举报');
    expect(sheet.props.accessibilityViewIsModal).toBe(true);
    fireEvent.press(screen.getByTestId('sheet.barrier', { includeHiddenElements: true }));
    // Well past the 180 ms slide-out, whose end is what unmounts the sheet and calls `onClosed`.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByTestId('closed').props.children).toBe('1');
  });

  // The second value is the test ID expected to remain on screen, or null when the sheet should be
  // gone.
  it.each([
    [true, null],
    [false, 'sheet'],
  ])('the system back closes it when dismissible (%s)', (dismissible, left) => {
    // Collects the back handlers so that a test can call one directly. The mocked `remove` leaves
    // the array alone, so the newest handler is the last one.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => {} };
    });
    // Rendered after the spy is in place, or the sheet's handler would be registered without being
    // collected.
    render(<Opener dismissible={dismissible} />);
    fireEvent.press(screen.getByTestId('open'));
    let used: boolean | null | undefined;
    act(() => {
      used = handlers.at(-1)?.();
    });
    act(() => jest.advanceTimersByTime(1000));
    spy.mockRestore();
    // True in both rows: a sheet that may not be dismissed still uses up the back press, so it
    // does not act on the page behind.
    expect(used).toBe(true);
    if (left === null) expect(screen.queryByTestId('sheet')).toBeNull();
    else expect(screen.getByTestId('sheet')).toBeTruthy();
  });
});
