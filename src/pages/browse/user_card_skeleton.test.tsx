/*
 * Renders the skeleton under the dark theme and checks its accessible role and label, its fill
 * colour and its rounded clipping.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemeProvider } from '@/themes/theme_context';

import { UserCardSkeleton } from './user_card_skeleton';

describe('UserCardSkeleton', () => {
  it('is a clipped placeholder in the active palette', () => {
    render(
      <AppThemeProvider brightness="dark">
        <UserCardSkeleton testID="discover.skeleton" />
      </AppThemeProvider>,
    );
    const card = screen.getByRole('progressbar', { name: '加载中' });
    expect(card).toBe(screen.getByTestId('discover.skeleton'));
    // The style is an array of a static and a palette part, so it is flattened before comparing.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#2C292F',
      borderRadius: 10,
      overflow: 'hidden',
    });
  });
});
