import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { dateChoices, DatePickerField, fitDateParts, type DateParts } from './date_picker.web';

const min = new Date(1950, 0, 1);
const max = new Date(2008, 11, 16);
const parts = (year: number | null, month: number | null, day: number | null): DateParts => ({ year, month, day });

describe('dateChoices', () => {
  it('offers the years newest first, from the latest to the earliest', () => {
    const years = dateChoices(parts(null, null, null), min, max).year;
    expect([years[0], years.at(-1), years.length]).toEqual([2008, 1950, 59]);
  });

  it.each([
    ['the latest year ends at its month', parts(2008, null, null), 'month', [1, 12]],
    ['the latest month ends at its day', parts(2008, 12, null), 'day', [1, 16]],
    ['February of a leap year', parts(2004, 2, null), 'day', [1, 29]],
    ['February of a common year', parts(2003, 2, null), 'day', [1, 28]],
    ['February before a year is chosen', parts(null, 2, null), 'day', [1, 29]],
  ] as const)('%s', (_name, chosen, part, [first, last]) => {
    const list = dateChoices(chosen, min, max)[part];
    expect([list[0], list.at(-1)]).toEqual([first, last]);
  });
});

describe('fitDateParts', () => {
  it.each([
    ['31 March becomes 28 February in a common year', parts(2003, 2, 31), parts(2003, 2, 28)],
    ['a day past the latest date moves back to it', parts(2008, 12, 20), parts(2008, 12, 16)],
    ['open parts stay open', parts(1990, null, null), parts(1990, null, null)],
  ])('%s', (_name, given, fitted) => {
    expect(fitDateParts(given, min, max)).toEqual(fitted);
  });
});

function Harness({ onChange }: { onChange: (d: Date) => void }) {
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
    />
  );
}

describe('DatePickerField on the web', () => {
  const choose = (part: string, value: string) => fireEvent(screen.getByTestId(`form.birthday.${part}`), 'valueChange', value, 1);

  it('reports the date once the year, month and day are chosen', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    choose('year', '1990');
    choose('month', '3');
    expect(onChange).not.toHaveBeenCalled();
    choose('day', '7');
    expect(onChange).toHaveBeenLastCalledWith(new Date(1990, 2, 7));
    choose('month', '2'); // 7 February still exists
    expect(onChange).toHaveBeenLastCalledWith(new Date(1990, 1, 7));
    expect(screen.getByTestId('form.birthday.month')).toHaveProp('selectedIndex', 2); // after the "月" placeholder
  });

  it('moves a day the latest year does not have back to the latest date', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    choose('year', '1990');
    choose('month', '12');
    choose('day', '31');
    choose('year', '2008');
    expect(onChange).toHaveBeenLastCalledWith(new Date(2008, 11, 16));
  });
});
