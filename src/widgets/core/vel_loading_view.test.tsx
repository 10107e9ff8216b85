/*
 * Renders the loading view once and checks that the element found by role and caption is the very
 * one carrying the testID.
 */
import { render, screen } from '@testing-library/react-native';

import { VelLoadingView } from './vel_loading_view';

describe('VelLoadingView', () => {
  it('is a polite live region labelled with its caption', () => {
    render(<VelLoadingView testID="chats.loading" message="正在加载聊天" />);
    const view = screen.getByRole('progressbar', { name: '正在加载聊天' });
    expect(view).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(view).toBe(screen.getByTestId('chats.loading'));
  });
});
