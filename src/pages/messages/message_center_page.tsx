import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withOpacity } from '@/design/colour_util';
import { white } from '@/design/fixed_colours';
import { accent, VelTextStyles } from '@/design/vel_design_system';
import { useWechatRequests } from '@/providers/app_state';
import { useVelPalette } from '@/themes/theme_context';
import { TabVisibilityContext } from '@/utils/use_active_on_screen';
import { useRovingGroup } from '@/widgets/core/vel_roving';

import { ChatConversationsPage } from './chat_conversations_page';
import { pillText, segmentLabel } from './message_center_logic';

interface SegmentedControlProps {
  selectedIndex: number;
  badgeCount: number;
  onChanged: (index: number) => void;
}

/** How long the selected segment's background takes to move to the other segment. */
export const SEGMENT_TONE_MS = 200;

interface SegmentProps {
  label: string;
  testID: string;
  selected: boolean;
  count: number;
  onPress: () => void;
  /** The tab's role, state and keys within its tab list. */
  tabProps: object;
}

function Segment({ label, testID, selected, count, onPress, tabProps }: SegmentProps) {
  const palette = useVelPalette();
  const [tone] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(tone, { toValue: selected ? 1 : 0, duration: SEGMENT_TONE_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [selected, tone]);
  const backgroundColor = useMemo(
    () => tone.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(palette.surface, 0), palette.surface] }),
    [tone, palette.surface],
  );
  const pill = pillText(count);
  return (
    <Pressable testID={testID} accessibilityLabel={segmentLabel(label, count)} {...tabProps} onPress={onPress} style={styles.segmentPress}>
      <Animated.View testID={`${testID}.background`} style={[styles.segment, { backgroundColor }]}>
        <View style={styles.segmentInner} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text
            style={[
              styles.segmentText,
              selected ? { color: palette.ink, fontWeight: '700' } : { color: palette.inkSecondary, fontWeight: '500' },
            ]}
          >
            {label}
          </Text>
          {pill !== null ? (
            <View style={styles.pill} testID={`${testID}.pill`}>
              <Text style={styles.pillText}>{pill}</Text>
            </View>
          ) : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}

export function MessageSegmentedControl({ selectedIndex, badgeCount, onChanged }: SegmentedControlProps) {
  const palette = useVelPalette();
  const tabs = useRovingGroup({ kind: 'tabs', count: 2, selected: selectedIndex, onChoose: onChanged });
  return (
    <View style={[styles.track, { backgroundColor: palette.fill, borderColor: palette.line }]} {...tabs.groupProps('消息')}>
      <Segment
        label="聊天"
        testID="message_center.segment.chats"
        selected={selectedIndex === 0}
        count={0}
        onPress={() => onChanged(0)}
        tabProps={tabs.itemProps(0)}
      />
      <Segment
        label="申请"
        testID="message_center.segment.requests"
        selected={selectedIndex === 1}
        count={badgeCount}
        onPress={() => onChanged(1)}
        tabProps={tabs.itemProps(1)}
      />
    </View>
  );
}

/**
 * The messages tab: the chats and the WeChat-ID requests (`requestsView`, the
 * requests page), both kept alive, only the shown one active.
 */
export function MessageCenterPage({ requestsView }: { requestsView: ReactNode }) {
  const palette = useVelPalette();
  const wechat = useWechatRequests();
  const tabShown = useContext(TabVisibilityContext);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const page = (index: number, child: ReactNode, testID: string) => {
    const shown = index === selectedIndex;
    return (
      <View
        testID={testID}
        style={[styles.fill, shown ? null : styles.hidden]}
        aria-hidden={!shown}
        pointerEvents={shown ? 'auto' : 'none'}
      >
        <TabVisibilityContext.Provider value={tabShown && shown}>{child}</TabVisibilityContext.Provider>
      </View>
    );
  };
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.fill, { backgroundColor: palette.background }]}
      testID="message_center.page"
    >
      <Text accessibilityRole="header" aria-level={1} style={[styles.heading, { color: palette.ink }]}>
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
      {page(1, requestsView, 'message_center.requests')}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  heading: { ...VelTextStyles.title, fontSize: 32, lineHeight: 38, fontWeight: '700', paddingHorizontal: 20, paddingTop: 12 },
  controlWrap: { paddingHorizontal: 16, paddingVertical: 12 },
  track: { flexDirection: 'row', height: 48, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 4 },
  segmentPress: { flex: 1 },
  segment: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  segmentInner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  segmentText: { fontSize: 15 },
  pill: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: white, fontSize: 11, fontWeight: '700' },
});
