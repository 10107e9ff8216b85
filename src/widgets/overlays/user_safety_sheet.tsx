/*
 * Lets the user report or block one other user from a bottom sheet. `showUserSafetyActions` puts
 * the panel into the overlay and returns a promise; the panel sends its request through
 * `ApiService` and, on success, hands the outcome to `close`, which stores it and removes the
 * overlay entry, and that removal settles the promise. Blocking asks for confirmation first, in a
 * dialog of its own. Reporting and blocking share one lock, so the panel has one request under way
 * at a time, and a failed one leaves it open with its entries.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { blockRed, white } from '@/design/fixed_colours';
import { accentReadable } from '@/design/vel_design_system';
import { ApiService } from '@/services/api_service';
import { useVelPalette } from '@/themes/theme_context';
import { codePointLength, messageOf } from '@/utils/json_read';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';

import { Overlay, showOverlayDialog } from './overlay_host';
import { DEFAULT_REPORT_REASON, reportReasonLabel, reportReasons, type ReportReasonKey } from './report_reasons';
import { VelBottomSheet } from './vel_bottom_sheet';
import { VelDialogCard } from './vel_dialog_card';
import { useRovingGroup } from '../core/vel_roving';

/**
 * Checked against the text as typed, before trimming, so spaces at the ends count too.
 */
const DETAILS_LIMIT = 500;
const BLOCK_RED = blockRed;
// The accent darkened so white text on it, and it as text on white, stay readable (contrast above 4.5:1).
const ACCENT_TEXT = accentReadable;
/**
 * Shown when the call throws or its answer carries no message of its own.
 */
const REPORT_FAILED = '举报提交失败，请稍后重试';
const BLOCK_FAILED = '拉黑失败，请稍后重试';

/** Result of the sheet: true blocked, false reported, undefined dismissed. */
export type SafetyResult = boolean | undefined;

/** Asks before blocking; dismissing counts as no. */
export async function confirmBlock(): Promise<boolean> {
  const answer = await showOverlayDialog<boolean>((close) => <BlockConfirmDialog close={close} />, {
    dismissible: true,
    title: '确认拉黑？',
  });
  // Only an explicit true goes on to block; the cancel button's false and a dismissal without a
  // value both end as false.
  return answer === true;
}

/**
 * Only passes the choice on: both buttons hand a boolean to `close`, and the request itself is
 * sent by `block` once `confirmBlock` has resolved.
 */
function BlockConfirmDialog({ close }: { close: (value: boolean) => void }) {
  const palette = useVelPalette();
  return (
    <VelDialogCard testID="block_confirm" title="确认拉黑？" gap={12}>
      <Text style={[styles.body, { color: palette.inkSecondary }]}>拉黑后，双方不会再出现在候选人和双方介绍列表中。</Text>
      <View style={styles.dialogActions}>
        <Pressable
          testID="block_confirm.cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          onPress={() => close(false)}
          style={styles.textButton}
        >
          <Text style={[styles.textButtonLabel, { color: palette.inkSecondary }]}>取消</Text>
        </Pressable>
        <Pressable
          testID="block_confirm.confirm"
          accessibilityRole="button"
          accessibilityLabel="确认拉黑"
          onPress={() => close(true)}
          style={[styles.filled, styles.confirm]}
        >
          <Text style={styles.filledLabel}>确认拉黑</Text>
        </Pressable>
      </View>
    </VelDialogCard>
  );
}

/**
 * The panel does not remove itself. Its owner does so in `close`, which the panel calls only after
 * the server has answered with success.
 */
export interface UserSafetyActionsProps {
  userId: number;
  /**
   * The panel passes true or false; undefined comes from the sheet frame when it is dismissed.
   */
  close: (result: SafetyResult) => void;
  /** Asks before blocking; the real confirmation dialog unless a test gives its own. */
  confirm?: () => Promise<boolean>;
}

/** The report and block panel for one user, shown inside the sheet frame. */
export function UserSafetyActions({ userId, close, confirm = confirmBlock }: UserSafetyActionsProps) {
  const palette = useVelPalette();
  // Preset, so a report can be sent without ever opening the list.
  const [reason, setReason] = useState<ReportReasonKey>(DEFAULT_REPORT_REASON);
  const [choosing, setChoosing] = useState(false);
  // Kept as typed, so the field does not lose spaces while the user writes; `report` trims a copy.
  const [details, setDetails] = useState('');
  // Drives what is drawn: disabled controls, fading and the button's progress text. The guard
  // against double presses is `busy`.
  const [submitting, setSubmitting] = useState(false);
  const reasonField = useRef<View>(null);
  // A ref beside the state because it changes at once. A second press before the next render still
  // runs a handler that sees `submitting` as false, but it reads true here.
  const busy = useRef(false);
  // Goes false on unmount, so an answer that arrives after the sheet was dismissed neither calls
  // `close` nor shows a notice.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Takes the lock for both actions. It must run before the request's await, with nothing awaited
  // between the `busy` check and this call, or two presses could both pass the check.
  const begin = () => {
    busy.current = true;
    setSubmitting(true);
  };
  // Releases the ref and the state together; if only one were reset, the buttons would look ready
  // but do nothing, or stay disabled.
  const end = () => {
    busy.current = false;
    setSubmitting(false);
  };

  // Sends the report and closes with false on success. Any other outcome shows an error and keeps
  // the panel, so the user can press again with the same entries.
  const report = async () => {
    if (busy.current) return;
    begin();
    let answer: Record<string, unknown> | null = null;
    try {
      // The details come first, then the reason key, then the user's id. Details of only spaces
      // are sent as an empty string.
      answer = await ApiService.reportUser(details.trim(), reason, userId);
    } catch {
      // A thrown error becomes a missing answer and takes the same path as a refusal. Nothing is
      // rethrown, as the button discards this promise.
      answer = null;
    }
    // The sheet can be dismissed while the request runs; the answer is then dropped without a
    // notice.
    if (!mounted.current) return;
    end();
    // Only a literal true counts as success; a missing field or a value such as 1 leads to the
    // error below.
    if (answer?.success === true) {
      close(false);
      // The server's message wins over the fixed text.
      ToastUtil.showSuccess(messageOf(answer) ?? '举报已提交');
      return;
    }
    // With no answer the left side is null, so the fixed text is shown; a refusal with a message
    // shows that message.
    SimpleToast.showError((answer && messageOf(answer)) ?? REPORT_FAILED);
  };

  // Works as `report` does, but asks first and closes with true.
  const block = async () => {
    if (busy.current) return;
    // The lock is not held while the dialog is open, so that cancelling has nothing to undo.
    const yes = await confirm();
    // Everything is checked again because time has passed: the sheet may be gone, or another
    // request may have started while the question was open. In either case the yes is dropped.
    if (!yes || !mounted.current || busy.current) return;
    begin();
    let answer: Record<string, unknown> | null = null;
    try {
      answer = await ApiService.blockUser(userId);
    } catch {
      answer = null;
    }
    if (!mounted.current) return;
    end();
    if (answer?.success === true) {
      close(true);
      ToastUtil.showSuccess(messageOf(answer) ?? '已拉黑');
      return;
    }
    SimpleToast.showError((answer && messageOf(answer)) ?? BLOCK_FAILED);
  };

  // The field shows `details`, so leaving the state alone refuses the whole change. With 500
  // characters in place, typing one more gives 501 and the text stays as it was; a paste that goes
  // over is not shortened to fit.
  const onDetails = (next: string) => {
    // Longer input is refused, counted as the user sees characters.
    if (codePointLength(next) <= DETAILS_LIMIT) setDetails(next);
  };

  // While a request runs, every control is disabled and the reason list is hidden. `choosing` is
  // left as it was, so a list that was open comes back after a failure.
  return (
    <View style={styles.column}>
      <Text role="heading" aria-level={2} style={[styles.title, { color: palette.ink }]}>
        安全与举报
      </Text>
      <Text style={[styles.body, styles.intro, { color: palette.inkSecondary }]}>举报会提交给平台审核；如不想再看到对方，可直接拉黑。</Text>
      <Text style={[styles.label, { color: palette.inkSecondary }]}>举报原因</Text>
      <Pressable
        ref={reasonField}
        testID="safety_sheet.reason"
        accessibilityRole="button"
        accessibilityLabel={`举报原因：${reportReasonLabel(reason)}`}
        accessibilityState={{ disabled: submitting, expanded: choosing }}
        aria-expanded={choosing}
        disabled={submitting}
        onPress={() => setChoosing((v) => !v)}
        style={[styles.outlined, styles.dropdown, { borderColor: palette.line }]}
      >
        <Text style={[styles.value, { color: submitting ? palette.inkMuted : palette.ink }]}>{reportReasonLabel(reason)}</Text>
        <Svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
          <Path d={choosing ? 'M7 14l5-5 5 5' : 'M7 10l5 5 5-5'} stroke={palette.inkSecondary} strokeWidth={2} fill="none" />
        </Svg>
      </Pressable>
      {choosing && !submitting ? (
        <ReasonRadios
          reason={reason}
          onMove={setReason}
          onChoose={(key) => {
            // Arrow keys have already set the reason through `onMove`, but a tap goes straight to
            // a row, so it has to be set here too.
            setReason(key);
            setChoosing(false);
            // The list is gone with the focused radio: the field that opened it takes the focus again.
            requestAnimationFrame(() => reasonField.current?.focus());
          }}
        />
      ) : null}
      <Text style={[styles.label, styles.detailsLabel, { color: palette.inkSecondary }]}>补充说明（选填）</Text>
      <TextInput
        testID="safety_sheet.details"
        accessibilityLabel="补充说明（选填）"
        multiline
        numberOfLines={3}
        editable={!submitting}
        value={details}
        onChangeText={onDetails}
        style={[styles.outlined, styles.details, { borderColor: palette.line, color: palette.ink }]}
      />
      <Text style={[styles.counter, { color: palette.inkSecondary }]} testID="safety_sheet.counter">
        {`${codePointLength(details)}/${DETAILS_LIMIT}`}
      </Text>
      <Pressable
        testID="safety_sheet.report"
        accessibilityRole="button"
        accessibilityLabel={submitting ? '提交中…' : '提交举报'}
        accessibilityState={{ disabled: submitting }}
        disabled={submitting}
        onPress={() => void report()}
        style={[styles.filled, { opacity: submitting ? 0.6 : 1 }]}
      >
        <Text style={styles.filledLabel}>{submitting ? '提交中…' : '提交举报'}</Text>
      </Pressable>
      <Pressable
        testID="safety_sheet.block"
        accessibilityRole="button"
        accessibilityLabel="拉黑此用户"
        accessibilityState={{ disabled: submitting }}
        disabled={submitting}
        onPress={() => void block()}
        style={[styles.blockButton, { opacity: submitting ? 0.5 : 1 }]}
      >
        <Svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
          <Circle cx={12} cy={12} r={9} stroke={BLOCK_RED} strokeWidth={2} fill="none" />
          <Path d="M5.6 5.6l12.8 12.8" stroke={BLOCK_RED} strokeWidth={2} />
        </Svg>
        <Text style={[styles.textButtonLabel, { color: BLOCK_RED }]}>拉黑此用户</Text>
      </Pressable>
    </View>
  );
}

/**
 * The five reasons as one radio group with one tab stop: arrows move and check, Space or Enter
 * (or a tap) takes the checked reason and closes the list; it opens on the checked reason.
 */
function ReasonRadios({
  reason,
  onMove,
  onChoose,
}: {
  /**
   * Held by the panel, not here: a move shows as checked only after `onMove` has changed this
   * value.
   */
  reason: string;
  /**
   * Changes the reason and leaves the list open.
   */
  onMove: (key: ReportReasonKey) => void;
  /**
   * Takes the reason and closes the list.
   */
  onChoose: (key: ReportReasonKey) => void;
}) {
  const palette = useVelPalette();
  // The group counts by position while the panel keeps keys: 'fake_profile' is index 2, and the
  // callbacks below turn an index back into its key.
  const selected = reportReasons.findIndex((r) => r.key === reason);
  // The names shift by one level here: the group's `onChoose` is a move of the check, passed to
  // `onMove`, and its `onTake` is the final choice, passed to `onChoose`.
  const group = useRovingGroup({
    kind: 'radios',
    count: reportReasons.length,
    selected,
    onChoose: (i) => onMove(reportReasons[i].key),
    onTake: (i) => onChoose(reportReasons[i].key),
    focusOnMount: true,
  });
  // In each row `onPress` comes after the spread item props, so the tap handler given here is the
  // one that applies.
  return (
    <View {...group.groupProps('举报原因')} style={[styles.options, { borderColor: palette.line }]}>
      {reportReasons.map((r, i) => (
        <Pressable
          key={r.key}
          testID={`safety_sheet.reason.${r.key}`}
          accessibilityLabel={r.label}
          {...group.itemProps(i)}
          onPress={() => onChoose(r.key)}
          style={styles.option}
        >
          <Text style={[styles.value, { color: r.key === reason ? ACCENT_TEXT : palette.ink }]}>{r.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Opens the safety sheet for one user. Resolves true when the user was blocked,
 * false when a report was sent, undefined when the sheet was dismissed.
 */
export function showUserSafetyActions(userId: number): Promise<SafetyResult> {
  // Settled when the entry is removed, not in `close`, so a removal that bypasses `close` still
  // resolves, with undefined.
  return new Promise((resolve) => {
    let result: SafetyResult;
    // Declared before the insert because `close` refers to it; it stays null if nothing could be
    // inserted.
    let entry: ReturnType<typeof Overlay.insert> = null;
    // The value must be stored before the removal, since `onRemove` reads it. `close(true)` sets
    // `result` to true, removes the entry, and the promise resolves true.
    const close = (value: SafetyResult) => {
      result = value;
      entry?.remove();
    };
    // `visible` stays true throughout, so closing takes the sheet away at once instead of sliding
    // it out. The barrier, a drag down and the back action all arrive through `onClose` as
    // undefined.
    entry = Overlay.insert(
      () => (
        <VelBottomSheet visible title="安全与举报" onClose={() => close(undefined)} testID="safety_sheet">
          <UserSafetyActions userId={userId} close={close} />
        </VelBottomSheet>
      ),
      { layer: 'dialog', onRemove: () => resolve(result) },
    );
    // Without an entry `onRemove` can never run, and the caller would wait forever.
    if (entry === null) resolve(undefined);
  });
}

/**
 * `confirm` is applied after `filled` to cancel its top margin, which the report button needs and
 * the dialog's row of buttons does not.
 */
const styles = StyleSheet.create({
  column: { padding: 20, alignItems: 'stretch' },
  title: { fontSize: 20, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20 },
  intro: { marginTop: 8 },
  label: { fontSize: 13, marginTop: 16, marginBottom: 6 },
  detailsLabel: { marginTop: 12 },
  outlined: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  dropdown: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { fontSize: 15 },
  options: { borderWidth: 1, borderRadius: 12, marginTop: 4 },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  details: { minHeight: 64, maxHeight: 112, paddingVertical: 10, fontSize: 15, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  filled: {
    marginTop: 8,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: ACCENT_TEXT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  filledLabel: { color: white, fontSize: 16, fontWeight: '600' },
  blockButton: { marginTop: 8, minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  textButton: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  textButtonLabel: { fontSize: 15, fontWeight: '600' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  confirm: { marginTop: 0, minWidth: 96 },
});
