import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { createExpoDatePicker, DatePickerField, datePickerSeam, type DatePickerBackend } from './date_picker';
import { FakeDatePicker } from '../../test/fakes/date_picker';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

const min = new Date(1950, 0, 1);
const max = new Date(2008, 11, 16);

function Harness({ onChange = () => {}, disabled }: { onChange?: (d: Date) => void; disabled?: boolean }) {
  const [value, setValue] = useState<Date | null>(null);
  return (
    <DatePickerField
      testID="form.birthday"
      value={value}
      onChange={(d) => {
        setValue(d);
        onChange(d);
      }}
      minimumDate={min}
      maximumDate={max}
      placeholder="请选择生日"
      accessibilityLabel="生日"
      disabled={disabled}
    />
  );
}

afterEach(() => datePickerSeam.reset());

describe('DatePickerField', () => {
  it('opens at the latest date within the limits and shows the picked day', async () => {
    const picker = new FakeDatePicker([new Date(1990, 2, 7)]);
    datePickerSeam.set(picker);
    render(<Harness />);
    expect(screen.getByRole('button', { name: '生日，请选择生日' })).toHaveTextContent('请选择生日');
    await act(async () => fireEvent.press(screen.getByTestId('form.birthday')));
    expect(picker.requests).toEqual([{ initialDate: max, minimumDate: min, maximumDate: max }]);
    expect(screen.getByRole('button', { name: '生日，1990-03-07' })).toHaveTextContent('1990-03-07');
  });

  it('keeps the field as it was when the picker is cancelled', async () => {
    const onChange = jest.fn();
    datePickerSeam.set(new FakeDatePicker([null]));
    render(<Harness onChange={onChange} />);
    await act(async () => fireEvent.press(screen.getByTestId('form.birthday')));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('form.birthday')).toHaveTextContent('请选择生日');
  });

  it('opens nothing while disabled', async () => {
    const picker = new FakeDatePicker([new Date(1990, 2, 7)]);
    datePickerSeam.set(picker);
    render(<Harness disabled />);
    await act(async () => fireEvent.press(screen.getByTestId('form.birthday')));
    expect(picker.requests).toHaveLength(0);
  });

  it('opens one picker for two quick taps', async () => {
    let answer!: (d: Date | null) => void;
    const pickDate = jest.fn(() => new Promise<Date | null>((resolve) => (answer = resolve)));
    datePickerSeam.set({ pickDate } satisfies DatePickerBackend);
    render(<Harness />);
    fireEvent.press(screen.getByTestId('form.birthday'));
    fireEvent.press(screen.getByTestId('form.birthday'));
    await act(async () => answer(null));
    expect(pickDate).toHaveBeenCalledTimes(1);
  });
});

describe('the Android date dialog', () => {
  const open = DateTimePickerAndroid.open as jest.Mock;
  beforeEach(() => {
    open.mockReset();
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => jest.restoreAllMocks());

  const request = { initialDate: max, minimumDate: min, maximumDate: max };

  it('asks for a date within the limits in the brand colour', async () => {
    open.mockImplementation(({ onChange }) => onChange({ type: 'set' }, new Date(1990, 2, 7, 14, 30)));
    await expect(createExpoDatePicker().pickDate(request)).resolves.toEqual(new Date(1990, 2, 7));
    expect(open.mock.calls[0][0]).toMatchObject({
      mode: 'date',
      value: max,
      minimumDate: min,
      maximumDate: max,
      positiveButton: { textColor: '#FF6B6B' },
    });
  });

  it.each([
    ['dismissed', (o: { onChange: (e: object, d?: Date) => void }) => o.onChange({ type: 'dismissed' })],
    ['failed', (o: { onError: (e: Error) => void }) => o.onError(new Error('no activity'))],
  ])('gives none when the dialog is %s', async (_name, behave) => {
    open.mockImplementation(behave);
    await expect(createExpoDatePicker().pickDate(request)).resolves.toBeNull();
  });
});
