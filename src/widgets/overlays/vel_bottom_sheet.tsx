// Our own sheet frame rather than a sheet library: it needs only React Native's
// Animated and PanResponder, so the same sheet runs in the web build, where it is
// a modal dialog in the root overlay that a barrier tap, Escape, the browser's back
// and a drag down close, and whose list a drag grows the sheet before it scrolls.
// Jest tests its drag arithmetic and its closing; the browser tests drag it, tap
// outside it, press Escape and go back on it.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '@/design/fixed_colours';

import { InsideOverlayContext, Overlay, type OverlayEntry } from './overlay_host';
import { modalSurfaceProps, modalSurfaceStyle, useModalBehaviour } from './vel_modal_frame';

export interface VelBottomSheetProps {
  visible: boolean;
  /** The dialog's name for screen readers. */
  title: string;
  /** A tap on the barrier, a drag down, Escape, the web's back or Android's back. */
  onClose: () => void;
  /** Whether those close it; default true. */
  dismissible?: boolean;
  /** Heights it rests at, as parts of the screen height; without them it fits its content. */
  snapFractions?: number[];
  initialFraction?: number;
  minFraction?: number;
  maxFraction?: number;
  children: ReactNode;
  testID?: string;
  /** Drawn above the content and not scrolled: the drag handle sits above it. */
  header?: ReactNode;
  /** Drawn below the content, above the bottom safe area. */
  footer?: ReactNode;
  /** The barrier's colour; black at 22 % unless given. */
  barrierColor?: string;
  backgroundColor?: string;
  /** Called once the sheet has slid away after `visible` went false. */
  onClosed?: () => void;
  style?: StyleProp<ViewStyle>;
}

const DEFAULT_MAX_FRACTION = 0.94;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

// ---------------------------------------------------------------- the rules of a drag

export interface SheetBounds {
  minHeight: number;
  maxHeight: number;
}

/**
 * Where a drag on the sheet's header leaves it: its height kept between the
 * lowest and the highest, and how far below the lowest the finger has pulled it.
 */
export function sheetDragPosition(startHeight: number, dy: number, minHeight: number, maxHeight: number) {
  const wanted = startHeight - dy;
  if (wanted >= minHeight) return { height: Math.min(wanted, maxHeight), pulledDown: 0 };
  return { height: minHeight, pulledDown: minHeight - wanted };
}

/** A pull below the lowest height that closes the sheet: a quarter of it, or a downward fling. */
export function closesSheet(pulledDown: number, minHeight: number, velocityY: number): boolean {
  return pulledDown > 0 && (pulledDown > minHeight * 0.25 || velocityY > 0.7);
}

export interface ListDragState {
  height: number;
  scrollY: number;
  pulledDown: number;
}

/**
 * One step of a drag on the sheet's list, `delta` pixels of finger movement
 * (down is positive). Up, the sheet first takes back a pull, then grows to its
 * highest, and only the rest scrolls the list. Down, the list first scrolls back
 * to its top, then the sheet shrinks to its lowest, and the rest pulls it away.
 */
export function listDragStep(s: ListDragState, delta: number, b: SheetBounds & { maxScroll: number }): ListDragState {
  let { height, scrollY, pulledDown } = s;
  if (delta < 0) {
    let up = -delta;
    const unpull = Math.min(up, pulledDown);
    pulledDown -= unpull;
    up -= unpull;
    const grow = Math.max(0, Math.min(up, b.maxHeight - height));
    height += grow;
    up -= grow;
    scrollY = Math.min(Math.max(0, b.maxScroll), scrollY + up);
  } else if (delta > 0) {
    let down = delta;
    const back = Math.min(down, scrollY);
    scrollY -= back;
    down -= back;
    const shrink = Math.max(0, Math.min(down, height - b.minHeight));
    height -= shrink;
    down -= shrink;
    pulledDown += down;
  }
  return { height, scrollY, pulledDown };
}

/** The rest height nearest to `height`; a fling moves one rest further its way. */
export function snapHeight(height: number, rests: readonly number[], velocityY: number): number {
  if (rests.length === 0) return height;
  const sorted = [...rests].sort((a, b) => a - b);
  let nearest = 0;
  for (let i = 1; i < sorted.length; i++) if (Math.abs(sorted[i] - height) < Math.abs(sorted[nearest] - height)) nearest = i;
  if (velocityY < -0.5) {
    const up = sorted.findIndex((r) => r > height + 1);
    if (up >= 0) nearest = Math.max(nearest, up);
  } else if (velocityY > 0.5) {
    let down = -1;
    for (let i = sorted.length - 1; i >= 0; i--)
      if (sorted[i] < height - 1) {
        down = i;
        break;
      }
    if (down >= 0) nearest = Math.min(nearest, down);
  }
  return sorted[nearest];
}

/** The heights of a sheet in pixels from its fractions and the screen. */
export function sheetHeights(
  p: Pick<VelBottomSheetProps, 'snapFractions' | 'initialFraction' | 'minFraction' | 'maxFraction'>,
  screenHeight: number,
  topInset: number,
): { fits: boolean; initial: number; min: number; max: number; rests: number[] } {
  const cap = Math.max(0, screenHeight - topInset);
  const snaps = (p.snapFractions ?? []).filter((f) => Number.isFinite(f) && f > 0);
  const sized = snaps.length > 0 || p.initialFraction !== undefined;
  const maxF = p.maxFraction ?? (snaps.length > 0 ? Math.max(...snaps) : DEFAULT_MAX_FRACTION);
  const max = Math.min(screenHeight * maxF, cap);
  if (!sized) return { fits: true, initial: max, min: 0, max, rests: [] };
  const minF = p.minFraction ?? (snaps.length > 0 ? Math.min(...snaps) : (p.initialFraction ?? maxF));
  const min = Math.min(screenHeight * minF, max);
  const initial = clamp(screenHeight * (p.initialFraction ?? snaps[0]), min, max);
  return { fits: false, initial, min, max, rests: snaps.map((f) => clamp(screenHeight * f, min, max)) };
}

// ---------------------------------------------------------------- the moving frame

interface ListLink {
  scrollTo(y: number): void;
  maxScroll(): number;
  scrollY(): number;
}

/**
 * The sheet's height and its offset below the rest position, between events.
 * A header drag resizes it; a list drag goes through `listDragStep`.
 */
class SheetMotion {
  readonly height: Animated.Value;
  readonly offset: Animated.Value;
  heightNow: number;
  bounds: SheetBounds & { rests: number[]; fits: boolean; screenHeight: number };
  onDismiss: () => void = () => {};
  dismissible = true;
  private list: ListLink | null = null;
  private start = 0;
  private listState: ListDragState = { height: 0, scrollY: 0, pulledDown: 0 };
  private lastDy = 0;
  private capturedDy = 0;
  private momentum: ReturnType<typeof requestAnimationFrame> | null = null;

  /** Lets a list inside take part in drags; returns the detach. */
  attachList(list: ListLink): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = null;
    };
  }

  configure(bounds: SheetMotion['bounds'], dismissible: boolean, onDismiss: () => void): void {
    this.bounds = bounds;
    this.dismissible = dismissible;
    this.onDismiss = onDismiss;
  }

  constructor(bounds: SheetMotion['bounds'], initialHeight: number) {
    this.bounds = bounds;
    this.heightNow = initialHeight;
    this.height = new Animated.Value(initialHeight);
    this.offset = new Animated.Value(bounds.screenHeight);
  }

  readonly headerResponder = PanResponder.create({
    // Held from the press on, so a drag that leaves the sheet still moves it.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: () => {
      this.start = this.heightNow;
    },
    onPanResponderMove: (_e, g) => {
      const b = this.bounds;
      const pos = b.fits
        ? { height: this.heightNow, pulledDown: Math.max(0, g.dy) }
        : sheetDragPosition(this.start, g.dy, b.minHeight, b.maxHeight);
      this.setHeight(pos.height);
      this.offset.setValue(pos.pulledDown);
    },
    onPanResponderRelease: (_e, g) => this.end(g),
    onPanResponderTerminate: (_e, g) => this.end(g),
  });

  /**
   * Takes every vertical drag on the list, so that one drag never both resizes
   * the sheet and scrolls the list by itself: the split is ours.
   */
  readonly listResponder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => {
      const takes = Math.abs(g.dy) > 5 && Math.abs(g.dy) > Math.abs(g.dx);
      if (takes) this.capturedDy = g.dy;
      return takes;
    },
    onPanResponderGrant: () => {
      this.stopMomentum();
      this.lastDy = 0;
      this.listState = { height: this.heightNow, scrollY: this.list?.scrollY() ?? 0, pulledDown: 0 };
      // The gesture counts from here on; the way the finger went before it was taken counts too.
      this.applyListStep(this.capturedDy);
      this.capturedDy = 0;
    },
    onPanResponderMove: (_e, g) => {
      const delta = g.dy - this.lastDy;
      this.lastDy = g.dy;
      this.applyListStep(delta);
    },
    onPanResponderRelease: (_e, g) => this.endList(g),
    onPanResponderTerminate: (_e, g) => this.endList(g),
    onPanResponderTerminationRequest: () => false,
  });

  private applyListStep(delta: number): void {
    const b = this.bounds;
    const bounds = b.fits ? { minHeight: this.heightNow, maxHeight: this.heightNow } : b;
    const next = listDragStep(this.listState, delta, { ...bounds, maxScroll: this.list?.maxScroll() ?? 0 });
    if (next.scrollY !== this.listState.scrollY) this.list?.scrollTo(next.scrollY);
    this.listState = next;
    this.setHeight(next.height);
    this.offset.setValue(next.pulledDown);
  }

  private setHeight(h: number): void {
    this.heightNow = h;
    this.height.setValue(h);
  }

  private endList(g: PanResponderGestureState): void {
    if (this.listState.pulledDown > 0) {
      this.settle(this.listState.pulledDown, g.vy);
      return;
    }
    this.settle(0, g.vy);
    // A fling goes on scrolling the list once the sheet is as high as it gets.
    let v = -g.vy * 16;
    const step = () => {
      if (Math.abs(v) < 0.5 || !this.list) {
        this.momentum = null;
        return;
      }
      const max = this.list.maxScroll();
      const y = clamp(this.list.scrollY() + v, 0, Math.max(0, max));
      this.list.scrollTo(y);
      v *= 0.95;
      this.momentum = y <= 0 || y >= max ? null : requestAnimationFrame(step);
    };
    if (Math.abs(v) >= 0.5 && (this.bounds.fits || this.heightNow >= this.bounds.maxHeight - 0.5 || v < 0)) {
      this.momentum = requestAnimationFrame(step);
    }
  }

  private stopMomentum(): void {
    if (this.momentum !== null) cancelAnimationFrame(this.momentum);
    this.momentum = null;
  }

  private end(g: PanResponderGestureState): void {
    const b = this.bounds;
    const pulledDown = b.fits ? Math.max(0, g.dy) : sheetDragPosition(this.start, g.dy, b.minHeight, b.maxHeight).pulledDown;
    this.settle(pulledDown, g.vy);
  }

  private settle(pulledDown: number, vy: number): void {
    const b = this.bounds;
    const minHeight = b.fits ? this.heightNow : b.minHeight;
    if (this.dismissible && closesSheet(pulledDown, minHeight, vy)) {
      this.onDismiss();
      return;
    }
    Animated.timing(this.offset, { toValue: 0, duration: 160, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    if (!b.fits && b.rests.length > 0) {
      const to = snapHeight(this.heightNow, b.rests, vy);
      this.heightNow = to;
      Animated.timing(this.height, { toValue: to, duration: 200, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    }
  }

  /** Screen readers and keys resize the sheet by a tenth of the screen per step. */
  nudge(steps: number): void {
    if (this.bounds.fits) return;
    const h = clamp(this.heightNow + steps * this.bounds.screenHeight * 0.1, this.bounds.minHeight, this.bounds.maxHeight);
    this.heightNow = h;
    Animated.timing(this.height, { toValue: h, duration: 160, useNativeDriver: false }).start();
  }

  slideIn(): void {
    Animated.timing(this.offset, { toValue: 0, duration: 240, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }

  slideOut(done: () => void): void {
    this.stopMomentum();
    Animated.timing(this.offset, {
      toValue: this.bounds.screenHeight,
      duration: 180,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start(() => done());
  }
}

const SheetContext = createContext<SheetMotion | null>(null);

// ---------------------------------------------------------------- the sheet

/**
 * The one bottom sheet of the app: a modal dialog named by `title` that slides
 * up from the bottom edge above a barrier. It draws in the root overlay, so it
 * lies above the page and its bars wherever it is declared.
 */
export function VelBottomSheet(props: VelBottomSheetProps) {
  const inside = useContext(InsideOverlayContext);
  const [shown, setShown] = useState(props.visible);
  if (props.visible && !shown) setShown(true);
  const entry = useRef<OverlayEntry | null>(null);
  const latest = useRef({ props, finish: () => {} });
  useLayoutEffect(() => {
    latest.current = {
      props,
      finish: () => {
        setShown(false);
        props.onClosed?.();
      },
    };
  });

  const portal = !inside && Overlay.isMounted;
  useLayoutEffect(() => {
    if (!portal || !shown) return;
    const e = Overlay.insert(() => <SheetFrame {...latest.current.props} onSlidOut={() => latest.current.finish()} />, { layer: 'dialog' });
    entry.current = e;
    return () => {
      entry.current = null;
      e?.remove();
    };
  }, [portal, shown]);
  useLayoutEffect(() => {
    entry.current?.markNeedsBuild();
  });

  if (!shown || portal) return null;
  return <SheetFrame {...props} onSlidOut={() => latest.current.finish()} />;
}

function SheetFrame(props: VelBottomSheetProps & { onSlidOut: () => void }) {
  const { visible, title, onClose, dismissible = true, children, testID, header, footer } = props;
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const heights = sheetHeights(props, screenHeight, insets.top);
  const bounds = {
    minHeight: heights.min,
    maxHeight: heights.max,
    rests: heights.rests,
    fits: heights.fits,
    screenHeight,
  };
  const [motion] = useState(() => new SheetMotion(bounds, heights.initial));
  const surface = useRef<View>(null);
  const root = useRef<View>(null);
  const closing = useRef(false);
  const [cursor, setCursor] = useState(Math.round((heights.initial / screenHeight) * 100));

  useLayoutEffect(() => {
    motion.configure(bounds, dismissible, onClose);
  });
  useEffect(() => {
    motion.slideIn();
  }, [motion]);
  useEffect(() => {
    if (visible || closing.current) return;
    closing.current = true;
    motion.slideOut(props.onSlidOut);
    // Only the change of `visible` starts the slide; the callback is read when it ends.
    // (The frame is gone soon after, so a later prop change does not matter.)
  }, [visible, motion, props.onSlidOut]);

  useModalBehaviour(surface, { dismissible, onDismiss: onClose, active: visible, root });

  const nudge = (steps: number) => {
    motion.nudge(steps);
    setCursor(Math.round((motion.heightNow / screenHeight) * 100));
  };
  const webKeys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { nativeEvent: { key: string }; preventDefault: () => void }) => {
            const key = e.nativeEvent.key;
            if (key === 'ArrowUp' || key === 'ArrowRight') nudge(1);
            else if (key === 'ArrowDown' || key === 'ArrowLeft') nudge(-1);
            else return;
            e.preventDefault();
          },
        }
      : {};

  return (
    <View ref={root} style={StyleSheet.absoluteFill} testID={testID ? `${testID}.root` : undefined}>
      <Pressable
        testID={testID ? `${testID}.barrier` : undefined}
        style={[StyleSheet.absoluteFill, { backgroundColor: props.barrierColor ?? 'rgba(0, 0, 0, 0.22)' }]}
        onPress={dismissible ? onClose : undefined}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no"
        aria-hidden
      />
      <Animated.View
        ref={surface}
        testID={testID}
        {...modalSurfaceProps(title, dismissible ? onClose : undefined)}
        style={[
          styles.sheet,
          { backgroundColor: props.backgroundColor ?? white, transform: [{ translateY: motion.offset }] },
          heights.fits ? { maxHeight: heights.max } : { height: motion.height },
          props.style,
        ]}
      >
        <View testID={testID ? `${testID}.header` : undefined} {...motion.headerResponder.panHandlers}>
          {heights.fits ? (
            <View style={styles.handleArea} aria-hidden importantForAccessibility="no-hide-descendants">
              <View style={styles.handle} />
            </View>
          ) : (
            <View
              testID={testID ? `${testID}.handle` : undefined}
              accessible
              focusable
              accessibilityRole="adjustable"
              accessibilityLabel={`${title}面板高度`}
              accessibilityValue={{ min: 0, max: 100, now: cursor, text: `${cursor}%` }}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={cursor}
              aria-valuetext={`${cursor}%`}
              accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
              onAccessibilityAction={(e) => nudge(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
              {...webKeys}
              style={styles.handleArea}
            >
              <View style={styles.handle} />
            </View>
          )}
          {header}
        </View>
        <SheetContext.Provider value={motion}>
          <View style={heights.fits ? styles.fitBody : styles.body}>{children}</View>
        </SheetContext.Provider>
        {footer !== undefined ? <View style={{ paddingBottom: insets.bottom }}>{footer}</View> : <View style={{ height: insets.bottom }} />}
      </Animated.View>
    </View>
  );
}

/**
 * The scrolling list of a sheet. A drag on it resizes the sheet first, within
 * its limits, and only then scrolls; a wheel, the keyboard and screen readers
 * scroll it as any list.
 */
export function VelBottomSheetScrollView({ children, style, onScroll, ...rest }: ScrollViewProps & { children?: ReactNode }) {
  const motion = useContext(SheetContext);
  const ref = useRef<ScrollView>(null);
  const [tracker] = useState(() => new ListTracker(ref));

  useLayoutEffect(() => motion?.attachList(tracker), [motion, tracker]);

  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    tracker.scrolled(e.nativeEvent.contentOffset.y);
    onScroll?.(e);
  };
  return (
    <View style={[motion?.bounds.fits ? styles.fitList : styles.listFrame, style]} {...(motion?.listResponder.panHandlers ?? {})}>
      <ScrollView
        ref={ref}
        scrollEventThrottle={16}
        {...rest}
        // The browser would pan the list by itself under a finger; the drag is ours.
        style={Platform.OS === 'web' ? ({ touchAction: 'none' } as object) : undefined}
        onScroll={scrolled}
        onLayout={(e: LayoutChangeEvent) => {
          tracker.laidOut(e.nativeEvent.layout.height);
          rest.onLayout?.(e);
        }}
        onContentSizeChange={(w, h) => {
          tracker.contentSized(h);
          rest.onContentSizeChange?.(w, h);
        }}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** Where the list stands, for the sheet's drag. */
class ListTracker implements ListLink {
  private y = 0;
  private viewport = 0;
  private content = 0;

  constructor(private readonly ref: RefObject<ScrollView | null>) {}

  scrollTo(to: number): void {
    this.y = to;
    this.ref.current?.scrollTo({ y: to, animated: false });
  }

  maxScroll(): number {
    return Math.max(0, this.content - this.viewport);
  }

  scrollY(): number {
    return this.y;
  }

  scrolled(y: number): void {
    this.y = y;
  }

  laidOut(height: number): void {
    this.viewport = height;
  }

  contentSized(height: number): void {
    this.content = height;
  }
}

const styles = StyleSheet.create({
  sheet: {
    ...modalSurfaceStyle,
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: 'rgba(73, 69, 79, 0.4)' },
  body: { flex: 1, minHeight: 0 },
  fitBody: { flexShrink: 1, minHeight: 0 },
  listFrame: { flex: 1, minHeight: 0 },
  fitList: { flexShrink: 1, minHeight: 0 },
});
