import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  PixelRatio,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { accent } from '@/design/vel_design_system';
import type { DailySelectionProfile } from '@/models/daily_selection_model';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { useVelPalette } from '@/themes/theme_context';
import { PullRefreshArea, usePullRefresh } from '@/widgets/core/pull_refresh';
import { DailySelectionSkeleton } from '@/widgets/selection/daily_selection_skeleton';
import { VelDecisionDock } from '@/widgets/selection/selection_decision_dock';
import { VelSelectionEmptyState } from '@/widgets/selection/selection_empty_state';
import { VelSelectionHeader } from '@/widgets/selection/selection_header';

import { DailySelectionController, defaultSelectionEffects, type SelectionPager } from './daily_selection_controller';
import { selectionCardLabel, selectionColumnWidth, selectionImageCacheSpec, type SelectionImageCacheSpec } from './daily_selection_logic';
import { SelectionStory } from './daily_selection_story';
import { SelectionPagerView } from './selection_pager';

const FADE_MS = 70;

/** The texts of the views without profiles; the error view shows the load's own message. */
const emptyTexts: Record<'error' | 'needsProfile' | 'empty', { title: string; message?: string; actionLabel: string }> = {
  error: { title: '今天的甄选还没抵达', actionLabel: '重新加载' },
  needsProfile: {
    title: '先让我们了解你',
    message: '补充性别、年龄和所在城市后，甄选才会基于真实条件开始。',
    actionLabel: '完善资料',
  },
  empty: {
    title: '今天暂时没有合适资料',
    message: '我们不会用虚构用户凑满数量。新资料通过审核后会进入下一次甄选。',
    actionLabel: '稍后重试',
  },
};

/** The header alone follows the shown index, so a page turn redraws nothing else. */
function SelectionHeader({ controller }: { controller: DailySelectionController }) {
  const notifier = controller.currentIndexNotifier;
  const index = useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.value,
    () => notifier.value,
  );
  return (
    <VelSelectionHeader
      currentIndex={index}
      total={controller.items.length}
      handledIndexes={controller.handledIndexes}
      onReview={() => controller.reviewFromStart()}
    />
  );
}

/** A change of state fades the new view in. */
function FadeIn({ stateKey, children }: { stateKey: string; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: Easing.linear, useNativeDriver: false }).start();
  }, [stateKey, opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

interface ProfilePageProps {
  controller: DailySelectionController;
  profile: DailySelectionProfile;
  index: number;
  cacheSpec: SelectionImageCacheSpec;
}

/** One profile: its story under a pull-down reload, with the decision dock over it. */
function ProfileView({ controller, profile, index, cacheSpec }: ProfilePageProps) {
  const { pulling, onRefresh, refreshControl } = usePullRefresh(
    useCallback(() => controller.load(true), [controller]),
    accent,
  );
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { nativeEvent: { key: string }; target: unknown; currentTarget: unknown; preventDefault: () => void }) => {
            // Arrows on the page itself turn it; inside a control they stay the control's.
            if (e.target !== e.currentTarget) return;
            if (e.nativeEvent.key === 'ArrowRight') controller.turnTo(index + 1);
            else if (e.nativeEvent.key === 'ArrowLeft') controller.turnTo(index - 1);
            else return;
            e.preventDefault();
          },
        }
      : {};
  const count = controller.items.length;
  return (
    <View
      style={styles.fill}
      testID={`selection.page.${profile.userId}`}
      role="group"
      aria-label={`${selectionCardLabel(profile)}，第${index + 1}位，共${count}位`}
      aria-roledescription="甄选资料"
      focusable={Platform.OS === 'web'}
      accessibilityActions={[
        { name: 'increment', label: '下一位' },
        { name: 'decrement', label: '上一位' },
      ]}
      onAccessibilityAction={(e) => controller.turnTo(index + (e.nativeEvent.actionName === 'increment' ? 1 : -1))}
      {...keys}
    >
      <PullRefreshArea testID={`selection.page.${profile.userId}.pull`} onRefresh={onRefresh} refreshing={pulling} color={accent}>
        {(pullScrolled) => (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.story}
            alwaysBounceVertical
            onScroll={pullScrolled}
            refreshControl={refreshControl}
          >
            <SelectionStory profile={profile} cacheSpec={cacheSpec} />
          </ScrollView>
        )}
      </PullRefreshArea>
      <View style={styles.dock}>
        <VelDecisionDock
          onChat={() => void controller.openChat()}
          onWechat={() => void controller.requestWechat()}
          onLike={() => void controller.toggleLike()}
          liked={profile.isLiked}
          wechatExchangeStatus={profile.wechatExchangeStatus}
          busy={controller.busy && index === controller.currentIndex}
        />
      </View>
    </View>
  );
}

/** The selection tab: the day's profiles one page each, with like, chat and WeChat request. */
export function DailySelectionPage() {
  const { auth } = useAppState();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const palette = useVelPalette();
  const { width: windowWidth } = useWindowDimensions();
  const [pagerHeight, setPagerHeight] = useState(0);
  const width = selectionColumnWidth(windowWidth, pagerHeight);
  const pagerRef = useRef<SelectionPager>(null);
  const controller = usePageController(
    () =>
      new DailySelectionController(
        auth,
        defaultSelectionEffects((target) =>
          navigation.dispatch(
            StackActions.push('ChatDetail', {
              conversationId: target.conversationId,
              peerUserId: target.peerUserId,
              peerNickname: target.peerNickname,
              peerAvatar: target.peerAvatar,
            }),
          ),
        ),
      ),
  );
  const cacheSpec = selectionImageCacheSpec(width, PixelRatio.get());
  controller.setCacheSpec(cacheSpec);

  const state = controller.contentState;
  const hasPager = state === 'content';
  useEffect(() => {
    controller.attachPager(hasPager ? pagerRef.current : null);
  });

  const onPageChanged = useCallback((index: number) => controller.onPageChanged(index), [controller]);
  // The height only narrows the column on a wide, short window: on a phone its first measure
  // changes nothing, and keeping it would draw the whole page again as soon as it is on screen.
  const onPagerLayout = (e: LayoutChangeEvent) => {
    const measured = Math.round(e.nativeEvent.layout.height);
    if (selectionColumnWidth(windowWidth, measured) !== width) setPagerHeight(measured);
  };

  let content: ReactNode;
  if (state === 'loading') {
    content = <DailySelectionSkeleton />;
  } else if (state === 'content') {
    content = (
      <SelectionPagerView
        testID="selection.pager"
        pagerRef={pagerRef}
        initialWidth={width}
        pageKeys={controller.items.map((p) => p.userId)}
        initialIndex={controller.currentIndex}
        onPageChanged={onPageChanged}
        renderPage={(i) => {
          const profile = controller.items[i];
          return profile === undefined ? null : <ProfileView controller={controller} profile={profile} index={i} cacheSpec={cacheSpec} />;
        }}
      />
    );
  } else {
    const texts = emptyTexts[state];
    content = (
      <VelSelectionEmptyState
        title={texts.title}
        message={texts.message ?? controller.message ?? ''}
        actionLabel={texts.actionLabel}
        onAction={() => void (state === 'needsProfile' ? controller.showProfileRequiredDialog() : controller.load())}
      />
    );
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: palette.background }]} testID="selection">
      {/* A readable column on wide screens, bounded in height so each story scrolls inside its page. */}
      <View style={styles.centre}>
        <View style={[styles.column, { maxWidth: width }]}>
          <SelectionHeader controller={controller} />
          <View style={styles.fill} onLayout={onPagerLayout}>
            <FadeIn stateKey={state}>{content}</FadeIn>
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%' },
  story: { paddingHorizontal: 14, paddingBottom: 88, flexGrow: 1 },
  dock: { position: 'absolute', left: 14, right: 14, bottom: 12 },
});
