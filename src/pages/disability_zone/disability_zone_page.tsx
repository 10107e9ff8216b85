import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  black,
  white,
  zoneDarkGreen,
  zoneEmptyCircle,
  zoneEmptyIcon,
  zonePhotoPlaceholder,
  zonePhotoPlaceholderIcon,
  zoneVipFill,
  zoneVipText,
} from '@/design/fixed_colours';
import { CachedNetworkImage } from '@/platform/image_prefetch';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';
import { HeroFlights } from '@/utils/hero_flight';
import { pushAndWait } from '@/utils/page_result';
import { velAdaptivePageRoute } from '@/utils/vel_page_route';
import { FilterActionChip, FilterSheetButton, RemovableFilterChipRow } from '@/widgets/core/filter_action_chip';
import { PullRefreshArea, usePullRefresh } from '@/widgets/core/pull_refresh';
import { VelIcon } from '@/widgets/core/vel_material_icons';
import { VelTabTitleBar } from '@/widgets/core/vel_tab_title_bar';

import { DisabilityZoneController } from './disability_zone_controller';
import { zoneActiveFilterCount, zoneFilterChips, type ZoneCard } from './disability_zone_logic';

const DARK_GREEN = zoneDarkGreen;
const shadow = {
  shadowColor: black,
  shadowOpacity: 0.06,
  shadowRadius: 18,
  shadowOffset: { width: 0, height: 8 },
  elevation: 2,
};

function ZoneChipStrip({ controller }: { controller: DisabilityZoneController }) {
  const chips = zoneFilterChips(controller.filters);
  if (chips.length === 0) return null;
  return (
    <RemovableFilterChipRow
      testID="zone.filter_chips"
      chips={chips}
      onRemove={(key) => void controller.removeFilter(key)}
      contentContainerStyle={styles.strip}
    >
      <View style={styles.clearGap} />
      <FilterActionChip
        testID="zone.filter_chips.clear"
        icon="close"
        label="清空"
        active={false}
        accessibilityLabel="清空筛选条件"
        onPress={() => void controller.clearFilters()}
      />
    </RemovableFilterChipRow>
  );
}

interface CardProps {
  card: ZoneCard;
  index: number;
  onOpen: (card: ZoneCard) => void;
}

const ZoneProfileCard = memo(function ZoneProfileCard({ card: f, index, onOpen }: CardProps) {
  const palette = useVelPalette();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = f.avatar !== '' && failedUrl !== f.avatar;
  const photo = useRef<View>(null);
  const label = [f.nickname, ...f.facts, ...(f.isVip ? ['VIP 会员'] : [])].join('，');
  const content = (
    <>
      <View testID={`user_avatar_${f.userId}`} ref={photo} style={styles.photo}>
        {showPhoto ? (
          <CachedNetworkImage
            source={{ uri: f.avatar }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={100}
            accessible={false}
            accessibilityLabel=""
            onError={() => setFailedUrl(f.avatar)}
          />
        ) : (
          <View style={styles.noPhoto}>
            <VelIcon name="person" size={42} color={zonePhotoPlaceholderIcon} />
          </View>
        )}
      </View>
      <View style={styles.cardTexts}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.nickname, { color: palette.ink }]}>
            {f.nickname}
          </Text>
          {f.isVip && (
            <View style={styles.vip}>
              <Text style={styles.vipText}>VIP</Text>
            </View>
          )}
        </View>
        <View style={styles.facts}>
          {f.facts.map((fact) => (
            <View key={fact} style={[styles.fact, { backgroundColor: palette.fill }]}>
              <Text style={[styles.factText, { color: palette.inkSecondary }]}>{fact}</Text>
            </View>
          ))}
        </View>
      </View>
    </>
  );
  const cardStyle = [styles.card, { backgroundColor: palette.surface }];
  if (f.userId <= 0) {
    return (
      <View testID={`zone.card.${index}`} accessible accessibilityLabel={label} style={cardStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={`zone.card.${index}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="查看资料"
      onPress={() => {
        HeroFlights.takeOff(`user_avatar_${f.userId}`, photo.current, PHOTO_RADIUS);
        onOpen(f);
      }}
      style={cardStyle}
    >
      {content}
    </Pressable>
  );
});

function LockedIntro({ controller, onOpen }: { controller: DisabilityZoneController; onOpen: () => void }) {
  const palette = useVelPalette();
  return (
    <ScrollView contentContainerStyle={styles.lockedList} testID="zone.locked">
      <View style={[styles.introCard, { backgroundColor: palette.surface }]} testID="zone.intro_card">
        <Text accessibilityRole="header" aria-level={2} style={[styles.introTitle, { color: palette.ink }]}>
          残障缘分
        </Text>
        <Text style={[styles.introText, { color: palette.inkSecondary }]}>在“编辑资料”中开启后即可进入专区。</Text>
        <Pressable
          testID="zone.open_profile_edit"
          accessibilityRole="button"
          accessibilityLabel="去开启"
          onPress={onOpen}
          style={styles.openButton}
        >
          <Text style={styles.openButtonText}>去开启</Text>
        </Pressable>
        <Text style={[styles.note, { color: palette.inkSecondary }]}>
          {controller.signedIn ? '开启后底部导航会立即切换为“残障缘分”。' : '登录后可开启专区资料。'}
        </Text>
      </View>
    </ScrollView>
  );
}

function EmptyView() {
  const palette = useVelPalette();
  return (
    <View style={styles.centre} testID="zone.empty">
      <View style={styles.emptyCircle}>
        <VelIcon name="group" size={34} color={zoneEmptyIcon} />
      </View>
      <Text style={[styles.emptyTitle, { color: palette.ink }]}>目前还没有可展示的专区资料</Text>
      <Text style={[styles.emptyText, { color: palette.inkSecondary }]}>
        专区成员通常会更谨慎地开放资料。你可以下拉刷新，或调整筛选条件后再试。
      </Text>
    </View>
  );
}

/** The disability zone tab: the zone's members for members, else an intro that leads to the profile editor. */
export function DisabilityMatchZonePage() {
  const { auth } = useAppState();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const controller = usePageController(() => new DisabilityZoneController(auth));
  const theme = useAppTheme();
  const palette = useVelPalette();
  const { pulling, onRefresh, refreshControl } = usePullRefresh(useCallback(() => controller._loadUsers({ refresh: true }), [controller]));

  const onOpen = useCallback(
    (f: ZoneCard) => {
      if (f.userId <= 0) return;
      velAdaptivePageRoute(navigation, 'UserDetail', {
        userId: f.userId,
        initialAvatar: f.avatar,
        heroTag: `user_avatar_${f.userId}`,
        isSelfPreview: false,
      });
    },
    [navigation],
  );

  const openProfileEdit = useCallback(() => {
    void pushAndWait('ProfileEdit').then(() => controller.afterProfileEdit());
  }, [controller]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    controller._scrollListener(contentSize.height - contentOffset.y - layoutMeasurement.height);
  };

  const member = controller.isMember;
  const active = zoneActiveFilterCount(controller.filters) >= 1;
  const renderCard = ({ item, index }: ListRenderItemInfo<ZoneCard>) => <ZoneProfileCard card={item} index={index} onOpen={onOpen} />;
  const waiting = !controller.filtersInitialized || controller.isLoading;

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, { backgroundColor: palette.background }]} testID="zone.page">
      <VelTabTitleBar
        title="残障缘分"
        trailing={
          member && <FilterSheetButton testID="zone.filter_button" active={active} onPress={() => void controller._showFilterDialog()} />
        }
      />
      {member ? (
        <PullRefreshArea testID="zone.pull" onRefresh={onRefresh} refreshing={pulling} color={theme.primary}>
          {(pullScrolled) => (
            <FlatList
              testID="zone.list"
              data={controller.users}
              keyExtractor={(item, index) => `${item.userId}@${index}`}
              renderItem={renderCard}
              ListHeaderComponent={<ZoneChipStrip controller={controller} />}
              ListEmptyComponent={
                waiting ? (
                  <View style={styles.centre}>
                    <ActivityIndicator testID="zone.spinner" color={theme.primary} accessibilityLabel="加载中" />
                  </View>
                ) : (
                  <EmptyView />
                )
              }
              ListFooterComponent={
                controller.users.length > 0 && controller.hasMore ? (
                  <View style={styles.footer}>
                    <ActivityIndicator color={theme.primary} accessibilityLabel="正在加载更多" />
                  </View>
                ) : null
              }
              ItemSeparatorComponent={Separator}
              contentContainerStyle={styles.list}
              alwaysBounceVertical
              overScrollMode="always"
              onScroll={(e) => {
                pullScrolled(e);
                onScroll(e);
              }}
              scrollEventThrottle={16}
              refreshControl={refreshControl}
            />
          )}
        </PullRefreshArea>
      ) : (
        <LockedIntro controller={controller} onOpen={openProfileEdit} />
      )}
    </SafeAreaView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const PHOTO_RADIUS = 22;

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flexGrow: 1, paddingBottom: 20 },
  strip: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8, gap: 8, alignItems: 'center' },
  clearGap: { width: 4, marginLeft: -8 },
  separator: { height: 14 },
  footer: { paddingVertical: 24, alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, minHeight: 360 },
  emptyCircle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: zoneEmptyCircle,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  emptyTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  emptyText: { fontSize: 14, lineHeight: 14 * 1.7, textAlign: 'center' },
  card: { flexDirection: 'row', marginHorizontal: 20, borderRadius: 28, padding: 16, ...shadow },
  photo: { width: 96, height: 122, borderRadius: PHOTO_RADIUS, overflow: 'hidden', backgroundColor: zonePhotoPlaceholder },
  noPhoto: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: zonePhotoPlaceholder },
  cardTexts: { flex: 1, marginLeft: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nickname: { flex: 1, fontSize: 20, fontWeight: '700' },
  vip: { backgroundColor: zoneVipFill, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  vipText: { fontSize: 11, fontWeight: '700', color: zoneVipText },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  fact: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  factText: { fontSize: 12, fontWeight: '600' },
  lockedList: { padding: 20 },
  introCard: { borderRadius: 28, padding: 24, ...shadow },
  introTitle: { fontSize: 22, fontWeight: '700', marginBottom: 8 },
  introText: { fontSize: 14, lineHeight: 14 * 1.7, marginBottom: 18 },
  openButton: {
    backgroundColor: DARK_GREEN,
    borderRadius: 18,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  openButtonText: { color: white, fontSize: 16, fontWeight: '700' },
  note: { fontSize: 12 },
});
