/*
 * Renders the two form buttons and checks what a tap does and which fill results. The primary
 * button's cases need no theme provider, since its colours are fixed constants; the secondary one
 * takes its fill from the palette, so it is drawn once per brightness. Fills are compared as exact
 * strings, so even a change of letter case or notation in a colour fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemeProvider } from '@/themes/theme_context';

import { VelPrimaryButton, VelSecondaryButton } from './vel_buttons';

/**
 * The buttons pass `style` as an array, so it is flattened before the fill can be read.
 */
const fillOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('VelPrimaryButton', () => {
  it('calls back on a tap', () => {
    const onPress = jest.fn();
    render(<VelPrimaryButton testID="form.submit" label="登录" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(fillOf('form.submit')).toBe('#E84C66');
  });

  it('while busy shows "请稍候…" with a spinner and ignores taps', () => {
    const onPress = jest.fn();
    render(<VelPrimaryButton testID="form.submit" label="登录" onPress={onPress} busy />);
    // Found by testID because the accessible name switches to the busy text along with the label.
    const button = screen.getByTestId('form.submit');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveTextContent('请稍候…');
    expect(screen.queryByText('登录')).toBeNull();
    expect(screen.getByTestId('form.submit.spinner')).toHaveProp('color', '#FFFFFF');
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(fillOf('form.submit')).toBe('rgba(255, 102, 122, 0.45)');
  });

  it('without a callback is disabled and keeps its label', () => {
    // Leaving out `onPress` is enough to make `disabled` true; `busy` stays false, so no spinner
    // replaces or joins the label.
    render(<VelPrimaryButton testID="form.submit" label="下一步" />);
    const button = screen.getByRole('button', { name: '下一步' });
    expect(button).toBeDisabled();
    expect(screen.queryByTestId('form.submit.spinner')).toBeNull();
    expect(fillOf('form.submit')).toBe('rgba(255, 102, 122, 0.45)');
  });
});

describe('VelSecondaryButton', () => {
  it.each([
    ['light', '#FFFFFF'],
    ['dark', '#211F24'],
  ] as const)('sits on the %s surface and calls back on a tap', (brightness, surface) => {
    const onPress = jest.fn();
    render(
      <AppThemeProvider brightness={brightness}>
        <VelSecondaryButton testID="login.register" label="注册新账号" onPress={onPress} />
      </AppThemeProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: '注册新账号' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(fillOf('login.register')).toBe(surface);
  });
});
