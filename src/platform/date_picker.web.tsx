import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePickerBackend, DatePickerFieldProps } from './date_picker';
import { createSeam } from './seam';
import { useVelPalette } from '../themes/theme_context';

export type { DatePickerBackend, DatePickerFieldProps, PickDateRequest } from './date_picker';

// The browser has no date dialog of the app's own, so the field chooses the
// year, month and day in place with three selects. The seam is kept so that
// the same names exist on every platform; nothing here asks it.

export function createExpoDatePicker(): DatePickerBackend {
  return { pickDate: async () => null };
}

export const datePickerSeam = createSeam<DatePickerBackend>(createExpoDatePicker);

/** Year, month (1–12) and day; none while not chosen. */
export interface DateParts {
  year: number | null;
  month: number | null;
  day: number | null;
}

type Part = keyof DateParts;

const partsOf = (date: Date) => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

/** The choices each select offers for the parts chosen so far, within the limits. */
export function dateChoices(parts: DateParts, min: Date, max: Date): Record<Part, number[]> {
  const lo = partsOf(min);
  const hi = partsOf(max);
  const { year, month } = parts;
  const years = range(lo.year, hi.year).reverse();
  const months = range(year === lo.year ? lo.month : 1, year === hi.year ? hi.month : 12);
  // Without a year, February may have 29 days.
  const monthDays = month === null ? 31 : new Date(year ?? 2000, month, 0).getDate();
  const days = range(
    year === lo.year && month === lo.month ? lo.day : 1,
    year === hi.year && month === hi.month ? Math.min(hi.day, monthDays) : monthDays,
  );
  return { year: years, month: months, day: days };
}

/** Moves a month or day that the new year or month no longer allows to the nearest allowed one. */
export function fitDateParts(parts: DateParts, min: Date, max: Date): DateParts {
  const fit = (value: number | null, allowed: number[]) =>
    value === null || allowed.length === 0 ? value : Math.min(Math.max(value, allowed[0]), allowed[allowed.length - 1]);
  const withMonth = { ...parts, month: fit(parts.month, dateChoices(parts, min, max).month) };
  return { ...withMonth, day: fit(withMonth.day, dateChoices(withMonth, min, max).day) };
}

const selectLabels: Record<Part, { placeholder: string; label: string }> = {
  year: { placeholder: '年', label: '出生年份' },
  month: { placeholder: '月', label: '出生月份' },
  day: { placeholder: '日', label: '出生日期' },
};

/** Three selects for the year, month and day; a complete choice is reported at once. */
export function DatePickerField({
  value,
  onChange,
  minimumDate,
  maximumDate,
  disabled = false,
  accessibilityLabel = '日期',
  testID,
}: DatePickerFieldProps) {
  const palette = useVelPalette();
  const [draft, setDraft] = useState<DateParts>(() => (value ? partsOf(value) : { year: null, month: null, day: null }));
  const parts = value ? partsOf(value) : draft;
  const choices = dateChoices(parts, minimumDate, maximumDate);

  const choose = (part: Part, raw: string) => {
    if (disabled || raw === '') return;
    const next = fitDateParts({ ...parts, [part]: Number(raw) }, minimumDate, maximumDate);
    setDraft(next);
    if (next.year !== null && next.month !== null && next.day !== null) {
      onChange(new Date(next.year, next.month - 1, next.day));
    }
  };

  return (
    <View testID={testID} style={styles.row} role="group" aria-label={accessibilityLabel}>
      {(['year', 'month', 'day'] as const).map((part) => (
        <Picker<string>
          key={part}
          testID={testID ? `${testID}.${part}` : undefined}
          accessibilityLabel={selectLabels[part].label}
          selectedValue={parts[part] === null ? '' : String(parts[part])}
          onValueChange={(v) => choose(part, v)}
          style={[
            styles.select,
            part === 'year' && styles.yearSelect,
            { backgroundColor: palette.fill, borderColor: palette.line, color: parts[part] === null ? palette.inkMuted : palette.ink },
          ]}
        >
          <Picker.Item label={selectLabels[part].placeholder} value="" enabled={parts[part] === null} />
          {choices[part].map((n) => (
            <Picker.Item key={n} label={String(n)} value={String(n)} />
          ))}
        </Picker>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  select: {
    flex: 1,
    minWidth: 0,
    height: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 10,
    fontSize: 15,
  },
  yearSelect: { flex: 1.4 },
});
