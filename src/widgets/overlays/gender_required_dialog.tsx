/*
 * Asks for a gender and a birthday in a dialog that cannot be dismissed, and saves both in one
 * request. Choices live in component state; confirming checks them, locks the form and sends them,
 * and a failure unlocks it with the choices kept. Two refs stand beside the state, one for a
 * running save and one for being mounted, because callbacks that finish late cannot rely on the
 * values of the render that created them. A successful save calls back to the function that opened
 * the dialog, which closes it and resolves true.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { confirmGradientFrom, confirmGradientTo, primaryCoral, white } from '@/design/fixed_colours';
import { clockSeam } from '@/platform/clock';
import { DatePickerField } from '@/platform/date_picker';
import { LinearGradient } from '@/platform/linear_gradient';
import { ApiService } from '@/services/api_service';
import { useVelPalette } from '@/themes/theme_context';
import { isTrue, messageOf } from '@/utils/json_read';
import { SimpleToast } from '@/utils/toast_util';

import { showOverlayDialog } from './overlay_host';
import { checkedProps } from '../core/vel_a11y';

/**
 * These values go to the server unchanged, so they are part of the request format and not just
 * labels.
 */
export type Gender = 'M' | 'F';

const coral = primaryCoral;
const genders: { value: Gender; label: string; testID: string }[] = [
  { value: 'M', label: '男士', testID: 'gender_dialog.male' },
  { value: 'F', label: '女士', testID: 'gender_dialog.female' },
];

/** The earliest birthday on offer. */
export const earliestBirthday = (): Date => new Date(1950, 0, 1);

/**
 * The latest birthday on offer: today 18 years ago. A day that year lacks
 * rolls into the next month, so 29 February gives 1 March.
 */
export function latestBirthday(today: Date): Date {
  // Only year, month and day are used, so the time of day falls away: 16 December 2026 at 09:30
  // gives midnight on 16 December 2008, and that birthday itself can still be picked.
  return new Date(today.getFullYear() - 18, today.getMonth(), today.getDate());
}

/** A local date as the server takes it: "1990-03-07". */
export function birthdayText(date: Date): string {
  // The parts are read in local time, the same way the dates are built. Going through
  // `toISOString` would convert to UTC and could move the birthday by a day.
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export interface GenderRequiredDialogProps {
  /** Called once the server has taken the gender and the birthday. */
  onSaved: () => void;
}

function CoupleGlyph() {
  return (
    <Svg aria-hidden width={30} height={30} viewBox="0 0 24 24">
      <Circle cx={7} cy={4.6} r={2.1} fill={white} />
      <Path d="M5.2 7.6h3.6a1.6 1.6 0 0 1 1.6 1.6v5.2H8.7V21H5.3v-6.6H3.6V9.2a1.6 1.6 0 0 1 1.6-1.6z" fill={white} />
      <Circle cx={17} cy={4.6} r={2.1} fill={white} />
      <Path d="M15.5 7.6h3a1.4 1.4 0 0 1 1.33 0.96L22.3 16h-2.6v5h-5.4v-5h-2.6l2.47-7.44A1.4 1.4 0 0 1 15.5 7.6z" fill={white} />
    </Svg>
  );
}

/** Asks once for the gender and the birthday; it leaves only through a successful save. */
function GenderRequiredDialogView({ onSaved }: GenderRequiredDialogProps) {
  const palette = useVelPalette();
  // The card leaves 80 points free beside it and stops growing at 440: a window 390 wide gives
  // 310, and from 520 on it stays at 440.
  const { width } = useWindowDimensions();
  // The empty string means that nothing is chosen yet; `confirm` rules it out before sending, so
  // it never reaches the server.
  const [gender, setGender] = useState<Gender | ''>('');
  const [birthday, setBirthday] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  // Holds the same fact as `saving`, but changes at once. A second tap before the next render
  // would still see `saving` as false, while the ref already stops it. Set and clear the two
  // together.
  const savingRef = useRef(false);
  // True while the dialog is mounted; checked after each wait, so that a late answer changes no
  // state and shows no toast.
  const shown = useRef(false);

  useEffect(() => {
    // Set in the effect and not just as a starting value, so that it is true again if React runs
    // the cleanup and then the effect once more, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Unlocks the form after a failed save. The choices are left alone, so the user can simply
  // confirm again.
  const endSaving = () => {
    savingRef.current = false;
    setSaving(false);
  };

  const confirm = async () => {
    // The order matters: a running save swallows the tap silently, then the gender is asked for
    // before the birthday, and the lock is taken only once both are there. A missing field
    // therefore leaves the form open to edits.
    if (savingRef.current) return;
    if (gender === '') return SimpleToast.showError('请选择性别');
    if (birthday === null) return SimpleToast.showError('请选择生日');
    savingRef.current = true;
    setSaving(true);
    let result;
    try {
      result = await ApiService.updateUserProfile({ gender, birthday: birthdayText(birthday) });
    } catch {
      // The mounted check comes before the unlock and the toast, so a request that fails after the
      // dialog has gone stays silent.
      if (!shown.current) return;
      endSaving();
      return SimpleToast.showError('网络异常，请稍后重试');
    }
    if (!shown.current) return;
    // The lock is kept on success: the dialog is about to close, and unlocking first would let
    // another tap send a second request.
    if (isTrue(result.success)) return onSaved();
    endSaving();
    // A refusal shows the server's own message where it has one, and the general text otherwise.
    SimpleToast.showError(messageOf(result) ?? '保存失败，请稍后重试');
  };

  return (
    <View testID="gender_dialog" style={[styles.card, { backgroundColor: palette.surface, width: Math.min(width - 80, 440) }]}>
      <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
        <CoupleGlyph />
      </View>
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: palette.ink }]}>
        请先完善资料
      </Text>
      <Text style={[styles.notice, { color: palette.inkMuted }]}>
        选择性别和生日后，我们才能为你默认展示异性资料。性别和生日确认后不可修改。
      </Text>
      <View style={styles.genderRow} accessibilityRole="radiogroup" accessibilityLabel="性别">
        {genders.map((g) => {
          const chosen = gender === g.value;
          return (
            <Pressable
              key={g.value}
              testID={g.testID}
              accessibilityRole="radio"
              accessibilityLabel={g.label}
              {...checkedProps(chosen)}
              onPress={() => {
                // The buttons are not disabled during a save, so the guard sits here; otherwise
                // the screen could show a gender other than the one being sent.
                if (!savingRef.current) setGender(g.value);
              }}
              style={[
                styles.genderButton,
                chosen ? { backgroundColor: coral, borderColor: coral } : { backgroundColor: palette.fill, borderColor: palette.line },
              ]}
            >
              <Text style={[styles.genderText, { color: chosen ? white : palette.inkSecondary }]}>{g.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.birthday}>
        <DatePickerField
          testID="gender_dialog.birthday"
          value={birthday}
          onChange={(date) => {
            // `disabled` only keeps the field from being opened. A picker that was already open
            // can still answer after the save has started or the dialog has gone, and that date is
            // dropped here.
            if (shown.current && !savingRef.current) setBirthday(date);
          }}
          minimumDate={earliestBirthday()}
          maximumDate={latestBirthday(clockSeam.get().now())}
          placeholder="请选择生日"
          accessibilityLabel="生日"
          disabled={saving}
        />
      </View>
      <LinearGradient
        colors={[confirmGradientFrom, confirmGradientTo]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.confirm}
      >
        <Pressable
          testID="gender_dialog.confirm"
          accessibilityRole="button"
          accessibilityLabel={saving ? '保存中…' : '确认'}
          accessibilityState={{ busy: saving }}
          onPress={() => void confirm()}
          style={styles.confirmPress}
        >
          <Text style={styles.confirmText}>{saving ? '保存中…' : '确认'}</Text>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

/**
 * Shows the dialog above everything; neither the back button nor a tap outside
 * closes it. Resolves true once the server saved the choice, false only when
 * no overlay host is there to show it.
 */
async function showGenderRequiredDialog(options: { signal?: AbortSignal } = {}): Promise<boolean> {
  // `dismissible` is left out and defaults to false, which also turns off closing by the back
  // button. `close` is called only from `onSaved`, so a value of true always means a finished
  // save.
  const result = await showOverlayDialog<boolean>((close) => <GenderRequiredDialogView onSaved={() => close(true)} />, {
    signal: options.signal,
    title: '请先完善资料',
  });
  // An aborted signal or a host that goes away ends the dialog with undefined, as does a host that
  // was never there; each becomes false.
  return result === true;
}

/**
 * `Object.assign` adds `show` to the component function itself, so one name serves both to render
 * the dialog in place and to open it in the overlay.
 */
export const GenderRequiredDialog = Object.assign(GenderRequiredDialogView, { show: showGenderRequiredDialog });
export { showGenderRequiredDialog };

const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 24, alignItems: 'stretch' },
  badge: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: coral,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: 'rgba(255, 107, 107, 0.3)' }],
  },
  title: { marginTop: 16, fontSize: 20, lineHeight: 26, fontWeight: '600', textAlign: 'center' },
  notice: { marginTop: 8, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  genderRow: { marginTop: 20, flexDirection: 'row', gap: 12 },
  genderButton: {
    flex: 1,
    height: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  genderText: { fontSize: 16, fontWeight: '600' },
  birthday: { marginTop: 12 },
  confirm: { marginTop: 20, borderRadius: 28, overflow: 'hidden' },
  confirmPress: { height: 52, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: white, fontSize: 16, fontWeight: '600' },
});
