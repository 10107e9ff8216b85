import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/themes/theme_context';

/**
 * Pull-to-refresh for a list: `pulling` while the refresh the pull started
 * runs, and the list's refresh control in the theme's colour (or the one
 * given).
 */
export function usePullRefresh(refresh: () => Promise<unknown>, color?: string) {
  const theme = useAppTheme();
  const tint = color ?? theme.primary;
  const [pulling, setPulling] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    setPulling(true);
    void refresh().finally(() => {
      if (mounted.current) setPulling(false);
    });
  }, [refresh]);

  const refreshControl = <RefreshControl refreshing={pulling} onRefresh={onRefresh} colors={[tint]} tintColor={tint} />;
  return { pulling, onRefresh, refreshControl };
}

/** How far a finger moves before the drag counts as a pull, and how much of its way the indicator follows. */
const PULL_SLOP = 8;
const PULL_RATIO = 0.5;
const PULL_MAX = 80;
/** The indicator's height from which letting go reloads. */
const PULL_TRIGGER = 56;

/**
 * Browsers have no pull-to-refresh of their own: a downward drag that starts
 * while the list is at its top stands in for it. The indicator follows half
 * the finger's way; letting go far enough runs the refresh.
 */
export class WebPull {
  readonly distance = new Animated.Value(0);
  readonly responder;
  private scrollY = 0;
  private onRefresh: () => void = () => {};

  constructor() {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => this.takesDrag(g.dx, g.dy),
      onPanResponderMove: (_e, g) => this.distance.setValue(WebPull.shownDistance(g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (WebPull.reloadsAt(g.dy)) this.onRefresh();
        Animated.timing(this.distance, { toValue: 0, duration: 160, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => this.distance.setValue(0),
    });
  }

  /** A drag is a pull when the list is at its top and the finger goes mostly down. */
  takesDrag(dx: number, dy: number): boolean {
    return this.scrollY <= 0 && dy > PULL_SLOP && Math.abs(dy) > Math.abs(dx);
  }

  static shownDistance(dy: number): number {
    return Math.min(Math.max(dy, 0) * PULL_RATIO, PULL_MAX);
  }

  static reloadsAt(dy: number): boolean {
    return dy * PULL_RATIO >= PULL_TRIGGER;
  }

  setRefreshAction(onRefresh: () => void): void {
    this.onRefresh = onRefresh;
  }

  scrolled(y: number): void {
    this.scrollY = y;
  }

  /** For the list's `onScroll`: where its top is. */
  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrolled(e.nativeEvent.contentOffset.y);
  };
}

export type PullScrollHandler = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

export interface PullRefreshAreaProps {
  /** What a pull runs: the same action as the list's refresh control. */
  onRefresh: () => void;
  /** A reload the pull started is under way: the web build shows a spinner above the list. */
  refreshing: boolean;
  /** The indicator's colour, the refresh control's. */
  color: string;
  /** The area's testID; the web spinner is `<testID>.refreshing`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  /** The list, given the handler that tells the area where the list's top is. */
  children: (onScroll: PullScrollHandler) => ReactNode;
}

/**
 * The area around a pullable list. On phones the list's own refresh control
 * does the work and this is a plain view; in the web build it takes a
 * downward drag at the list's top as the pull.
 */
export function PullRefreshArea({ onRefresh, refreshing, color, testID, style, onLayout, children }: PullRefreshAreaProps) {
  const [pull] = useState(() => new WebPull());
  useLayoutEffect(() => pull.setRefreshAction(onRefresh), [pull, onRefresh]);
  const web = Platform.OS === 'web';
  // The indicator spins only while it is pulled into view: a spinner that runs at no height still
  // makes the browser draw the whole page again on every frame, which a long list's scroll feels.
  const [pulled, setPulled] = useState(false);
  useEffect(() => {
    const id = pull.distance.addListener(({ value }) => setPulled(value > 0));
    return () => pull.distance.removeListener(id);
  }, [pull]);
  return (
    <View style={[styles.area, style]} testID={testID} onLayout={onLayout} {...(web ? pull.responder.panHandlers : {})}>
      {web && (
        <Animated.View style={[styles.indicator, { height: pull.distance }]} pointerEvents="none">
          <ActivityIndicator size={20} color={color} animating={pulled} accessibilityLabel="加载中" />
        </Animated.View>
      )}
      {web && refreshing && (
        <View style={styles.refreshing} testID={testID !== undefined ? `${testID}.refreshing` : undefined}>
          <ActivityIndicator size={20} color={color} accessibilityLabel="正在刷新" />
        </View>
      )}
      {children(pull.onScroll)}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  refreshing: { alignItems: 'center', paddingVertical: 8 },
});
