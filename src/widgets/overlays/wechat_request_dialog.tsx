/*
 * Lets the user edit a greeting, posts it with the target's id and reports through a promise
 * whether the request went out. The show function at the end places the component in an overlay
 * dialog and hands it that dialog's close function. Sending ends in one of three ways: success
 * closes with true, a refusal closes with false, and a thrown error keeps the dialog open for
 * another try. An outcome that arrives after the dialog is gone or its opener is no longer shown
 * is dropped without a notice.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { accentReadable } from '@/design/vel_design_system';
import { ApiService, describeError } from '@/services/api_service';
import { useVelPalette } from '@/themes/theme_context';
import { textOf } from '@/utils/json_read';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { VelHaptics } from '@/utils/vel_haptics';

import { showOverlayDialog } from './overlay_host';
import { VelDialogCard } from './vel_dialog_card';

// The accent darkened so it stays readable as text on white (contrast above 4.5:1).
const ACCENT_TEXT = accentReadable;

export const WECHAT_REQUEST_GREETING = '你好，可以交换微信吗？';

export interface WechatRequestDialogProps {
  initialMessage: string;
  targetUserId: number;
  /** Whether the page that opened the dialog is still shown. */
  isOpenerShown: () => boolean;
  /**
   * Gets true only after the server has confirmed the request; cancelling and a refusal both pass
   * false.
   */
  close: (sent: boolean) => void;
}

/**
 * Prefers the server's own wording. An answer whose message reads as empty text gives the
 * fallback, so the notice is not left blank.
 */
function messageText(answer: Record<string, unknown>, fallback: string): string {
  const text = textOf(answer.message);
  return text === '' ? fallback : text;
}

/** Asks for the other person's WeChat ID, with a greeting the user may edit. */
export function WechatRequestDialog({ initialMessage, targetUserId, isOpenerShown, close }: WechatRequestDialogProps) {
  const palette = useVelPalette();
  const [message, setMessage] = useState(initialMessage);
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because state changes reach the handler only with the next render: two
  // presses before that would both read false, while the ref already reads true for the second.
  const busyRef = useRef(false);
  // Lets a send that outlives the dialog find out that it has been unmounted.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Errors are caught inside, which is why the button can start this without waiting for it.
  const send = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let answer: Record<string, unknown>;
    try {
      // Trimming happens here and not while typing, so the field keeps what the user wrote. An
      // empty text is sent as it is.
      answer = await ApiService.requestWechatExchange(String(targetUserId), message.trim());
    } catch (error) {
      // Unexpected: the dialog stays, says why, and can be used again.
      if (!mounted.current || !isOpenerShown()) return;
      // The ref and the state have to be released together: with the ref still set, the buttons
      // would look ready but a press on send would do nothing.
      busyRef.current = false;
      setBusy(false);
      SimpleToast.showError(`发送失败: ${describeError(error)}`);
      return;
    }
    if (!mounted.current || !isOpenerShown()) return;
    // Only the boolean true counts as sent; a missing field or the string 'true' is handled as a
    // refusal.
    if (answer.success === true) {
      VelHaptics.success();
      ToastUtil.showSuccess(messageText(answer, '已发送申请'));
      close(true);
      return;
    }
    // The busy flags stay set on this path, since the dialog closes and is not used again.
    const text = messageText(answer, '发送失败');
    close(false);
    SimpleToast.showError(text);
  };

  return (
    <VelDialogCard testID="wechat_request" title="申请交换微信" gap={16}>
      <TextInput
        testID="wechat_request.message"
        accessibilityLabel="给对方的留言"
        placeholder="给对方的留言"
        placeholderTextColor={palette.inkMuted}
        value={message}
        onChangeText={setMessage}
        maxLength={100}
        editable={!busy}
        numberOfLines={1}
        style={[styles.field, { color: palette.ink, borderColor: palette.line, backgroundColor: palette.fill }]}
      />
      <View style={styles.actions}>
        <Pressable
          testID="wechat_request.cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => close(false)}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: busy ? palette.inkMuted : palette.inkSecondary }]}>取消</Text>
        </Pressable>
        <Pressable
          testID="wechat_request.send"
          accessibilityRole="button"
          accessibilityLabel="发送"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void send()}
          style={styles.action}
        >
          {busy ? (
            <ActivityIndicator testID="wechat_request.sending" size={18} color={ACCENT_TEXT} />
          ) : (
            <Text style={[styles.actionText, { color: ACCENT_TEXT }]}>发送</Text>
          )}
        </Pressable>
      </View>
    </VelDialogCard>
  );
}

/** Shows the request dialog (a tap outside does not close it); resolves whether a request was sent. */
export async function showWechatRequestDialog(targetUserId: number, isOpenerShown: () => boolean): Promise<boolean> {
  const result = await showOverlayDialog<boolean>(
    (close) => (
      <WechatRequestDialog
        initialMessage={WECHAT_REQUEST_GREETING}
        targetUserId={targetUserId}
        isOpenerShown={isOpenerShown}
        close={close}
      />
    ),
    // A stray tap outside keeps the greeting being written; back and Escape leave it, as 取消 does.
    { dismissible: false, closesOnBack: true, title: '申请交换微信' },
  );
  // Closing without a value counts as not sent, so the caller gets a plain boolean.
  return result ?? false;
}

/**
 * The minimum size keeps the send button steady when its label gives way to the spinner: 18 plus
 * 12 of padding on each side is 42, still under the minimum width of 64.
 */
const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  actionText: { fontSize: 15, fontWeight: '600' },
});
