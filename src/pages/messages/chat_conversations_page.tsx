import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { errorRed } from '@/design/fixed_colours';
import { accent } from '@/design/vel_design_system';
import type { ChatConversation } from '@/models/chat_models';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { useVelPalette } from '@/themes/theme_context';
import { AdaptiveContent } from '@/utils/adaptive_layout';
import type { RootStackParamList } from '@/utils/routes';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { useActiveOnScreen, useAppResumed } from '@/utils/use_active_on_screen';
import { MessageGlyph, ScreenReaderText } from '@/widgets/core/message_glyphs';
import { RoundAvatar } from '@/widgets/core/round_avatar';
import { VelLoadingView } from '@/widgets/core/vel_loading_view';
import { VelStateView } from '@/widgets/core/vel_state_view';
import { WindowedList } from '@/widgets/core/windowed_list';
import { showChoiceSheet } from '@/widgets/overlays/choice_dialogs';

import { ChatConversationsController } from './chat_conversations_controller';
import { conversationTimeText } from './chat_conversations_logic';

const DELETE_RED = errorRed;

/** A row: the avatar and the padding around it. */
const ROW_HEIGHT = 54 + 2 * 12;

const conversationKey = (c: ChatConversation) => String(c.conversationId);

function Divider() {
  const palette = useVelPalette();
  return <View style={[styles.divider, { backgroundColor: palette.line }]} />;
}

interface RowProps {
  item: ChatConversation;
  /** Today's date (`Date.toDateString`). */
  today: string;
  onOpen: (c: ChatConversation) => void;
  onActions: (c: ChatConversation) => void;
}

const ConversationRow = memo(function ConversationRow({ item, today, onOpen, onActions }: RowProps) {
  const palette = useVelPalette();
  const time = conversationTimeText(item.lastMessageAt, new Date(today));
  return (
    <Pressable
      testID={`conversations.row.${item.conversationId}`}
      accessibilityRole="button"
      accessibilityHint="长按删除聊天记录"
      onPress={() => onOpen(item)}
      onLongPress={() => onActions(item)}
      style={[styles.row, { backgroundColor: palette.surface }]}
    >
      <RoundAvatar url={item.peerAvatar} size={54} />
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.name, { color: palette.ink }]}>
            {item.peerNickname}
          </Text>
          <Text style={[styles.time, { color: palette.inkMuted }]}>{time}</Text>
        </View>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.preview, { color: palette.inkSecondary }]}>
            {item.lastMessageContent}
          </Text>
          {item.hasUnread ? (
            <View testID={`conversations.row.${item.conversationId}.unread`} style={styles.dot}>
              <ScreenReaderText>有未读消息</ScreenReaderText>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/** The signed-in user's chats: stored rows first, kept in step with the server. */
export function ChatConversationsPage() {
  const { auth, chatBadge } = useAppState();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [dialogs] = useState(() => new AbortController());
  const controller = usePageController(
    () =>
      new ChatConversationsController(auth, chatBadge, {
        showError: (m) => SimpleToast.showError(m),
        showSuccess: (m) => ToastUtil.showSuccess(m),
        confirmDelete: () =>
          showChoiceSheet<boolean>({
            title: '聊天记录操作',
            testID: 'conversations.actions',
            rows: [
              {
                value: true,
                label: '删除聊天记录',
                detail: '仅删除你的记录，对方仍会保留',
                color: DELETE_RED,
                icon: <MessageGlyph name="trash" color={DELETE_RED} />,
                testID: 'conversations.actions.delete',
              },
            ],
            cancelLabel: '取消',
            signal: dialogs.signal,
          }),
        openChat: (c) =>
          navigation.navigate('ChatDetail', {
            conversationId: c.conversationId,
            peerUserId: c.peerUserId,
            peerNickname: c.peerNickname,
            peerAvatar: c.peerAvatar,
          }),
      }),
  );
  useEffect(() => () => dialogs.abort(), [dialogs]);
  const resumed = useAppResumed();
  const active = useActiveOnScreen();
  useEffect(() => controller.setActivity(resumed, active), [controller, resumed, active]);

  const refresh = () => void controller.refresh({ forceFull: true });
  // A row's time depends only on the day (today's times show the hour): a row redraws only when
  // its conversation or the day changes.
  const today = new Date().toDateString();
  const onOpen = useCallback((c: ChatConversation) => controller.openConversation(c), [controller]);
  const onActions = useCallback((c: ChatConversation) => void controller.showConversationActions(c), [controller]);
  const renderItem = useCallback(
    ({ item }: { item: ChatConversation }) => <ConversationRow item={item} today={today} onOpen={onOpen} onActions={onActions} />,
    [today, onOpen, onActions],
  );

  let body;
  if (!controller.loaded) {
    body = <VelLoadingView message="正在加载聊天" testID="conversations.loading" />;
  } else if (controller.error !== null && controller.conversations.length === 0) {
    body = (
      <VelStateView
        testID="conversations.error"
        title="暂时无法加载聊天"
        message={controller.error}
        icon={({ color, size }) => <MessageGlyph name="cloudOff" color={color} size={size} />}
        actionLabel="重新加载"
        onAction={() => void controller.refresh()}
        onRefresh={refresh}
      />
    );
  } else if (controller.conversations.length === 0) {
    body = (
      <VelStateView
        testID="conversations.empty"
        title="还没有聊天"
        message="可从对方资料页发起一对一文字聊天"
        icon={({ color, size }) => <MessageGlyph name="forum" color={color} size={size} />}
        onRefresh={refresh}
      />
    );
  } else {
    body = (
      <WindowedList
        testID="conversations.list"
        data={controller.conversations}
        keyExtractor={conversationKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        estimatedRowHeight={ROW_HEIGHT}
        // A frame's worth of rows at a time, so a scroll never waits for a long batch.
        maxToRenderPerBatch={6}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[accent]} tintColor={accent} />}
      />
    );
  }

  return (
    <View style={styles.fill} testID="conversations.page">
      <AdaptiveContent maxWidth={840} style={styles.fill}>
        {body}
      </AdaptiveContent>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  texts: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '600' },
  time: { fontSize: 12 },
  preview: { flex: 1, fontSize: 14 },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: accent },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 82 },
});
