import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, type TextInput, type View } from 'react-native';

import { VelTextStyles, accentStrong } from '@/design/vel_design_system';
import { ApiService, type ApiResultMap } from '@/services/api_service';
import { isValidPhone, smsCodeInputFilter } from '@/utils/auth_validators';
import { messageOf } from '@/utils/json_read';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { VerificationBadgeIcon, useMountedRef } from '@/widgets/forms/auth_form_elements';
import { VelFormField } from '@/widgets/forms/vel_form_field';

/** Seconds before another code may be requested. */
export const SMS_RESEND_SECONDS = 60;
const TICK_MS = 1000;

export type SmsCodePurpose = 'register' | 'forgot';

export interface SmsCodeFieldProps {
  /** The code input's testID; the send button is `<testID>.send`. */
  testID: string;
  /** The code text, owned by the page. */
  value: string;
  /** Receives the filtered text: digits only, at most 6. */
  onChangeText: (text: string) => void;
  /** Focus of the code input, owned by the page. */
  inputRef?: RefObject<TextInput | null>;
  /** The page's phone text, read when a code is requested. */
  phone: string;
  /** Sent to the server unchanged. */
  purpose: SmsCodePurpose;
  /** The page's validation result for this field. */
  error?: string | null;
}

export function sendButtonLabel(sending: boolean, countdown: number): string {
  if (sending) return '发送中…';
  if (countdown < 1) return '获取验证码';
  return `${countdown}s后重发`;
}

/**
 * The six-digit SMS code field with its own send button. A successful send
 * blocks the next request for 60 s, counted down once a second while the field
 * is shown; a failed one can be retried at once.
 */
export function SmsCodeField({ testID, value, onChangeText, inputRef, phone, purpose, error }: SmsCodeFieldProps) {
  const mounted = useMountedRef();
  const [sending, setSending] = useState(false);
  const [countdown, setCountdown] = useState(0);
  // The guards are read synchronously, so two taps within one frame still send once.
  const sendingRef = useRef(false);
  const countdownRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const sendButtonRef = useRef<View | null>(null);

  const stopTimer = () => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  };

  const applyCountdown = (next: number) => {
    countdownRef.current = next;
    setCountdown(next);
  };

  useEffect(() => stopTimer, []);

  const tick = () => {
    if (!mounted.current) {
      stopTimer();
      return;
    }
    if (countdownRef.current > 1) {
      applyCountdown(countdownRef.current - 1);
    } else {
      stopTimer();
      applyCountdown(0);
    }
  };

  const sendCode = async () => {
    if (sendingRef.current || countdownRef.current >= 1) return;
    const phoneText = phone.trim();
    if (!isValidPhone(phoneText)) {
      SimpleToast.showError('请输入正确的手机号');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    let result: ApiResultMap;
    try {
      result = await ApiService.sendVerificationCode(phoneText, purpose);
    } catch {
      // The request itself never throws; should it ever, the button must not stay stuck on "发送中…".
      result = { success: false };
    }
    if (!mounted.current) return;
    sendingRef.current = false;
    setSending(false);
    if (result.success === true) {
      ToastUtil.showSuccess(messageOf(result) ?? '验证码已发送');
      applyCountdown(SMS_RESEND_SECONDS);
      stopTimer();
      timerRef.current = setInterval(tick, TICK_MS);
      // The button waits out the countdown; the code is what the user types next.
      inputRef?.current?.focus();
    } else {
      SimpleToast.showError(messageOf(result) ?? '验证码发送失败');
      // The button took no focus while it sent, and the browser dropped it to the page: it is back for another try.
      if (Platform.OS === 'web') sendButtonRef.current?.focus();
    }
  };

  const enabled = !sending && countdown <= 0;
  const label = sendButtonLabel(sending, countdown);

  return (
    <VelFormField
      testID={testID}
      label="短信验证码"
      hint="请输入6位验证码"
      icon={(style) => <VerificationBadgeIcon {...style} />}
      value={value}
      onChangeText={(text) => onChangeText(smsCodeInputFilter(text))}
      error={error}
      keyboardType="number-pad"
      returnKeyType="next"
      autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
      textContentType="oneTimeCode"
      inputRef={inputRef}
      suffix={
        <Pressable
          ref={sendButtonRef}
          testID={`${testID}.send`}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !enabled, busy: sending }}
          disabled={!enabled}
          onPress={enabled ? () => void sendCode() : undefined}
          hitSlop={6}
          style={styles.sendButton}
        >
          {/* The label keeps its colour while disabled: the countdown itself says why it cannot be tapped. */}
          <Text style={styles.sendText}>{label}</Text>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  sendButton: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 4 },
  sendText: { ...VelTextStyles.label, color: accentStrong, fontVariant: ['tabular-nums'] },
});
