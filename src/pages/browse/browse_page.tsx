import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withOpacity } from '@/design/colour_util';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { useAppTheme } from '@/themes/theme_context';
import { useAdaptiveCardAspectRatio } from '@/utils/adaptive_layout';
import type { ValueNotifier } from '@/utils/change_notifier';
import { textOf } from '@/utils/json_read';
import { velAdaptivePageRoute } from '@/utils/vel_page_route';
import { CheckinEntry } from '@/widgets/core/checkin_icon';
import { FilterSheetButton, noTextSelection, RemovableFilterChipRow, type FilterGlyphName } from '@/widgets/core/filter_action_chip';
import { PullRefreshArea, usePullRefresh, type PullScrollHandler } from '@/widgets/core/pull_refresh';
import { VelTabTitleBar } from '@/widgets/core/vel_tab_title_bar';
import { WindowedList } from '@/widgets/core/windowed_list';

import { BrowseController } from './browse_controller';
import {
  _hasActiveFilters,
  activeFilterChips,
  gridColumnsFor,
  PRELOAD_EXTENT,
  type CandidateCard,
  type FilterChipIconName,
} from './browse_logic';
import { UserCard } from './user_card';
import { UserCardSkeleton } from './user_card_skeleton';

const SKELETON_COUNT = 6;
const GRID_PADDING = 12;
const GRID_SPACING = 8;

const chipIcons: Record<FilterChipIconName, FilterGlyphName> = {
  cake: 'cake',
  pin: 'pin',
  city: 'city',
  place: 'place',
  school: 'school',
  heart: 'heart',
};

function LoadingFooter({ loadingMore }: { loadingMore: ValueNotifier<boolean> }) {
  const on = useSyncExternalStore(
    (cb) => loadingMore.addListener(cb),
    () => loadingMore.value,
    () => loadingMore.value,
  );
  const theme = useAppTheme();
  return (
    <View style={styles.footer} testID="browse.footer">
      {on && <ActivityIndicator testID="browse.footer.spinner" size={20} color={theme.primary} accessibilityLabel="正在加载更多" />}
    </View>
  );
}

/** The chip strip grows and shrinks over 90 ms as chips come and go. */
function FilterChipStrip({ controller }: { controller: BrowseController }) {
  const [height] = useState(() => new Animated.Value(0));
  const chips = _hasActiveFilters(controller.filters) ? activeFilterChips(controller.filters) : [];
  const onLayout = (e: LayoutChangeEvent) => {
    Animated.timing(height, {
      toValue: e.nativeEvent.layout.height,
      duration: 90,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  };
  return (
    <Animated.View style={[styles.stripFrame, { height }]}>
      <View style={styles.stripMeasure} onLayout={onLayout}>
        {chips.length > 0 && (
          <RemovableFilterChipRow
            testID="browse.filter_chips"
            chips={chips.map((chip) => ({ ...chip, icon: chipIcons[chip.icon] }))}
            onRemove={(key) => void controller.removeFilter(key)}
            contentContainerStyle={styles.strip}
          />
        )}
      </View>
    </Animated.View>
  );
}

interface CellProps {
  card: CandidateCard;
  index: number;
  width: number;
  height: number;
  onOpen: (card: CandidateCard) => void;
}

const CandidateCell = memo(function CandidateCell({ card: f, index, width, height, onOpen }: CellProps) {
  if (f.userId === null || f.userId === 0) return <View style={{ width, height }} testID={`browse.card.${index}.empty`} />;
  return (
    <View style={{ width, height }}>
      <UserCard
        testID={`browse.card.${index}`}
        heroTag={`user_avatar_${f.userId}`}
        avatarUrl={f.avatar}
        nickname={f.nickname}
        ageText={f.ageText}
        locationText={f.locationText}
        isVip={f.isVip}
        userId={f.userId}
        onPress={() => onOpen(f)}
      />
    </View>
  );
});

/** Repeats of one candidate get their own key: the id with the position. */
export function candidateCellKey(card: CandidateCard, index: number): string {
  return `${card.userId ?? 'none'}@${index}`;
}

/** The Discover tab: a paged grid of candidates of the opposite gender, narrowed by the saved filters. */
export function BrowsePage() {
  const { auth, checkin } = useAppState();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const controller = usePageController(() => new BrowseController(auth, checkin));
  const theme = useAppTheme();
  const aspectRatio = useAdaptiveCardAspectRatio();
  const window = useWindowDimensions();
  const [bodyWidth, setBodyWidth] = useState(window.width);
  const [viewportHeight, setViewportHeight] = useState(window.height);
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });

  const { pulling, onRefresh, refreshControl } = usePullRefresh(useCallback(() => controller._loadUsers({ refresh: true }), [controller]));

  const onOpen = useCallback(
    ({ userId, raw }: CandidateCard) => {
      if (userId === null || userId === 0) return;
      velAdaptivePageRoute(navigation, 'UserDetail', {
        userId,
        initialUser: { ...raw, avatar: textOf(raw.avatar) },
        heroTag: `user_avatar_${userId}`,
      });
    },
    [navigation],
  );

  const checkNearEnd = () => {
    const m = metrics.current;
    if (m.viewport <= 0) return;
    controller._scrollListener(m.content - m.offset - m.viewport);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>, pullScrolled: PullScrollHandler) => {
    pullScrolled(e);
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    metrics.current = { offset: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height };
    controller._scrollListener(contentSize.height - contentOffset.y - layoutMeasurement.height);
  };

  const columns = gridColumnsFor(bodyWidth);
  const cellWidth = Math.max(0, (bodyWidth - GRID_PADDING * 2 - GRID_SPACING * (columns - 1)) / columns);
  const cellHeight = cellWidth / aspectRatio;
  const windowSize = Math.max(3, Math.ceil(1 + (2 * PRELOAD_EXTENT) / Math.max(1, viewportHeight)));
  // The first batch is the rows that fill the screen; the list adds the rest a batch at a time.
  // The tab is built off-stage while the app starts, and twenty cards at once held that start up.
  const firstRows = Math.max(1, Math.ceil(viewportHeight / Math.max(1, cellHeight + GRID_SPACING)));
  const hasUsers = controller.users.length > 0;
  const showSkeletons = !hasUsers && controller.isLoading;

  const renderCandidate = useCallback(
    ({ item, index }: ListRenderItemInfo<CandidateCard>) => (
      <CandidateCell card={item} index={index} width={cellWidth} height={cellHeight} onOpen={onOpen} />
    ),
    [cellWidth, cellHeight, onOpen],
  );
  // Every row of cards has the same height, so the list places rows without measuring them.
  const rowLayout = useCallback(
    (_data: ArrayLike<CandidateCard> | null | undefined, row: number) => ({
      length: cellHeight + GRID_SPACING,
      offset: GRID_PADDING + row * (cellHeight + GRID_SPACING),
      index: row,
    }),
    [cellHeight],
  );
  const renderSkeleton = ({ index }: ListRenderItemInfo<number>) => (
    <View style={{ width: cellWidth, height: cellHeight }}>
      <UserCardSkeleton testID={`browse.skeleton.${index}`} />
    </View>
  );

  const bodyOf = (pullScrolled: PullScrollHandler) => {
    if (showSkeletons) {
      return (
        <FlatList
          key={`skeleton:${columns}`}
          testID="browse.skeleton_grid"
          data={Array.from({ length: SKELETON_COUNT }, (_, i) => i)}
          keyExtractor={(i) => `skeleton@${i}`}
          renderItem={renderSkeleton}
          numColumns={columns}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          alwaysBounceVertical
          overScrollMode="always"
          onScroll={pullScrolled}
          refreshControl={refreshControl}
        />
      );
    } else if (hasUsers) {
      return (
        <WindowedList
          key={`grid:${columns}`}
          testID="browse.grid"
          data={controller.users}
          keyExtractor={candidateCellKey}
          renderItem={renderCandidate}
          numColumns={columns}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          windowSize={windowSize}
          initialNumToRender={firstRows}
          // A row of cards at a time: a scroll frame never waits for a long batch of new cards.
          maxToRenderPerBatch={1}
          getItemLayout={rowLayout}
          estimatedRowHeight={cellHeight + GRID_SPACING}
          removeClippedSubviews={Platform.OS === 'android'}
          onScroll={(e) => onScroll(e, pullScrolled)}
          scrollEventThrottle={16}
          onLayout={(e) => {
            metrics.current.viewport = e.nativeEvent.layout.height;
            setViewportHeight(e.nativeEvent.layout.height);
          }}
          onContentSizeChange={(_w, h) => {
            // A page shorter than the screen cannot be scrolled, so check the end here too.
            metrics.current.content = h;
            checkNearEnd();
          }}
          ListFooterComponent={<LoadingFooter loadingMore={controller.loadingMore} />}
          refreshControl={refreshControl}
        />
      );
    } else {
      // A still view: with nothing to show there is nothing to scroll or pull.
      return (
        <View testID="browse.empty" style={styles.emptyContent}>
          <Text style={[styles.emptyText, { color: withOpacity(theme.colorScheme.onSurface, 0.62) }]}>暂无数据</Text>
        </View>
      );
    }
  };

  const active = _hasActiveFilters(controller.filters);
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}
      testID="browse.page"
    >
      <VelTabTitleBar
        title="发现"
        // The daily check-in entry goes here.
        leadingTestID="browse.checkin_slot"
        leading={<CheckinEntry onTap={() => velAdaptivePageRoute(navigation, 'Checkin')} />}
        trailing={<FilterSheetButton testID="browse.filter_button" active={active} onPress={() => void controller._showFilterDialog()} />}
      />
      <FilterChipStrip controller={controller} />
      <PullRefreshArea
        testID="browse.pull"
        style={noTextSelection}
        onLayout={(e) => setBodyWidth(e.nativeEvent.layout.width)}
        onRefresh={onRefresh}
        refreshing={pulling}
        color={theme.primary}
      >
        {bodyOf}
      </PullRefreshArea>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  stripFrame: { overflow: 'hidden' },
  stripMeasure: { position: 'absolute', left: 0, right: 0, top: 0 },
  strip: { paddingHorizontal: 12, paddingBottom: 8, gap: 8, alignItems: 'center' },
  grid: { padding: GRID_PADDING },
  // Rows keep their spacing below them, so a block of rows measures as rows × (height + spacing).
  row: { columnGap: GRID_SPACING, marginBottom: GRID_SPACING },
  footer: { height: 56, alignItems: 'center', justifyContent: 'center' },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16 },
});
