import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withOpacity } from '@/design/colour_util';
import { AppThemeProvider } from '@/themes/theme_context';
import { TabVisibilityContext } from '@/utils/use_active_on_screen';

import { DailySelectionSkeleton } from './daily_selection_skeleton';
import { advance, startFakeTime } from '../../../test/wait';

beforeEach(startFakeTime);
afterEach(() => jest.useRealTimers());

const LINE = '#E9E7EC';
const FILL = '#F1F0F3';
const shimmer = () =>
  StyleSheet.flatten(screen.getByTestId('selection.skeleton.photo', { includeHiddenElements: true }).props.style).backgroundColor;

it('is announced as the loading selection and shimmers from the line colour to the fill and back', () => {
  const view = render(
    <AppThemeProvider brightness="light">
      <DailySelectionSkeleton />
    </AppThemeProvider>,
  );
  expect(screen.getByRole('progressbar', { name: '正在加载甄选' })).toBe(screen.getByTestId('selection.skeleton'));
  expect(shimmer()).toBe(withOpacity(LINE, 1));
  advance(1100);
  expect(shimmer()).toBe(withOpacity(FILL, 1));
  advance(550);
  expect(shimmer()).not.toBe(withOpacity(FILL, 1));
  advance(550);
  expect(shimmer()).toBe(withOpacity(LINE, 1));
  advance(1100);
  expect(shimmer()).toBe(withOpacity(FILL, 1));
  view.unmount();
  // The loop asks for no more frames once the skeleton is gone.
  expect(jest.getTimerCount()).toBe(0);
});

it('rests while its tab is hidden and shimmers on from where it stood once the tab shows', () => {
  const tree = (shown: boolean) => (
    <AppThemeProvider brightness="light">
      <TabVisibilityContext.Provider value={shown}>
        <DailySelectionSkeleton />
      </TabVisibilityContext.Provider>
    </AppThemeProvider>
  );
  const view = render(tree(true));
  advance(550);
  const halfway = shimmer();
  view.rerender(tree(false));
  expect(jest.getTimerCount()).toBe(0);
  advance(2000);
  expect(shimmer()).toBe(halfway);
  view.rerender(tree(true));
  advance(550);
  expect(shimmer()).toBe(withOpacity(FILL, 1));
  view.unmount();
});
