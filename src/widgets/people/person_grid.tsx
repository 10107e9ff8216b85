import { memo, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { white } from '@/design/fixed_colours';
import { WindowedList, type WindowedListHandle } from '@/widgets/core/windowed_list';

import { HeaderIconBox, PersonGlyph, PersonLoadingCard } from './person_card';
import { gridWidthAfterLayout, returnStep, type GridReturn, type PersonGridCell } from './person_grid_logic';

const PADDING = 16;
const SPACING = 12;
const ASPECT = 0.75;
// The rows stay laid out while the grid is hidden, so the first frame shown usually gets there; the
// few tries after it cover a list measured late. A scroll the person makes ends the tries at once.
const RESTORE_WINDOW_MS = 1_000;
const RESTORE_RETRIES_MS = [50, 150, 300, 600];

export interface PersonGridProps<T> {
  cells: PersonGridCell<T>[];
  renderPerson: (item: T, index: number) => ReactElement;
  /** The colour of the loading cards (the theme's line colour). */
  loadingColor: string;
  /** Told the distance between the visible end and the end of the content at every scroll. */
  onScrollDistanceToEnd: (distance: number) => void;
  /** Told of every scroll the person made (not the grid's own way back to its position). */
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  header?: ReactElement;
  footer?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Whether the grid is on screen. A browser forgets the scroll position of a
   * hidden list (another page on top, another tab shown), so the grid keeps
   * its own and goes back to it when it shows again.
   */
  visible?: boolean;
  testID?: string;
}

interface GridCellProps {
  /** The person, or none for a loading card. */
  person: unknown;
  index: number;
  width: number;
  renderPerson: (item: unknown, index: number) => ReactElement;
  loadingColor: string;
  testID?: string;
}

/** One card of the grid; drawn again only when its person, place or size changes, not on every scroll. */
const GridCell = memo(function GridCell({ person, index, width, renderPerson, loadingColor, testID }: GridCellProps) {
  return (
    <View style={{ width, height: width / ASPECT }}>
      {person !== undefined ? (
        renderPerson(person, index)
      ) : (
        <PersonLoadingCard color={loadingColor} testID={testID ? `${testID}.loading.${index}` : undefined} />
      )}
    </View>
  );
});

/** A two-column grid of person cards, three wide to four high, with 16 of padding around it. */
export function PersonGrid<T>({
  cells,
  renderPerson,
  loadingColor,
  onScrollDistanceToEnd,
  onScroll: onScrolled,
  header,
  footer,
  refreshControl,
  visible = true,
  testID,
}: PersonGridProps<T>) {
  const [width, setWidth] = useState(0);
  const cellWidth = Math.max(0, (width - PADDING * 2 - SPACING) / 2);
  const list = useRef<WindowedListHandle>(null);
  const offset = useRef(0);
  const visibleNow = useRef(visible);
  /** The offset being gone back to, and until when; scroll reports until then are the browser's. */
  const restoring = useRef<GridReturn | null>(null);
  const restore = () => {
    const target = restoring.current;
    if (target === null) return;
    if (Date.now() > target.until) restoring.current = null;
    else list.current?.scrollToOffset({ offset: target.offset, animated: false });
  };
  useEffect(() => {
    visibleNow.current = visible;
    if (!visible || offset.current === 0) return;
    restoring.current = { offset: offset.current, until: Date.now() + RESTORE_WINDOW_MS };
    // The list lays its rows out again over a few frames; each try goes as far as the content then allows.
    const frame = requestAnimationFrame(restore);
    const timers = RESTORE_RETRIES_MS.map((ms) => setTimeout(restore, ms));
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [visible]);
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    setWidth((current) => gridWidthAfterLayout(current, measured));
    restore();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A hidden list reports a scroll to the top that no one made.
    if (!visibleNow.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const target = restoring.current;
    if (target !== null) {
      if (returnStep(target, contentOffset.y, Date.now()) !== 'again') {
        restoring.current = null;
      } else {
        list.current?.scrollToOffset({ offset: target.offset, animated: false });
        return;
      }
    }
    offset.current = contentOffset.y;
    onScrolled?.(e);
    onScrollDistanceToEnd(contentSize.height - contentOffset.y - layoutMeasurement.height);
  };
  const renderCell = useCallback(
    ({ item }: ListRenderItemInfo<PersonGridCell<T>>) => (
      <GridCell
        person={item.kind === 'person' ? item.item : undefined}
        index={item.index}
        width={cellWidth}
        renderPerson={renderPerson as (item: unknown, index: number) => ReactElement}
        loadingColor={loadingColor}
        testID={testID}
      />
    ),
    [cellWidth, renderPerson, loadingColor, testID],
  );
  return (
    <WindowedList
      ref={list}
      testID={testID}
      style={styles.list}
      data={width > 0 ? cells : []}
      keyExtractor={(cell) => (cell.kind === 'person' ? `p${cell.index}` : `l${cell.index}`)}
      renderItem={renderCell}
      numColumns={2}
      estimatedRowHeight={cellWidth / ASPECT + SPACING}
      columnWrapperStyle={styles.row}
      ListHeaderComponent={header ? <View>{header}</View> : null}
      ListHeaderComponentStyle={styles.header}
      ListFooterComponent={footer ?? null}
      onLayout={onLayout}
      onScroll={onScroll}
      onScrollBeginDrag={() => (restoring.current = null)}
      onContentSizeChange={restore}
      scrollEventThrottle={16}
      // A row or two of cards at a time, so a scroll never waits for a long batch.
      maxToRenderPerBatch={2}
      windowSize={7}
      refreshControl={refreshControl}
      contentContainerStyle={[styles.content, !header && styles.contentTop]}
    />
  );
}

/** The coloured block at the top of the person list pages: a diagonal gradient under its content. */
export function GradientHeader({ from, to, children }: { from: string; to: string; children: ReactNode }) {
  const id = `header_${from}_${to}`.replace(/[^A-Za-z0-9_]/g, '');
  return (
    <View style={styles.gradientHeader}>
      <Svg
        aria-hidden
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

/** The top of a person list page: back and more on the gradient, the page's title, then `children`. */
export function PersonListHeader({
  from,
  to,
  title,
  backTestID,
  onBack,
  children,
}: {
  from: string;
  to: string;
  title: string;
  backTestID: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  return (
    <GradientHeader from={from} to={to}>
      <View style={styles.topRow}>
        <HeaderIconBox label="返回" testID={backTestID} onPress={onBack}>
          <PersonGlyph name="back" color={white} size={20} />
        </HeaderIconBox>
        <HeaderIconBox label="更多">
          <PersonGlyph name="more" color={white} size={20} />
        </HeaderIconBox>
      </View>
      <Text accessibilityRole="header" aria-level={1} style={styles.title}>
        {title}
      </Text>
      {children}
    </GradientHeader>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: PADDING },
  contentTop: { paddingTop: PADDING },
  header: { marginBottom: PADDING },
  row: { gap: SPACING, paddingHorizontal: PADDING, marginBottom: SPACING },
  gradientHeader: { paddingTop: 60, paddingHorizontal: 20, paddingBottom: 20 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { marginTop: 20, color: white, fontSize: 28, lineHeight: 36, fontWeight: '300' },
});
