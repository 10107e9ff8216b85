import { fireEvent, render, screen } from '@testing-library/react-native';

import { CheckinIcon } from './checkin_icon';

describe('CheckinIcon', () => {
  it.each([
    [false, '前往签到', true, '#FFEEEE', '#F6C7C9'],
    [true, '今日已签到', false, '#F0F0F2', '#E1E1E4'],
  ])('checked in %s: "%s", red dot %s', (checkedIn, label, dot, fill, border) => {
    const onTap = jest.fn();
    render(<CheckinIcon checkedIn={checkedIn} onTap={onTap} />);
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveStyle({ width: 46, height: 46, borderRadius: 13, borderWidth: 1, backgroundColor: fill, borderColor: border });
    expect(screen.queryByTestId('checkin_icon.dot') !== null).toBe(dot);
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
