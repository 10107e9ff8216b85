import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type Brightness } from '@/themes/app_theme';
import { AppThemeProvider } from '@/themes/theme_context';

import { VelSelectionEmptyState } from './selection_empty_state';

it.each([
  ['light', '#2D2A26', '#FFFFFF'],
  // White on the near-white ink of the dark theme could not be read, so the label takes the page colour there.
  ['dark', '#F4F1F5', '#151418'],
] as const)(
  '%s theme: a stadium in the ink colour with a readable label, whose tap runs the action',
  (brightness: Brightness, fill, text) => {
    const onAction = jest.fn();
    render(
      <AppThemeProvider brightness={brightness}>
        <VelSelectionEmptyState title="今日甄选已看完" message="明天再来看看新的推荐" actionLabel="去发现" onAction={onAction} />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('selection.empty')).toHaveTextContent('今日甄选已看完明天再来看看新的推荐去发现');
    const action = screen.getByRole('button', { name: '去发现' });
    expect(StyleSheet.flatten(action.props.style)).toMatchObject({ backgroundColor: fill, borderRadius: 999 });
    expect(StyleSheet.flatten(screen.getByText('去发现').props.style).color).toBe(text);
    fireEvent.press(action);
    expect(onAction).toHaveBeenCalledTimes(1);
  },
);
