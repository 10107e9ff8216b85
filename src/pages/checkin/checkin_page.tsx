import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import {
  checkinAmber,
  checkinBlue,
  checkinGold,
  checkinGoldDeep,
  checkinOrange,
  primaryCoral,
  primaryCoralLight,
  rankingTileFrom,
  rankingTileTo,
  white,
} from '@/design/fixed_colours';
import { statusOrangeLargeText, type VelPalette } from '@/design/vel_design_system';
import { LinearGradient } from '@/platform/linear_gradient';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';
import { velAdaptivePageRoute } from '@/utils/vel_page_route';
import { CheckinGlyph } from '@/widgets/core/checkin_glyphs';
import { PullRefreshArea } from '@/widgets/core/pull_refresh';
import { showVelSnackBar } from '@/widgets/overlays/vel_snack_bar';

import { CheckinBar } from './checkin_bar';
import { CheckinController, type FlyingCoin } from './checkin_controller';
import { calendarCellSize, calendarCells, CHECKIN_BUTTON_TEXT, COIN_FLIGHT_MS, coinPose, type Point } from './checkin_logic';

const CORAL = primaryCoral;
const CORAL_LIGHT = primaryCoralLight;
const AMBER = checkinAmber;
const ORANGE = checkinOrange;
const BLUE = checkinBlue;
const CELL_GAP = 8;
const COIN_SIZE = 40;

type Measurable = View | null;

function centreOf(view: Measurable): Promise<Point | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => {
      resolve(width > 0 || height > 0 ? { x: x + width / 2, y: y + height / 2 } : null);
    });
  });
}

function originOf(view: Measurable): Promise<Point | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y) => resolve({ x, y }));
  });
}

/** The daily check-in: points, the check-in button, the streak and the month's calendar. */
export function CheckinPage() {
  const { checkin } = useAppState();
  const theme = useAppTheme();
  const palette = useVelPalette();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Both themes share the error colour, so the one at creation stays right.
  const errorColour = theme.colorScheme.error;
  const rootRef = useRef<View>(null);
  const buttonRef = useRef<View>(null);
  const pointsRef = useRef<View>(null);
  const controller = usePageController(
    () =>
      new CheckinController(checkin, {
        showFailure: (message, durationMs) => showVelSnackBar(message, durationMs, { backgroundColor: errorColour }),
      }),
  );
  useEffect(() => {
    controller.setCoinLocator(async () => {
      const [root, button, target] = await Promise.all([
        originOf(rootRef.current),
        centreOf(buttonRef.current),
        centreOf(pointsRef.current),
      ]);
      if (!root || !button || !target) return null;
      return {
        button: { x: button.x - root.x, y: button.y - root.y },
        target: { x: target.x - root.x, y: target.y - root.y },
      };
    });
  }, [controller]);

  const p = controller.checkin;
  let body;
  if (controller.showsSpinnerOnly) {
    body = (
      <View style={styles.centre} testID="checkin.loading">
        <ActivityIndicator size="large" color={CORAL} accessibilityLabel="正在加载签到信息" />
      </View>
    );
  } else {
    body = (
      <PullRefreshArea testID="checkin.pull" onRefresh={() => void controller.refresh()} refreshing={controller.refreshing} color={CORAL}>
        {(pullScrolled) => (
          <ScrollView
            testID="checkin.scroll"
            alwaysBounceVertical
            contentContainerStyle={styles.list}
            onScroll={pullScrolled}
            refreshControl={
              <RefreshControl
                refreshing={controller.refreshing}
                onRefresh={() => void controller.refresh()}
                colors={[CORAL]}
                tintColor={CORAL}
              />
            }
          >
            <PointsCard points={controller.pointsShown} pointsRef={pointsRef} />
            <View style={styles.row}>
              <View style={styles.buttonCell} ref={buttonRef} collapsable={false}>
                <CheckinButton controller={controller} palette={palette} />
              </View>
              <Pressable
                testID="checkin.ranking"
                accessibilityRole="button"
                accessibilityLabel="积分排行"
                style={styles.rankingCell}
                onPress={() => velAdaptivePageRoute(navigation, 'PointsRanking')}
              >
                <LinearGradient
                  colors={[rankingTileFrom, rankingTileTo]}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={styles.rankingTile}
                >
                  <CheckinGlyph name="leaderboard" color={white} size={32} />
                  <Text style={styles.rankingText}>积分排行</Text>
                </LinearGradient>
              </Pressable>
            </View>
            <View style={[styles.card, { backgroundColor: palette.surface }]} testID="checkin.streak">
              <View style={styles.stats}>
                <StatItem
                  testID="checkin.streak.consecutive"
                  icon="flame"
                  colour={ORANGE}
                  valueColour={theme.brightness === 'dark' ? ORANGE : statusOrangeLargeText}
                  label="连续签到"
                  value={`${p.consecutiveDays}天`}
                  palette={palette}
                />
                <View style={[styles.statDivider, { backgroundColor: palette.line }]} />
                <StatItem
                  testID="checkin.streak.month"
                  icon="calendar"
                  colour={BLUE}
                  label="本月签到"
                  value={`${p.monthCheckinDays}天`}
                  palette={palette}
                />
              </View>
            </View>
            <CheckinCalendar controller={controller} palette={palette} />
          </ScrollView>
        )}
      </PullRefreshArea>
    );
  }

  return (
    <SafeAreaView
      ref={rootRef}
      edges={['top', 'left', 'right', 'bottom']}
      style={[styles.page, { backgroundColor: palette.background }]}
      testID="checkin.page"
    >
      <CheckinBar
        id="checkin"
        title="每日签到"
        backgroundColor={theme.appBar.background}
        titleStyle={theme.appBar.titleStyle}
        onBack={() => navigation.goBack()}
      />
      {body}
      {controller.coinsFlying && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="checkin.coins">
          {controller.coins.map((coin) => (
            <Coin key={coin.index} coin={coin} />
          ))}
        </View>
      )}
    </SafeAreaView>
  );
}

function PointsCard({ points, pointsRef }: { points: number; pointsRef: React.RefObject<View | null> }) {
  return (
    <LinearGradient
      colors={[CORAL, CORAL_LIGHT]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.pointsCard}
      testID="checkin.points_card"
    >
      <View style={styles.pointsCaption}>
        <Text style={styles.pointsTitle}>我的积分</Text>
        <Text style={styles.pointsHint}>签到赚积分，争夺排名</Text>
      </View>
      <View style={styles.pointsValue}>
        <CheckinGlyph name="star" color={AMBER} size={32} />
        <View ref={pointsRef} collapsable={false}>
          <Text testID="checkin.points" accessibilityLabel={`我的积分 ${points}`} style={styles.pointsNumber}>
            {points}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
}

function CheckinButton({ controller, palette }: { controller: CheckinController; palette: VelPalette }) {
  const state = controller.buttonState;
  const text = CHECKIN_BUTTON_TEXT[state];
  const open = state === 'open';
  const ink = open ? white : palette.inkSecondary;
  return (
    <Pressable
      testID="checkin.button"
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !open, busy: state === 'checking' }}
      // Not `disabled`: a button that turns off while it has the keyboard focus would drop it.
      // It stays focusable, is read as off, and a press does nothing until it is open again.
      onPress={open ? () => void controller.handleCheckin() : undefined}
      style={open ? styles.buttonShadow : undefined}
    >
      <LinearGradient
        colors={open ? [CORAL, CORAL_LIGHT] : [palette.fill, palette.line]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.button}
      >
        {state === 'checking' ? (
          <View style={styles.buttonSpinner}>
            <ActivityIndicator size={24} color={ink} />
          </View>
        ) : (
          <CheckinGlyph name={state === 'done' ? 'checkCircle' : 'tap'} color={ink} size={32} />
        )}
        <Text style={[styles.buttonText, { color: ink }]}>{text}</Text>
      </LinearGradient>
    </Pressable>
  );
}

function StatItem({
  icon,
  colour,
  valueColour = colour,
  label,
  value,
  palette,
  testID,
}: {
  icon: 'flame' | 'calendar';
  colour: string;
  /** The value's colour where the item's colour is too light for text. */
  valueColour?: string;
  label: string;
  value: string;
  palette: VelPalette;
  testID: string;
}) {
  return (
    <View style={styles.stat} testID={testID} role="group" accessible accessibilityLabel={`${label} ${value}`}>
      <CheckinGlyph name={icon} color={colour} size={32} />
      <Text style={[styles.statLabel, { color: palette.inkSecondary }]}>{label}</Text>
      <Text style={[styles.statValue, { color: valueColour }]}>{value}</Text>
    </View>
  );
}

function CheckinCalendar({ controller, palette }: { controller: CheckinController; palette: VelPalette }) {
  const [width, setWidth] = useState(0);
  const cells = calendarCells(controller.checkin.calendar);
  const size = calendarCellSize(width, CELL_GAP);
  return (
    <View style={[styles.card, { backgroundColor: palette.surface }]} testID="checkin.calendar">
      <Text accessibilityRole="header" aria-level={2} style={[styles.calendarTitle, { color: palette.ink }]}>
        签到日历
      </Text>
      <View role="list" style={styles.grid} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        {width > 0 &&
          cells.map((cell) => (
            <View
              key={cell.key}
              testID={`checkin.calendar.cell.${cell.key}`}
              role="listitem"
              accessible
              accessibilityLabel={cell.accessibleName}
              aria-current={cell.isToday ? 'date' : undefined}
              style={[
                styles.cell,
                { width: size, height: size },
                cell.checked
                  ? { backgroundColor: 'rgba(255, 107, 107, 0.1)', borderColor: CORAL, borderWidth: 2 }
                  : { backgroundColor: palette.fill, borderColor: palette.line, borderWidth: 1 },
              ]}
            >
              {cell.checked ? (
                <CheckinGlyph name="check" color={CORAL} size={20} />
              ) : (
                <Text style={[styles.cellText, { color: palette.inkSecondary }]}>{cell.label}</Text>
              )}
            </View>
          ))}
      </View>
    </View>
  );
}

function Coin({ coin }: { coin: FlyingCoin }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!coin.started) return;
    const animation = Animated.timing(t, {
      toValue: 1,
      duration: COIN_FLIGHT_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [coin.started, t]);
  if (!coin.started) return null;
  const pose0 = coinPose(0);
  const pose1 = coinPose(1);
  const half = COIN_SIZE / 2;
  return (
    <Animated.View
      style={[
        styles.coin,
        {
          opacity: t.interpolate({ inputRange: [0, 1], outputRange: [pose0.opacity, pose1.opacity] }),
          transform: [
            { translateX: t.interpolate({ inputRange: [0, 1], outputRange: [coin.from.x - half, coin.to.x - half] }) },
            { translateY: t.interpolate({ inputRange: [0, 1], outputRange: [coin.from.y - half, coin.to.y - half] }) },
            { rotate: t.interpolate({ inputRange: [0, 1], outputRange: [`${pose0.rotation}rad`, `${pose1.rotation}rad`] }) },
            { scale: t.interpolate({ inputRange: [0, 1], outputRange: [pose0.scale, pose1.scale] }) },
          ],
        },
      ]}
    >
      <Svg aria-hidden width={COIN_SIZE} height={COIN_SIZE} style={StyleSheet.absoluteFill}>
        <Defs>
          <RadialGradient id={`coin_${coin.index}`} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={checkinGold} />
            <Stop offset="1" stopColor={checkinGoldDeep} />
          </RadialGradient>
        </Defs>
        <Rect width={COIN_SIZE} height={COIN_SIZE} rx={half} fill={`url(#coin_${coin.index})`} />
      </Svg>
      <CheckinGlyph name="star" color={white} size={24} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 16, paddingBottom: 20, gap: 16, flexGrow: 1 },
  pointsCard: {
    marginHorizontal: 16,
    padding: 24,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    boxShadow: '0px 8px 20px rgba(255, 107, 107, 0.3)',
  },
  pointsCaption: { flexShrink: 1 },
  pointsTitle: { color: white, fontSize: 16, fontWeight: '300' },
  pointsHint: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, marginTop: 8 },
  pointsValue: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pointsNumber: { color: white, fontSize: 36, fontWeight: '700' },
  row: { flexDirection: 'row', marginHorizontal: 16, gap: 12 },
  buttonCell: { flex: 2 },
  rankingCell: { flex: 1, borderRadius: 16, boxShadow: '0px 4px 12px rgba(255, 193, 7, 0.3)' },
  rankingTile: {
    flex: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankingText: { color: white, fontSize: 14, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  buttonShadow: { borderRadius: 16, boxShadow: '0px 4px 12px rgba(255, 107, 107, 0.3)' },
  button: { borderRadius: 16, paddingVertical: 20, alignItems: 'center', justifyContent: 'center' },
  buttonSpinner: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginVertical: 4 },
  buttonText: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  card: {
    marginHorizontal: 16,
    borderRadius: 16,
    padding: 20,
    boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.05)',
  },
  stats: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  stat: { alignItems: 'center' },
  statDivider: { width: 1, height: 40 },
  statLabel: { fontSize: 14, marginTop: 8 },
  statValue: { fontSize: 20, fontWeight: '700', marginTop: 4 },
  calendarTitle: { fontSize: 18, fontWeight: '700', marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: CELL_GAP },
  cell: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 14 },
  coin: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: COIN_SIZE,
    height: COIN_SIZE,
    borderRadius: COIN_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 0px 10px 2px rgba(255, 193, 7, 0.5)',
  },
});
