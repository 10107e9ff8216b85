import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type NativeScrollEvent } from 'react-native';

import {
  errorRed,
  primaryCoral,
  requestMessageBorder,
  requestMessageFill,
  requestMessageInk,
  requestMessageTint,
  requestWaitingBorder,
  requestWaitingFill,
  requestWaitingTint,
  wechatIdBoxDarkBorder,
  wechatIdBoxDarkFill,
  wechatIdBoxDarkTint,
  wechatIdBoxFill,
  wechatIdBoxLightBorder,
  wechatIdBoxLightFill,
  wechatIdBoxLightTint,
  white,
} from '@/design/fixed_colours';
import { accent, statusReadableOnLight } from '@/design/vel_design_system';
import { pageFocusSeam } from '@/platform/page_focus';
import { usePageController } from '@/providers/page_controller';
import type { WechatExchangeItem } from '@/services/wechat_exchange_list';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';
import { textOf } from '@/utils/json_read';
import type { RootStackParamList } from '@/utils/routes';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { useActiveOnScreen, useAppResumed } from '@/utils/use_active_on_screen';
import { MessageGlyph, type MessageGlyphName } from '@/widgets/core/message_glyphs';
import { RoundAvatar } from '@/widgets/core/round_avatar';
import { useRovingGroup } from '@/widgets/core/vel_roving';
import { VelWechatIcon } from '@/widgets/core/vel_wechat_icon';
import { showConfirmDialog, showTextDialog } from '@/widgets/overlays/choice_dialogs';

import { WechatController } from './wechat_controller';
import {
  cardTexts,
  formatExchangeDate,
  GREEN,
  pendingSectionLabel,
  recordBoxLabels,
  recordChip,
  requestChip,
  STATUS_ACCEPTED,
  STATUS_PENDING,
  statusOf,
  userIdOfItem,
} from './wechat_logic';

const REQUEST_ACCENT = primaryCoral;

/** A status colour's readable shade for text on its light tint or on white; the colour itself on dark. */
function statusText(color: string, dark: boolean): string {
  return dark ? color : (statusReadableOnLight[color] ?? color);
}

function Chip({
  label,
  color,
  fill,
  border,
  ink,
  dark,
}: {
  label: string;
  color: string | null;
  fill: string;
  border: string;
  ink: string;
  dark: boolean;
}) {
  return (
    <View style={[styles.chip, color ? { backgroundColor: color + '22' } : { backgroundColor: fill, borderColor: border, borderWidth: 1 }]}>
      <Text style={[styles.chipText, { color: color ? statusText(color, dark) : ink }]}>{label}</Text>
    </View>
  );
}

function Box({
  icon,
  label,
  text,
  bg,
  border,
  tint,
  ink,
}: {
  icon: MessageGlyphName;
  label?: string;
  text: string;
  bg: string;
  border: string;
  tint: string;
  ink: string;
}) {
  return (
    <View style={[styles.box, { backgroundColor: bg, borderColor: border }]}>
      <MessageGlyph name={icon} color={tint} size={18} />
      <View style={styles.fill}>
        {label ? <Text style={[styles.boxLabel, { color: tint }]}>{label}</Text> : null}
        <Text style={[styles.boxText, { color: ink }]}>{text}</Text>
      </View>
    </View>
  );
}

/** The WeChat-ID requests: pending received requests and the records of both directions. */
export function WechatPage() {
  const palette = useVelPalette();
  const dark = useAppTheme().brightness === 'dark';
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [dialogs] = useState(() => new AbortController());
  const controller = usePageController(
    () =>
      new WechatController({
        showError: (m) => SimpleToast.showError(m),
        showSuccess: (m) => ToastUtil.showSuccess(m),
        askRefusalReply: () =>
          showTextDialog({
            testID: 'wechat.refuse_dialog',
            title: '拒绝申请',
            hint: '给对方的回复（可选）',
            maxLength: 100,
            signal: dialogs.signal,
          }),
        confirmDelete: () =>
          showConfirmDialog({
            testID: 'wechat.delete_dialog',
            title: '确认删除',
            text: '确定要删除这条记录吗？',
            cancelLabel: '取消',
            confirmLabel: '删除',
            confirmColor: errorRed,
            signal: dialogs.signal,
          }),
      }),
  );
  useEffect(() => () => dialogs.abort(), [dialogs]);
  const resumed = useAppResumed();
  const active = useActiveOnScreen();
  useEffect(() => controller.setActivity(resumed, active), [controller, resumed, active]);

  // The request whose 同意交换 or 拒绝 was pressed, and where it stood: once its buttons are gone the
  // focus they had goes to the next request's button, or to the list's own button above them.
  const handled = useRef<{ id: string; index: number } | null>(null);
  const grantButtons = useRef(new Map<string, View>());
  const pendingSection = useRef<View>(null);
  const answer = (id: string, index: number, approve: boolean) => {
    handled.current = { id, index };
    void controller.handleRequest(id, approve);
  };
  useEffect(() => {
    const at = handled.current;
    if (at === null) return;
    const ids = controller.requests.map((r) => (statusOf(r) === STATUS_PENDING ? textOf(r.id) : null));
    if (ids.includes(at.id)) return;
    handled.current = null;
    const next = [...ids.slice(at.index), ...ids.slice(0, at.index).reverse()];
    pageFocusSeam.get().regain([...next.map((id) => (id === null ? undefined : grantButtons.current.get(id))), pendingSection.current]);
  });

  const reply = dark
    ? { bg: wechatIdBoxDarkFill, border: wechatIdBoxDarkBorder, tint: wechatIdBoxDarkTint }
    : { bg: wechatIdBoxLightFill, border: wechatIdBoxLightBorder, tint: wechatIdBoxLightTint };

  const openUser = (item: WechatExchangeItem, avatar: string) => {
    const userId = userIdOfItem(item);
    if (userId === null) return;
    navigation.navigate('UserDetail', { userId, initialUser: { id: userId, avatar } });
  };

  const header = (
    item: WechatExchangeItem,
    avatar: string,
    nickname: string,
    sub: string | null,
    chip: ReactNode,
    time: string,
    ring?: string,
  ) => (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityHint="查看资料" onPress={() => openUser(item, avatar)} style={styles.who}>
        <RoundAvatar url={avatar} size={60} ringColor={ring} />
        <View style={styles.fill}>
          <Text numberOfLines={1} style={[styles.name, { color: palette.ink }]}>
            {nickname}
          </Text>
          {sub ? <Text style={[styles.sub, { color: palette.inkSecondary }]}>{sub}</Text> : null}
          <View style={styles.timeRow}>
            <MessageGlyph name="clock" color={palette.inkMuted} size={14} />
            <Text style={[styles.time, { color: palette.inkSecondary }]}>{formatExchangeDate(time)}</Text>
          </View>
        </View>
      </Pressable>
      {chip}
    </View>
  );

  const wechatBox = (wechat: string, testID: string) => (
    <View style={[styles.wechatBox, { borderColor: GREEN }]}>
      {/* The label beside it says what the box holds; the logo is decoration. */}
      <View style={styles.wechatLogo} importantForAccessibility="no-hide-descendants" aria-hidden>
        <VelWechatIcon size={25} testID={`${testID}.logo`} />
      </View>
      <View style={styles.fill}>
        <Text style={[styles.boxLabel, { color: statusText(GREEN, dark) }]}>对方微信号</Text>
        <Text selectable style={[styles.wechatId, { color: palette.ink }]}>
          {wechat}
        </Text>
      </View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="复制微信号"
        onPress={() => void controller.copyWechat(wechat)}
        style={styles.iconButton}
      >
        <MessageGlyph name="copy" color={GREEN} size={22} />
      </Pressable>
    </View>
  );

  const requestCard = (item: WechatExchangeItem, index: number) => {
    const t = cardTexts(item, 'request');
    const chip = requestChip(item);
    const status = statusOf(item);
    const id = textOf(item.id);
    return (
      <View key={`r-${id}-${index}`} testID={`wechat.request.${id}`} style={[styles.card, { backgroundColor: palette.surface }]}>
        {header(
          item,
          t.avatar,
          t.nickname,
          null,
          <Chip
            label={chip.label}
            color={chip.color}
            fill={palette.fill}
            border={palette.inkMuted}
            ink={palette.inkSecondary}
            dark={dark}
          />,
          t.createTime,
        )}
        <View style={[styles.divider, { backgroundColor: palette.line }]} />
        {t.message !== '' ? (
          <Box
            icon="message"
            text={t.message}
            bg={REQUEST_ACCENT + '14'}
            border={REQUEST_ACCENT + '55'}
            tint={REQUEST_ACCENT}
            ink={palette.ink}
          />
        ) : null}
        {t.responseMessage !== '' ? <Box icon="reply" label="我的回复" text={t.responseMessage} {...reply} ink={palette.ink} /> : null}
        {status === STATUS_PENDING ? (
          <View style={styles.actions}>
            <Pressable
              testID={`wechat.request.${id}.refuse`}
              accessibilityRole="button"
              // Each card's buttons name whose request they answer, as a list of them is read one by one.
              accessibilityLabel={`拒绝${t.nickname}的申请`}
              onPress={() => answer(id, index, false)}
              style={[styles.refuse, { borderColor: palette.line }]}
            >
              <Text style={[styles.actionText, { color: palette.inkSecondary }]}>拒绝</Text>
            </Pressable>
            <Pressable
              testID={`wechat.request.${id}.grant`}
              ref={(node) => {
                if (node) grantButtons.current.set(id, node);
                else grantButtons.current.delete(id);
              }}
              accessibilityRole="button"
              accessibilityLabel={`同意交换${t.nickname}的申请`}
              onPress={() => answer(id, index, true)}
              style={[styles.grant, { backgroundColor: REQUEST_ACCENT }]}
            >
              <Text style={[styles.actionText, { color: white }]}>同意交换</Text>
            </Pressable>
          </View>
        ) : null}
        {status === STATUS_ACCEPTED && t.wechat !== '' ? wechatBox(t.wechat, `wechat.request.${id}.copy`) : null}
      </View>
    );
  };

  const recordCard = (item: WechatExchangeItem) => {
    const t = cardTexts(item, 'record');
    const labels = recordBoxLabels(t.isSent);
    const chip = recordChip(item);
    const status = statusOf(item);
    const id = textOf(item.id);
    const showWechat = status === STATUS_ACCEPTED && t.wechat !== '';
    const anyBox = t.message !== '' || t.responseMessage !== '' || showWechat || status === STATUS_PENDING;
    return (
      <View key={`e-${id}`} testID={`wechat.record.${id}`} style={[styles.card, { backgroundColor: palette.surface }]}>
        <View style={styles.header}>
          <View style={styles.fill}>
            {header(
              item,
              t.avatar,
              t.nickname,
              t.isSent ? '我向对方申请' : '对方向我申请',
              <Chip
                label={chip.label}
                color={chip.color}
                fill={palette.fill}
                border={palette.inkMuted}
                ink={palette.inkSecondary}
                dark={dark}
              />,
              t.time,
              status === STATUS_ACCEPTED ? GREEN : palette.inkMuted,
            )}
          </View>
          <Pressable
            testID={`wechat.record.${id}.delete`}
            accessibilityRole="button"
            accessibilityLabel="删除申请"
            onPress={() => void controller.deleteRecord(item)}
            style={styles.iconButton}
          >
            <MessageGlyph name="trash" color={palette.inkMuted} size={20} />
          </Pressable>
        </View>
        {anyBox ? <View style={[styles.divider, { backgroundColor: palette.line }]} /> : null}
        {t.message !== '' ? (
          <Box
            icon="send"
            label={labels.message}
            text={t.message}
            bg={requestMessageFill}
            border={requestMessageBorder}
            tint={requestMessageTint}
            ink={requestMessageInk}
          />
        ) : null}
        {t.responseMessage !== '' ? <Box icon="reply" label={labels.reply} text={t.responseMessage} {...reply} ink={palette.ink} /> : null}
        {showWechat ? wechatBox(t.wechat, `wechat.record.${id}.copy`) : null}
        {!showWechat && status === STATUS_PENDING ? (
          <Box
            icon="hourglass"
            text="等待对方同意"
            bg={requestWaitingFill}
            border={requestWaitingBorder}
            tint={requestWaitingTint}
            ink={requestWaitingTint}
          />
        ) : null}
      </View>
    );
  };

  const sections = useRovingGroup({
    kind: 'tabs',
    count: 2,
    selected: controller.section,
    onChoose: (i) => controller.selectSection(i === 0 ? 0 : 1),
  });
  const sectionButton = (index: 0 | 1, label: string, testID: string) => {
    const selected = controller.section === index;
    const item = sections.itemProps(index);
    return (
      <Pressable
        testID={testID}
        accessibilityLabel={label}
        {...item}
        ref={(node: View | null) => {
          item.ref(node);
          // The pending list's button is where the focus goes once no request is left to answer.
          if (index === 0) pendingSection.current = node;
        }}
        onPress={() => controller.selectSection(index)}
        style={[styles.sectionButton, { backgroundColor: selected ? palette.ink : palette.fill }]}
      >
        <Text style={[styles.sectionText, { color: selected ? palette.surface : palette.inkSecondary }]}>{label}</Text>
      </Pressable>
    );
  };

  const empty = (icon: MessageGlyphName, line2?: string) => (
    <View style={styles.empty} testID="wechat.empty">
      <MessageGlyph name={icon} color={palette.inkMuted} size={40} />
      <Text style={[styles.emptyText, { color: palette.inkSecondary }]}>暂无申请记录</Text>
      {line2 ? <Text style={[styles.sub, { color: palette.inkMuted }]}>{line2}</Text> : null}
    </View>
  );

  const onScroll = ({ nativeEvent: e }: { nativeEvent: NativeScrollEvent }) => {
    if (e.contentOffset.y + e.layoutMeasurement.height >= e.contentSize.height - 50) controller.loadMore();
  };

  return (
    <ScrollView
      testID="wechat.page"
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={100}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void controller.loadData()} colors={[accent]} tintColor={accent} />
      }
    >
      <View style={styles.picker} {...sections.groupProps('申请')}>
        {sectionButton(0, pendingSectionLabel(controller.requestsTotal), 'wechat.section.pending')}
        {sectionButton(1, '交换记录', 'wechat.section.history')}
      </View>
      {controller.section === 0
        ? controller.requests.length === 0
          ? empty('inbox')
          : controller.requests.map(requestCard)
        : controller.exchanges.length === 0
          ? empty('history', '如果刚发起双方介绍，请下拉刷新')
          : controller.exchanges.map(recordCard)}
      <View style={{ height: 24 }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  picker: { flexDirection: 'row', gap: 10 },
  sectionButton: { flex: 1, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  sectionText: { fontSize: 14, fontWeight: '600' },
  card: { borderRadius: 16, padding: 14, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  who: { flex: 1, flexDirection: 'row', gap: 12, alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '600' },
  sub: { fontSize: 13, marginTop: 2 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  time: { fontSize: 12, flexShrink: 1 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth },
  box: { flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 10, padding: 10 },
  boxLabel: { fontSize: 12, fontWeight: '600', marginBottom: 2 },
  boxText: { fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', gap: 10 },
  refuse: { flex: 1, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  grant: { flex: 2, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: '600' },
  wechatBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    backgroundColor: wechatIdBoxFill,
  },
  wechatId: { fontSize: 20, fontWeight: '700', letterSpacing: 2 },
  wechatLogo: { marginRight: 10 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  emptyText: { fontSize: 15 },
});
