/*
 * Renders the heading without a level and checks the title's header role, its flattened size of 32
 * and ink colour, and that the subtitle is on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VelFormHeader } from './vel_form_header';

describe('VelFormHeader', () => {
  it('shows the title as a heading above the subtitle', () => {
    render(<VelFormHeader testID="login.header" title="欢迎回来" subtitle="使用手机号登录" />);
    const title = screen.getByRole('header', { name: '欢迎回来' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 32, color: '#2D2A26' });
    expect(screen.getByText('使用手机号登录')).toBeOnTheScreen();
  });
});
