import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { VelFormField, type VelFormFieldProps } from './vel_form_field';

function Field(props: Partial<VelFormFieldProps>) {
  const [value, setValue] = useState('');
  return <VelFormField testID="login.code" label="验证码" hint="请输入验证码" value={value} onChangeText={setValue} {...props} />;
}

/** The bordered box around the input. */
const box = () => StyleSheet.flatten(screen.getByTestId('login.code').parent!.parent!.props.style);

describe('VelFormField', () => {
  it('stops input at the length limit and shows no counter', async () => {
    render(<Field maxLength={6} keyboardType="number-pad" />);
    const input = screen.getByTestId('login.code');
    expect(input).toHaveProp('maxLength', 6);
    expect(input).toHaveProp('keyboardType', 'number-pad');
    await userEvent.setup().type(input, '1234567');
    expect(input).toHaveDisplayValue('123456');
    expect(screen.queryByText(/\d+\s*\/\s*6/)).toBeNull();
  });

  it('is invalid and described by its error while it shows one', () => {
    const { rerender } = render(<Field />);
    expect(screen.getByTestId('login.code').props['aria-invalid']).toBeUndefined();
    expect(screen.getByTestId('login.code').props['aria-describedby']).toBeUndefined();
    rerender(<Field error="请输入6位验证码" />);
    const input = screen.getByTestId('login.code');
    const error = screen.getByTestId('login.code.error');
    expect(input).toHaveProp('aria-invalid', true);
    expect(input.props['aria-describedby']).toBe(error.props.nativeID);
    expect(input).toHaveProp('accessibilityHint', '请输入6位验证码');
  });

  it('is labelled by its caption, or by the label it is given', () => {
    const { rerender } = render(<Field />);
    expect(screen.getByLabelText('验证码')).toBe(screen.getByTestId('login.code'));
    rerender(<Field accessibilityLabel="短信验证码" />);
    expect(screen.getByLabelText('短信验证码')).toBe(screen.getByTestId('login.code'));
  });

  it.each([
    ['at rest', null, false, { borderColor: '#E9E7EC', borderWidth: 1 }],
    ['focused', null, true, { borderColor: '#FF667A', borderWidth: 1.5 }],
    ['with an error', '请输入6位验证码', false, { borderColor: '#E53935', borderWidth: 1 }],
    ['with an error, focused', '请输入6位验证码', true, { borderColor: '#E53935', borderWidth: 1.5 }],
  ])('draws its border %s', (_name, error, focused, border) => {
    render(<Field error={error} />);
    if (focused) fireEvent(screen.getByTestId('login.code'), 'focus');
    expect(box()).toMatchObject({ ...border, borderRadius: 14, backgroundColor: '#F1F0F3' });
  });

  it('shows the error under the field and loses the focus border on blur', () => {
    render(<Field error="请输入6位验证码" />);
    expect(screen.getByTestId('login.code.error')).toHaveTextContent('请输入6位验证码');
    expect(StyleSheet.flatten(screen.getByTestId('login.code.error').props.style)).toMatchObject({ fontSize: 12, lineHeight: 15 });
    const input = screen.getByTestId('login.code');
    fireEvent(input, 'focus');
    fireEvent(input, 'blur');
    expect(box().borderWidth).toBe(1);
  });

  it('draws a function icon in the muted ink and keeps the suffix at the end', () => {
    render(<Field icon={({ color }) => <Text testID="icon">{color}</Text>} suffix={<Text>获取验证码</Text>} />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveTextContent('#96939C');
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });
});
