import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { white } from '@/design/fixed_colours';
import { accent } from '@/design/vel_design_system';
import { ChatSendStatus, type LocalChatMessage } from '@/models/chat_models';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { chatSummaryEvents } from '@/services/chat_summary_events';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';
import { AdaptiveContent } from '@/utils/adaptive_layout';
import { PhotoApprovalGuard } from '@/utils/photo_approval_guard';
import type { PageProps } from '@/utils/routes';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { useAppResumed, useActiveOnScreen } from '@/utils/use_active_on_screen';
import { MessageGlyph } from '@/widgets/core/message_glyphs';
import { RoundAvatar } from '@/widgets/core/round_avatar';
import { HiddenDescription, longPressKeyProps } from '@/widgets/core/vel_a11y';
import { showChoiceDialog } from '@/widgets/overlays/choice_dialogs';
import { reportReasons } from '@/widgets/overlays/report_reasons';
import { showVelSnackBar } from '@/widgets/overlays/vel_snack_bar';

import { ChatDetailController } from './chat_detail_controller';
import { clampInput, MESSAGE_TOO_LONG_TEXT, messageTimeText, messageTimeVisibility, peerTapAction } from './chat_detail_logic';
import { ChatMessageList, type ChatMessageListHandle } from './chat_message_list';

const SNACK_BAR_MS = 3_000;
/** What a message of the other side offers: the long press, and the keys that stand for it. */
const REPORT_HINT = '长按举报此消息，也可按回车键、空格键或菜单键';
const REPORT_HINT_ID = 'chat.report_hint';

/** A store call that fails ends its step; what is stored stays as it was, and the screen shows the store. */
function ignoreStoreFailure(): void {}

function BackButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable testID="chat.back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} onPress={onPress} style={styles.back}>
      <MessageGlyph name="back" color={color} size={24} />
    </Pressable>
  );
}

const messageKey = (m: LocalChatMessage) => m.clientMessageId + ':' + String(m.serverMessageId ?? '');

interface MessageRowProps {
  item: LocalChatMessage;
  /** The place from the oldest loaded message. */
  index: number;
  own: boolean;
  reportable: boolean;
  /** The time line above the message, or none. */
  timeText: string | null;
  bubbleMax: number;
  onRetry: (m: LocalChatMessage) => void;
  onReport: (m: LocalChatMessage) => void;
}

/** One message, with its time line above when it has one. Redrawn only when what it shows changes. */
const MessageRow = memo(function MessageRow({ item, index, own, reportable, timeText, bubbleMax, onRetry, onReport }: MessageRowProps) {
  const palette = useVelPalette();
  const failed = own && item.sendStatus === ChatSendStatus.failed;
  const sending = own && item.sendStatus === ChatSendStatus.sending;
  const bubble = (
    <View
      style={[
        styles.bubble,
        { maxWidth: bubbleMax },
        own
          ? { backgroundColor: accent, borderBottomRightRadius: 4, alignSelf: 'flex-end' }
          : { backgroundColor: palette.surface, borderBottomLeftRadius: 4, alignSelf: 'flex-start' },
      ]}
    >
      <Text style={[styles.messageText, { color: own ? white : palette.ink }]}>{item.content}</Text>
      {own && item.sendStatus !== ChatSendStatus.sent ? (
        <View testID={sending ? 'chat.message.sending' : 'chat.message.failed'} style={styles.mark}>
          <MessageGlyph name={sending ? 'clock' : 'error'} color={white} size={14} />
        </View>
      ) : null}
    </View>
  );
  return (
    <View>
      {timeText !== null ? <Text style={[styles.timeLine, { color: palette.inkMuted }]}>{timeText}</Text> : null}
      {failed || reportable ? (
        <Pressable
          testID={`chat.message.${index}`}
          accessibilityRole="button"
          accessibilityLabel={failed ? `${item.content}，发送失败，点按重试` : item.content}
          accessibilityHint={failed ? undefined : REPORT_HINT}
          aria-describedby={failed ? undefined : REPORT_HINT_ID}
          onPress={failed ? () => onRetry(item) : undefined}
          onLongPress={reportable ? () => onReport(item) : undefined}
          {...(reportable && !failed ? longPressKeyProps(() => onReport(item)) : {})}
          style={[styles.row, own ? styles.rowOwn : null]}
        >
          {bubble}
        </Pressable>
      ) : (
        <View testID={`chat.message.${index}`} style={[styles.row, own ? styles.rowOwn : null]}>
          {bubble}
        </View>
      )}
    </View>
  );
});

/** The one-to-one text chat with another user. */
export function ChatDetailPage({ navigation, route }: PageProps<'ChatDetail'>) {
  const palette = useVelPalette();
  const errorColor = useAppTheme().colorScheme.error;
  const { auth } = useAppState();
  const { width: windowWidth } = useWindowDimensions();
  const listRef = useRef<ChatMessageListHandle>(null);
  const inputRef = useRef<TextInput>(null);
  const [dialogs] = useState(() => new AbortController());
  const { conversationId, peerUserId, peerNickname, peerAvatar } = route.params;

  const controller = usePageController(
    () =>
      new ChatDetailController(
        { conversationId, peerUserId, peerNickname, peerAvatar, currentUserId: auth.user?.id ?? 0 },
        {
          onConversationChanged: () => chatSummaryEvents.changed(),
          ui: {
            showSnackBar: (m) => showVelSnackBar(m, SNACK_BAR_MS),
            // The controller hands a refusal over only while the screen is shown.
            handlePhotoRejection: (m) => void PhotoApprovalGuard.handleServerRejection({ auth, shown: true }, m),
            showSuccess: (m) => ToastUtil.showSuccess(m),
            showError: (m) => SimpleToast.showError(m),
            chooseReportReason: () =>
              showChoiceDialog<string>({
                testID: 'chat.report',
                heading: '举报此消息',
                text: '请选择举报原因，平台会提交后台安全举报处理',
                rows: reportReasons.map((r) => ({
                  value: r.key,
                  label: r.label,
                  testID: `chat.report.${r.key}`,
                  icon: <MessageGlyph name="flag" color={palette.inkSecondary} />,
                })),
                signal: dialogs.signal,
              }),
            scrollToBottom: () => requestAnimationFrame(() => listRef.current?.scrollToNewest()),
          },
        },
      ),
  );
  useEffect(() => () => dialogs.abort(), [dialogs]);

  const resumed = useAppResumed();
  const active = useActiveOnScreen();
  useEffect(() => controller.setActivity(resumed, active), [controller, resumed, active]);

  const messages = controller.messages;
  const timeLines = useMemo(() => messageTimeVisibility(messages), [messages]);
  // A time line shows the hour today and the date before: it depends only on the day.
  const today = new Date().toDateString();
  const bubbleMax = windowWidth * 0.74;

  const openPeer = useCallback(() => {
    const { routes, index } = navigation.getState();
    if (peerTapAction(routes[index - 1], peerUserId) === 'back') {
      navigation.goBack();
      return;
    }
    navigation.navigate('UserDetail', { userId: peerUserId, initialUser: { id: peerUserId, nickname: peerNickname, avatar: peerAvatar } });
  }, [navigation, peerUserId, peerNickname, peerAvatar]);

  const revealLatest = useCallback(() => {
    requestAnimationFrame(() => listRef.current?.scrollToNewest());
  }, []);

  const onRetry = useCallback((m: LocalChatMessage) => void controller.retry(m).catch(ignoreStoreFailure), [controller]);
  const onReport = useCallback((m: LocalChatMessage) => void controller.reportMessage(m).catch(ignoreStoreFailure), [controller]);
  const renderMessage = useCallback(
    (item: LocalChatMessage, index: number) => {
      const own = controller.isOwn(item);
      return (
        <MessageRow
          item={item}
          index={index}
          own={own}
          reportable={controller.canReport(item)}
          timeText={timeLines[index] ? messageTimeText(item.createdAt, new Date(today)) : null}
          bubbleMax={bubbleMax}
          onRetry={onRetry}
          onReport={onReport}
        />
      );
    },
    [controller, timeLines, today, bubbleMax, onRetry, onReport],
  );

  const historyHeader =
    controller.conversationId < 1 || !controller.hasMoreHistory ? (
      <View style={{ height: 6 }} />
    ) : (
      <Pressable
        testID="chat.history"
        accessibilityRole="button"
        accessibilityLabel={controller.loadingHistory ? '正在加载…' : '加载更早消息'}
        onPress={() => void controller.loadHistory()}
        style={styles.history}
      >
        <Text style={[styles.historyText, { color: palette.inkSecondary }]}>
          {controller.loadingHistory ? '正在加载…' : '加载更早消息'}
        </Text>
      </Pressable>
    );

  return (
    <SafeAreaView
      edges={['top', 'left', 'right', 'bottom']}
      style={[styles.page, { backgroundColor: palette.background }]}
      testID="chat.page"
    >
      <View style={[styles.bar, { backgroundColor: palette.surface, borderBottomColor: palette.line }]}>
        <BackButton onPress={() => navigation.goBack()} color={palette.ink} />
        <Pressable
          testID="chat.title"
          accessibilityRole="button"
          accessibilityLabel={`${peerNickname}，查看资料`}
          onPress={openPeer}
          style={styles.title}
        >
          <RoundAvatar url={peerAvatar} size={34} />
          <Text numberOfLines={1} style={[styles.titleText, { color: palette.ink }]} accessibilityRole="header" aria-level={1}>
            {peerNickname}
          </Text>
        </Pressable>
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <AdaptiveContent maxWidth={920} style={styles.fill}>
          <View style={styles.fill}>
            <HiddenDescription id={REPORT_HINT_ID} text={REPORT_HINT} />
            {controller.initializing && messages.length === 0 ? (
              <View style={styles.spinner} testID="chat.loading" accessibilityLabel="正在加载聊天" accessibilityRole="progressbar">
                <ActivityIndicator color={accent} />
              </View>
            ) : (
              <ChatMessageList
                handle={listRef}
                testID="chat.messages"
                messages={messages}
                keyOf={messageKey}
                renderMessage={renderMessage}
                header={historyHeader}
              />
            )}
          </View>
          {controller.inputTooLong ? (
            <Text
              testID="chat.composer.too_long"
              accessibilityLiveRegion="polite"
              style={[styles.tooLong, { color: errorColor, backgroundColor: palette.surface, borderTopColor: palette.line }]}
            >
              {MESSAGE_TOO_LONG_TEXT}
            </Text>
          ) : null}
          <View style={[styles.inputBar, { backgroundColor: palette.surface, borderTopColor: palette.line }]}>
            <TextInput
              ref={inputRef}
              testID="chat.composer.input"
              accessibilityLabel="输入消息"
              placeholder="输入消息"
              placeholderTextColor={palette.inkMuted}
              value={controller.input}
              onChangeText={(t) => controller.setInput(clampInput(t))}
              onFocus={revealLatest}
              multiline
              numberOfLines={1}
              autoFocus
              style={[styles.input, { backgroundColor: palette.fill, color: palette.ink }]}
            />
            <Pressable
              testID="chat.composer.send"
              accessibilityRole="button"
              accessibilityLabel="发送"
              accessibilityHint={controller.inputTooLong ? MESSAGE_TOO_LONG_TEXT : undefined}
              accessibilityState={{ disabled: !controller.canSend }}
              disabled={!controller.canSend}
              onPress={() => {
                void controller.send().catch(ignoreStoreFailure);
                // The button turns off with the emptied input: the focus goes back to the input for the next message.
                inputRef.current?.focus();
              }}
              style={[styles.send, { backgroundColor: controller.canSend ? accent : palette.line }]}
            >
              <MessageGlyph name="arrowUp" color={white} size={22} />
            </Pressable>
          </View>
        </AdaptiveContent>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10, flex: 1, minHeight: 44 },
  titleText: { fontSize: 17, fontWeight: '600', flexShrink: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  history: { alignSelf: 'center', minHeight: 40, justifyContent: 'center', paddingHorizontal: 12 },
  historyText: { fontSize: 14 },
  timeLine: { textAlign: 'center', fontSize: 12, marginTop: 12, marginBottom: 4 },
  row: { flexDirection: 'row', marginTop: 6 },
  rowOwn: { justifyContent: 'flex-end' },
  bubble: { borderRadius: 17, paddingHorizontal: 14, paddingVertical: 9, flexDirection: 'row', alignItems: 'flex-end' },
  messageText: { fontSize: 16, lineHeight: 22, flexShrink: 1 },
  mark: { marginLeft: 6, marginBottom: 3 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, minHeight: 40, maxHeight: 120, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9, fontSize: 16 },
  tooLong: { fontSize: 13, paddingHorizontal: 16, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
