import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { format } from 'date-fns/format';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { createSeam } from './seam';
import { primaryCoral } from '../design/fixed_colours';
import { useVelPalette } from '../themes/theme_context';

export interface PickDateRequest {
  /** Where the picker opens. */
  initialDate: Date;
  minimumDate: Date;
  maximumDate: Date;
}

/** The platform's date dialog. */
export interface DatePickerBackend {
  /** The chosen day at local midnight, or none when the user cancels. */
  pickDate(request: PickDateRequest): Promise<Date | null>;
}

/** Brand colour of the dialog's buttons; the header colour comes from the app's Android theme. */
const pickerAccent = primaryCoral;

function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function createExpoDatePicker(): DatePickerBackend {
  return {
    pickDate: ({ initialDate, minimumDate, maximumDate }) =>
      new Promise((resolve) => {
        // Only Android draws this dialog; the app ships for Android and the web.
        if (Platform.OS !== 'android') {
          resolve(null);
          return;
        }
        DateTimePickerAndroid.open({
          mode: 'date',
          value: initialDate,
          minimumDate,
          maximumDate,
          positiveButton: { textColor: pickerAccent },
          negativeButton: { textColor: pickerAccent },
          onChange: (event, date) => resolve(event.type === 'set' && date ? localDay(date) : null),
          onError: () => resolve(null),
        });
      }),
  };
}

export const datePickerSeam = createSeam<DatePickerBackend>(createExpoDatePicker);

export interface DatePickerFieldProps {
  value: Date | null;
  onChange: (date: Date) => void;
  minimumDate: Date;
  maximumDate: Date;
  /** Where the picker opens; the maximum date by default. */
  initialDate?: Date;
  /** Shown, muted, while no date is chosen. */
  placeholder?: string;
  /** Shown as it is; the field just takes no taps. */
  disabled?: boolean;
  /** What a screen reader calls the field. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A date shown as "yyyy-MM-dd". */
function dateText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A field showing the chosen date; a tap opens the platform's date dialog. */
export function DatePickerField({
  value,
  onChange,
  minimumDate,
  maximumDate,
  initialDate,
  placeholder = '请选择日期',
  disabled = false,
  accessibilityLabel = '日期',
  testID,
}: DatePickerFieldProps) {
  const palette = useVelPalette();
  const open = useRef(false);

  const pick = async () => {
    if (disabled || open.current) return;
    open.current = true;
    try {
      const picked = await datePickerSeam.get().pickDate({ initialDate: initialDate ?? maximumDate, minimumDate, maximumDate });
      if (picked) onChange(picked);
    } finally {
      open.current = false;
    }
  };

  const text = value ? dateText(value) : placeholder;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value ? `${accessibilityLabel}，${text}` : `${accessibilityLabel}，${placeholder}`}
      onPress={() => void pick()}
      style={[styles.box, { backgroundColor: palette.fill, borderColor: palette.line }]}
    >
      <Text style={[styles.text, { color: value ? palette.ink : palette.inkMuted }]} numberOfLines={1}>
        {text}
      </Text>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Svg aria-hidden width={22} height={22} viewBox="0 0 24 24">
          <Path d="M7 10l5 5 5-5" stroke={palette.inkMuted} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, fontSize: 15, lineHeight: 20 },
});
