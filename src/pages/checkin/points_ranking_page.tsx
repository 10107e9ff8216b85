import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { white } from '@/design/fixed_colours';
import { accent, accentStrong, type VelPalette } from '@/design/vel_design_system';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { useVelPalette } from '@/themes/theme_context';
import { CheckinGlyph } from '@/widgets/core/checkin_glyphs';
import { withOpacity } from '@/widgets/core/filter_action_chip';
import { PullRefreshArea, type PullScrollHandler } from '@/widgets/core/pull_refresh';
import { VelLoadingView } from '@/widgets/core/vel_loading_view';
import { VelStateView } from '@/widgets/core/vel_state_view';

import { CheckinBar } from './checkin_bar';
import { PointsRankingController } from './points_ranking_controller';
import type { RankingRow } from './points_ranking_logic';

/** The points leaderboard: the own card, the top 30 and, below them, the own row. */
export function PointsRankingPage() {
  const { checkin, auth } = useAppState();
  const palette = useVelPalette();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const controller = usePageController(() => new PointsRankingController(checkin, auth));

  let body;
  if (controller.isLoading) {
    body = <VelLoadingView message="正在加载排行榜" testID="points_ranking.loading" />;
  } else {
    const refresh = () => void controller.refresh();
    const view = controller.view;
    const list = (pullScrolled: PullScrollHandler) => {
      if (view.kind === 'error') {
        return (
          <VelStateView
            testID="points_ranking.error"
            title="暂时无法加载排行榜"
            message={view.message}
            icon={({ color, size }) => <CheckinGlyph name="cloudOff" color={color} size={size} />}
            actionLabel="重新加载"
            onAction={() => void controller.loadLeaderboard()}
            refreshing={controller.refreshing}
            onRefresh={refresh}
          />
        );
      } else if (view.kind === 'empty') {
        return (
          <VelStateView
            testID="points_ranking.empty"
            title="暂无排行榜数据"
            message="签到和完成任务后，你的排名会显示在这里"
            icon={({ color, size }) => <CheckinGlyph name="leaderboard" color={color} size={size} />}
            refreshing={controller.refreshing}
            onRefresh={refresh}
          />
        );
      } else {
        const last = view.rows.length - 1;
        return (
          <ScrollView
            testID="points_ranking.list"
            accessibilityLabel="排行榜"
            focusable
            alwaysBounceVertical
            contentContainerStyle={styles.list}
            onScroll={pullScrolled}
            refreshControl={<RefreshControl refreshing={controller.refreshing} onRefresh={refresh} colors={[accent]} tintColor={accent} />}
          >
            <View role="list">
              {view.rows.map((row, i) => (
                <View key={row.key}>
                  {i === last && view.separatorBeforeLast && (
                    <View style={styles.separator} testID="points_ranking.separator">
                      <View style={[styles.divider, { backgroundColor: palette.line }]} />
                      <Text style={[styles.separatorText, { color: palette.inkMuted }]}>我的排名</Text>
                      <View style={[styles.divider, { backgroundColor: palette.line }]} />
                    </View>
                  )}
                  <RankingItem row={row} index={i} palette={palette} />
                </View>
              ))}
            </View>
          </ScrollView>
        );
      }
    };
    // The own card and the list pull together; a new view kind starts at the top.
    body = (
      <PullRefreshArea key={view.kind} testID="points_ranking.pull" onRefresh={refresh} refreshing={controller.refreshing} color={accent}>
        {(pullScrolled) => (
          <>
            <CurrentUserCard controller={controller} palette={palette} />
            <View style={styles.fill}>{list(pullScrolled)}</View>
          </>
        )}
      </PullRefreshArea>
    );
  }

  return (
    <SafeAreaView
      edges={['top', 'left', 'right', 'bottom']}
      style={[styles.page, { backgroundColor: palette.background }]}
      testID="points_ranking.page"
    >
      <CheckinBar
        id="points_ranking"
        title="积分排行榜"
        backgroundColor={palette.surface}
        titleStyle={[styles.title, { color: palette.ink }]}
        onBack={() => navigation.goBack()}
      />
      {body}
    </SafeAreaView>
  );
}

function CurrentUserCard({ controller, palette }: { controller: PointsRankingController; palette: VelPalette }) {
  const rank = controller.checkin.currentRank;
  return (
    <View testID="points_ranking.own_card" style={[styles.ownCard, { backgroundColor: palette.surface, borderColor: palette.line }]}>
      <View style={styles.ownDisc}>
        <CheckinGlyph name="person" color={accentStrong} size={30} />
      </View>
      <View style={styles.ownText}>
        <Text style={[styles.ownName, { color: palette.ink }]}>{controller.ownNickname}</Text>
        <Text testID="points_ranking.own_points" style={[styles.ownLine, { color: palette.inkSecondary }]}>
          我的积分: {controller.checkin.currentUserPoints}
        </Text>
        {rank !== null && (
          <Text testID="points_ranking.own_rank" style={[styles.ownLine, { color: palette.inkSecondary }]}>
            当前排名: 第{rank}名
          </Text>
        )}
      </View>
    </View>
  );
}

function RankingItem({ row, index, palette }: { row: RankingRow; index: number; palette: VelPalette }) {
  const colour = row.medal ?? palette.inkMuted;
  return (
    <View
      testID={row.isOwn ? 'points_ranking.row.own' : `points_ranking.row.${index}`}
      role="listitem"
      accessible
      accessibilityLabel={`第${row.rank}名 ${row.name}${row.isOwn ? ' 我' : ''} ${row.points} 积分`}
      style={[
        styles.row,
        row.isOwn
          ? { backgroundColor: withOpacity(accent, 0.08), borderColor: accent, borderWidth: 1.5 }
          : { backgroundColor: palette.surface, borderColor: palette.line, borderWidth: 1 },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(colour, 26 / 255) }]}>
        {row.medal ? (
          <CheckinGlyph name="trophy" color={row.medal} size={20} />
        ) : (
          <Text style={[styles.badgeText, { color: colour }]}>{row.rank}</Text>
        )}
      </View>
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, row.isOwn ? styles.ownRowName : { color: palette.ink, fontWeight: '500' }]}>
            {row.name}
          </Text>
          {row.isOwn && (
            <View style={styles.meTag}>
              <Text style={styles.meText}>我</Text>
            </View>
          )}
        </View>
        <Text style={[styles.points, { color: palette.inkSecondary }]}>{row.points} 积分</Text>
      </View>
      {row.medal && <CheckinGlyph name="trophy" color={row.medal} size={24} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  title: { fontSize: 18, fontWeight: '600' },
  ownCard: {
    margin: 16,
    padding: 20,
    borderWidth: 1,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 10px 24px rgba(15, 13, 24, 0.141)',
  },
  ownDisc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: withOpacity(accent, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  ownText: { marginLeft: 16, flex: 1 },
  ownName: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
  ownLine: { fontSize: 14 },
  list: { paddingHorizontal: 16, flexGrow: 1 },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  divider: { flex: 1, height: 1 },
  separatorText: { fontSize: 12, marginHorizontal: 16 },
  row: { marginBottom: 8, padding: 16, borderRadius: 12, flexDirection: 'row', alignItems: 'center' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 16, fontWeight: '700' },
  rowText: { flex: 1, marginLeft: 16 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, flexShrink: 1 },
  ownRowName: { fontWeight: '700', color: accentStrong },
  meTag: { marginLeft: 8, backgroundColor: accentStrong, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  meText: { color: white, fontSize: 10, fontWeight: '700' },
  points: { fontSize: 14, marginTop: 4 },
});
