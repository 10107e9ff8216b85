import { useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { accent, VelTextStyles } from '../../design/vel_design_system';
import { useWechatRequests } from '../../providers/app_state';
import { useVelPalette } from '../../themes/theme_context';
import { TabVisibilityContext } from '../../utils/use_active_on_screen';
import { WechatPage } from '../wechat/wechat_page';
import { ChatConversationsPage } from './chat_conversations_page';
import { pillText, segmentLabel } from './message_center_logic';

interface SegmentedControlProps {
  selectedIndex: number;
  badgeCount: number;
  onChanged: (index: number) => void;
}

function MessageSegmentedControl({ selectedIndex, badgeCount, onChanged }: SegmentedControlProps) {
  const palette = useVelPalette();
  const item = (index: number, label: string, testID: string, count = 0) => {
    const selected = index === selectedIndex;
    const pill = pillText(count);
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={segmentLabel(label, count)}
        accessibilityState={{ selected }}
        onPress={() => onChanged(index)}
        style={[styles.segment, selected ? { backgroundColor: palette.surface } : null]}
      >
        <View style={styles.segmentInner} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text style={[styles.segmentText, selected ? { color: palette.ink, fontWeight: '700' } : { color: palette.inkSecondary, fontWeight: '500' }]}>
            {label}
          </Text>
          {pill !== null ? (
            <View style={styles.pill} testID={`${testID}.pill`}>
              <Text style={styles.pillText}>{pill}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    );
  };
  return (
    <View style={[styles.track, { backgroundColor: palette.fill, borderColor: palette.line }]}>
      {item(0, '聊天', 'message_center.segment.chats')}
      {item(1, '申请', 'message_center.segment.requests', badgeCount)}
    </View>
  );
}

/** The messages tab: the chats and the WeChat-ID requests, both kept alive, only the shown one active. */
export function MessageCenterPage() {
  const palette = useVelPalette();
  const wechat = useWechatRequests();
  const tabShown = useContext(TabVisibilityContext);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const page = (index: number, child: ReactNode, testID: string) => {
    const shown = index === selectedIndex;
    return (
      <View testID={testID} style={[styles.fill, shown ? null : styles.hidden]} aria-hidden={!shown} pointerEvents={shown ? 'auto' : 'none'}>
        <TabVisibilityContext.Provider value={tabShown && shown}>{child}</TabVisibilityContext.Provider>
      </View>
    );
  };
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: palette.background }]} testID="message_center.page">
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.ink }]}>
        消息
      </Text>
      <View style={styles.controlWrap}>
        <MessageSegmentedControl
          selectedIndex={selectedIndex}
          badgeCount={wechat.pendingCount}
          onChanged={(i) => {
            if (i !== selectedIndex) setSelectedIndex(i);
          }}
        />
      </View>
      {page(0, <ChatConversationsPage />, 'message_center.chats')}
      {page(1, <WechatPage />, 'message_center.requests')}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  heading: { ...VelTextStyles.title, fontSize: 32, lineHeight: 38, fontWeight: '700', paddingHorizontal: 20, paddingTop: 12 },
  controlWrap: { paddingHorizontal: 16, paddingVertical: 12 },
  track: { flexDirection: 'row', height: 48, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 4 },
  segment: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  segmentInner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  segmentText: { fontSize: 15 },
  pill: { minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 5, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
});
