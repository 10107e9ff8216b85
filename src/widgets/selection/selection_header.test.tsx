import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withOpacity } from '@/design/colour_util';
import { AppThemeProvider } from '@/themes/theme_context';

import { VelSelectionHeader, type VelSelectionHeaderProps } from './selection_header';
import { advance, startFakeTime } from '../../../test/wait';

// Animated colours come out as rgba().
const LOOK = {
  current: { height: 6, backgroundColor: withOpacity('#2D2A26', 1) },
  handled: { height: 4, backgroundColor: withOpacity('#FF667A', 0.62) },
  idle: { height: 4, backgroundColor: withOpacity('#E9E7EC', 1) },
} as const;

beforeEach(startFakeTime);
afterEach(() => jest.useRealTimers());

function renderHeader(props: Partial<VelSelectionHeaderProps> = {}) {
  const all: VelSelectionHeaderProps = { currentIndex: 0, total: 5, handledIndexes: new Set(), ...props };
  const view = render(
    <AppThemeProvider brightness="light">
      <VelSelectionHeader {...all} />
    </AppThemeProvider>,
  );
  return {
    rerender: (next: Partial<VelSelectionHeaderProps>) =>
      view.rerender(
        <AppThemeProvider brightness="light">
          <VelSelectionHeader {...all} {...next} />
        </AppThemeProvider>,
      ),
  };
}

function segments(): { height: unknown; backgroundColor: unknown }[] {
  return screen.getAllByTestId(/^selection\.header\.segment\.\d+$/).map((s) => {
    const { height, backgroundColor } = StyleSheet.flatten(s.props.style);
    return { height, backgroundColor };
  });
}

const counter = () => screen.getByTestId('selection.header.counter');

it.each([
  [
    'no profiles yet',
    { total: 0, currentIndex: 0, handledIndexes: new Set<number>() },
    '1 / 5',
    ['current', 'idle', 'idle', 'idle', 'idle'],
  ],
  [
    'the shown one already decided',
    { total: 4, currentIndex: 1, handledIndexes: new Set([0, 1]) },
    '2 / 4',
    ['handled', 'current', 'idle', 'idle'],
  ],
  ['the last of three', { total: 3, currentIndex: 2, handledIndexes: new Set([0, 1]) }, '3 / 3', ['handled', 'handled', 'current']],
] as const)('%s: counter and segments', (_name, props, text, looks) => {
  renderHeader(props);
  expect(counter()).toHaveTextContent(text);
  expect(segments()).toEqual(looks.map((l) => LOOK[l]));
  expect(screen.getByRole('progressbar', { name: '甄选进度' }).props.accessibilityValue.text).toBe(
    `已完成 ${props.handledIndexes.size} / ${looks.length}`,
  );
});

it('moving on slides the segments to their new look over 70 ms', () => {
  const { rerender } = renderHeader({ total: 3 });
  rerender({ total: 3, currentIndex: 1, handledIndexes: new Set([0]) });
  advance(30);
  const [first, second] = segments();
  expect(first.height).toBeGreaterThan(4);
  expect(first.height).toBeLessThan(6);
  expect(second.height).toBeGreaterThan(4);
  advance(60);
  expect(segments()).toEqual([LOOK.handled, LOOK.current, LOOK.idle]);
});

it('the title is the page heading and a button that reviews the day', () => {
  const onReview = jest.fn();
  renderHeader({ onReview });
  expect(screen.getByRole('header', { name: '甄选' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '回看甄选' }));
  expect(onReview).toHaveBeenCalledTimes(1);
});

it('without a review action the title is disabled', () => {
  renderHeader();
  expect(screen.getByRole('button', { name: '回看甄选' })).toBeDisabled();
});
