/*
 * Shows a box with a date field and turns the user's choice into a promise of a Date or null.
 * showDateSelectDialog gives the overlay host a render function, which passes the host's close
 * callback on to DateSelectDialog. The dialog keeps the picked date in its own state until 确定
 * hands it to close, while 取消 calls close with nothing. The request's limits and initial date go
 * to the field unchanged.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dateConfirmRed } from '@/design/fixed_colours';
import { DatePickerField, type PickDateRequest } from '@/platform/date_picker';
import { useVelPalette } from '@/themes/theme_context';
import { showOverlayDialog } from '@/widgets/overlays/overlay_host';

function DateSelectDialog({ title, request, close }: { title: string; request: PickDateRequest; close: (date?: Date) => void }) {
  const palette = useVelPalette();
  // Starts at null even though the request carries an initialDate, so 确定 stays disabled and muted
  // until the field delivers a date through onChange.
  const [date, setDate] = useState<Date | null>(null);
  return (
    <View testID="date_dialog" role="dialog" aria-label={title} style={[styles.box, { backgroundColor: palette.surface }]}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: palette.ink }]}>
        {title}
      </Text>
      <DatePickerField
        testID="date_dialog.field"
        value={date}
        onChange={setDate}
        minimumDate={request.minimumDate}
        maximumDate={request.maximumDate}
        initialDate={request.initialDate}
        accessibilityLabel={title}
      />
      <View style={styles.actions}>
        <Pressable
          testID="date_dialog.cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          onPress={() => close()}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: palette.inkSecondary }]}>取消</Text>
        </Pressable>
        <Pressable
          testID="date_dialog.confirm"
          accessibilityRole="button"
          accessibilityLabel="确定"
          accessibilityState={{ disabled: date === null }}
          disabled={date === null}
          onPress={() => close(date ?? undefined)}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: date === null ? palette.inkMuted : dateConfirmRed }]}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A date chosen in a dialog with the in-place year, month and day field, for
 * the browser build, which has no date dialog of its own. None when cancelled.
 */
export async function showDateSelectDialog(title: string, request: PickDateRequest): Promise<Date | null> {
  // The overlay's result is the argument given to close, so the promise stays pending while the
  // dialog is open.
  const picked = await showOverlayDialog<Date>((close) => <DateSelectDialog title={title} request={request} close={close} />, {
    dismissible: true,
    title,
  });
  // 取消 closes without an argument, which arrives here as undefined; callers get null instead and
  // have one empty value to test for.
  return picked ?? null;
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 360, borderRadius: 20, padding: 20, gap: 16 },
  title: { fontSize: 18, fontWeight: '600' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  action: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: '600' },
});
