/*
 * Asks the user to agree before text goes to the clipboard or a certificate photo is picked. Both
 * prompts hand their wording to one shared function, which shows a titled card in the root overlay
 * and turns however the card ends into a plain boolean. The clipboard prompt is passed to the copy
 * helper as a callback, while the image prompt is called directly. Nothing here remembers an
 * answer.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { accent, accentReadable, VelTextStyles } from '@/design/vel_design_system';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';
import { ClipboardUtil } from '@/utils/clipboard_util';

import { showOverlayDialog } from './overlay_host';

export const CLIPBOARD_NOTICE_TITLE = '剪切板使用说明';
export const CLIPBOARD_NOTICE_PARAGRAPHS = [
  '为了方便您到微信中添加已完成交换的用户，若您点击“同意并复制”，岚栖会将当前显示的微信号写入系统剪切板。',
  '范围仅限您本次主动选择复制的这段文字。本次复制过程不会读取剪切板原有内容；岚栖不会在启动或后台访问剪切板，也不会将剪切板内容上传服务器或提供给第三方。',
  '写入后的内容由您的设备系统管理，可能被您随后使用的其他应用读取；您可以通过复制其他内容覆盖它。',
] as const;

export const IMAGE_ACCESS_TITLE = '上传学历证明前说明';
export const IMAGE_ACCESS_PARAGRAPHS = [
  '学历证明图片仅用于学历认证审核，不会公开展示。',
  '我们只会读取您本次主动选择的图片，用于上传、审核或展示，不会扫描或读取其他相册内容。',
] as const;

interface PromptDialogProps {
  testID: string;
  title: string;
  paragraphs: readonly string[];
  cancelLabel: string;
  confirmLabel: string;
  onClose: (confirmed: boolean) => void;
}

/** A titled text with a cancel and a confirm action. */
function PromptDialog({ testID, title, paragraphs, cancelLabel, confirmLabel, onClose }: PromptDialogProps) {
  const palette = useVelPalette();
  // The confirm action's text must read on the card: the deep accent on light, the brand accent on dark.
  const confirmColour = useAppTheme().brightness === 'dark' ? accent : accentReadable;
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: palette.surface }]}>
      <Text accessibilityRole="header" aria-level={2} style={[VelTextStyles.subtitle, styles.title, { color: palette.ink }]}>
        {title}
      </Text>
      <ScrollView style={styles.body} bounces={false}>
        {paragraphs.map((p, i) => (
          <Text key={i} style={[VelTextStyles.body, styles.paragraph, { color: palette.inkSecondary }]}>
            {p}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          testID={testID + '.cancel'}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          onPress={() => onClose(false)}
          style={styles.action}
        >
          <Text style={[VelTextStyles.label, { color: palette.inkSecondary }]}>{cancelLabel}</Text>
        </Pressable>
        <Pressable
          testID={testID + '.confirm'}
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          onPress={() => onClose(true)}
          style={styles.action}
        >
          <Text style={[VelTextStyles.label, { color: confirmColour }]}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Resolves true only for the confirm action. Cancel closes with false; a dismissal, a removed
 * overlay or a host that is not mounted gives undefined, which the strict comparison turns into
 * false, so a missing answer never counts as consent.
 */
async function showPrompt(props: Omit<PromptDialogProps, 'onClose'>, dismissible: boolean): Promise<boolean> {
  const result = await showOverlayDialog<boolean>((close) => <PromptDialog {...props} onClose={close} />, {
    dismissible,
    title: props.title,
  });
  return result === true;
}

/** The notice of what is written to the clipboard and why; true when the user agreed. */
export function confirmClipboardNotice(): Promise<boolean> {
  // With false as the last argument neither a tap outside nor the back button closes the notice,
  // since closing on back follows `dismissible` when not given. The user has to pick one of the
  // two actions.
  return showPrompt(
    {
      testID: 'clipboard_notice',
      title: CLIPBOARD_NOTICE_TITLE,
      paragraphs: CLIPBOARD_NOTICE_PARAGRAPHS,
      cancelLabel: '取消',
      confirmLabel: '同意并复制',
    },
    false,
  );
}

/** Copies `text`, asking with the clipboard notice first when the user has not yet agreed to it. */
export function copyTextWithNotice(isShown: () => boolean, text: string): Promise<boolean> {
  // The notice goes in as a function, not as a result, so it opens only if the helper calls it.
  return ClipboardUtil.copyText(isShown, text, confirmClipboardNotice);
}

export const PrivacyPromptUtil = {
  /** Explains what a certificate photo is used for before the picker opens; true to go on. */
  confirmImageAccess(): Promise<boolean> {
    // Backing out is allowed here: a tap outside or the back button resolves false, just as cancel
    // does.
    return showPrompt(
      {
        testID: 'image_access_prompt',
        title: IMAGE_ACCESS_TITLE,
        paragraphs: IMAGE_ACCESS_PARAGRAPHS,
        cancelLabel: '取消',
        confirmLabel: '继续选择',
      },
      true,
    );
  },
};

/**
 * `flexGrow: 0` keeps the text area no taller than its text, so a short prompt makes a small card;
 * longer text scrolls once the card reaches its maximum height, and the actions stay in view.
 */
const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 360, maxHeight: '80%', borderRadius: 16, paddingTop: 20, paddingHorizontal: 20 },
  title: { marginBottom: 12 },
  body: { flexGrow: 0 },
  paragraph: { marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 8 },
  action: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
});
