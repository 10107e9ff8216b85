import {
  forwardRef,
  Fragment,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ForwardedRef,
  type ReactElement,
  type RefAttributes,
} from 'react';
import {
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  blockCount,
  blocksMeeting,
  blockTops,
  rowsInBlock,
  rowsPerBlock,
  sameRange,
  stepTowards,
  type BlockLayout,
  type BlockMeasure,
  type BlockRange,
} from './windowed_list_logic';
import type { WindowedListHandle, WindowedListProps } from './windowed_list_types';

export type { WindowedListHandle, WindowedListProps } from './windowed_list_types';

/** How much of a screen beyond the visible part is kept drawn ahead of the scroll and behind it. */
const AHEAD = 1;
const BEHIND = 0.5;

interface BlockProps<T> {
  block: number;
  data: readonly T[];
  firstRow: number;
  rows: number;
  columns: number;
  renderItem: (info: ListRenderItemInfo<T>) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  columnWrapperStyle?: StyleProp<ViewStyle>;
  Separator?: ComponentType;
  register: (block: number, element: HTMLElement | null) => void;
}

const noSeparators: ListRenderItemInfo<unknown>['separators'] = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

/** A few rows, drawn and measured together; drawn again only when its items or renderer change. */
function BlockInner<T>({
  block,
  data,
  firstRow,
  rows,
  columns,
  renderItem,
  keyExtractor,
  columnWrapperStyle,
  Separator,
  register,
}: BlockProps<T>) {
  const ref = useCallback((el: unknown) => register(block, el as HTMLElement | null), [register, block]);
  const rowViews: ReactElement[] = [];
  for (let r = firstRow; r < firstRow + rows; r++) {
    const start = r * columns;
    if (columns === 1) {
      const item = data[start];
      rowViews.push(
        <Fragment key={keyExtractor(item, start)}>
          {renderItem({ item, index: start, separators: noSeparators })}
          {Separator && start < data.length - 1 ? <Separator /> : null}
        </Fragment>,
      );
    } else {
      const items: ReactElement[] = [];
      for (let i = start; i < Math.min(start + columns, data.length); i++) {
        const element = renderItem({ item: data[i], index: i, separators: noSeparators });
        if (element) items.push(<Fragment key={keyExtractor(data[i], i)}>{element}</Fragment>);
      }
      rowViews.push(
        <View key={`row${r}`} style={[styles.row, columnWrapperStyle]}>
          {items}
        </View>,
      );
    }
  }
  return (
    <View ref={ref as never} style={styles.block}>
      {rowViews}
    </View>
  );
}
const Block = memo(BlockInner) as typeof BlockInner;

/** Whether any block top moved by half a pixel or more. */
function movedAny(before: readonly number[], after: readonly number[]): boolean {
  return before.length !== after.length || before.some((top, i) => Math.abs(top - after[i]) >= 0.5);
}

function scrollEvent(y: number, content: { width: number; height: number }, viewport: { width: number; height: number }) {
  return {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: content, layoutMeasurement: viewport } as NativeScrollEvent,
  } as NativeSyntheticEvent<NativeScrollEvent>;
}

/** Sizes as last reported by the resize observer, so a scroll never makes the page lay itself out to answer. */
interface Sizes {
  top: number;
  rowsTop: number;
  viewport: { width: number; height: number };
  content: { width: number; height: number };
  hidden: boolean;
}

/**
 * What the list keeps between draws: the elements, the sizes reported, the blocks measured and the
 * range drawn. The list hands it its props and layout after each draw.
 */
class ListWindow<T> {
  scroller: HTMLElement | null = null;
  content: HTMLElement | null = null;
  rowsBox: HTMLElement | null = null;
  header: HTMLElement | null = null;
  readonly sizes: Sizes = { top: 0, rowsTop: 0, viewport: { width: 0, height: 0 }, content: { width: 0, height: 0 }, hidden: false };
  readonly blockOf = new Map<Element, number>();
  layout: BlockLayout | null = null;
  private measured = new Map<number, BlockMeasure>();
  private measuredKey = '';
  range: BlockRange = { first: 0, last: -1 };
  props: WindowedListProps<T> | null = null;
  setRange: (range: BlockRange) => void = () => {};
  remeasured: () => void = () => {};
  private frame = 0;
  readonly observer: ResizeObserver | null =
    typeof ResizeObserver !== 'undefined' ? new ResizeObserver((entries) => this.resized(entries)) : null;

  /** What was measured, while the rows are cut into blocks the same way. */
  measuredFor(columns: number, blockRows: number): Map<number, BlockMeasure> {
    const key = `${columns}:${blockRows}`;
    if (key !== this.measuredKey) {
      this.measuredKey = key;
      this.measured = new Map();
    }
    return this.measured;
  }

  /** The list's props and what it drew, after each draw. */
  drawn(props: WindowedListProps<T>, layout: BlockLayout, range: BlockRange, setRange: (r: BlockRange) => void, remeasured: () => void) {
    this.props = props;
    this.layout = layout;
    this.range = range;
    this.setRange = setRange;
    this.remeasured = remeasured;
  }

  element(which: 'scroller' | 'content' | 'rowsBox' | 'header', el: unknown) {
    this[which] = el as HTMLElement | null;
  }

  /** A block's element came or went: it is measured while it is drawn. */
  readonly register = (block: number, element: HTMLElement | null) => {
    for (const [el, b] of this.blockOf) {
      if (b === block && el !== element) {
        this.observer?.unobserve(el);
        this.blockOf.delete(el);
      }
    }
    if (element) {
      this.blockOf.set(element, block);
      this.observer?.observe(element);
    }
  };

  private target(layout: BlockLayout): BlockRange {
    const s = this.sizes;
    const from = s.top - s.rowsTop - s.viewport.height * BEHIND;
    return blocksMeeting(blockTops(layout), from, s.top - s.rowsTop + s.viewport.height * (1 + AHEAD));
  }

  /** One step towards the blocks the scroll position wants drawn. */
  readonly update = () => {
    const layout = this.layout;
    if (layout === null || this.sizes.hidden || this.sizes.viewport.height <= 0) return;
    const target = this.target(layout);
    if (sameRange(this.range, target)) return;
    this.range = stepTowards(this.range, target);
    const next = this.range;
    startTransition(() => this.setRange(next));
  };

  /** After each draw, the next step in the next frame, until the wanted blocks are all drawn. */
  nextFrame(): () => void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(this.update);
    return () => cancelAnimationFrame(this.frame);
  }

  private resized(entries: ResizeObserverEntry[]) {
    const s = this.sizes;
    /** Where the blocks stood before this report's measures, once one comes. */
    let topsBefore: number[] | null = null;
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      const width = box ? box.inlineSize : entry.contentRect.width;
      const height = box ? box.blockSize : entry.contentRect.height;
      const el = entry.target;
      if (el === this.scroller) {
        s.viewport = { width, height };
        s.hidden = height <= 0;
      } else if (el === this.content) {
        if (height > 0 && (width !== s.content.width || height !== s.content.height)) {
          s.content = { width, height };
          this.props?.onContentSizeChange?.(width, height);
        }
      } else {
        const block = this.blockOf.get(el);
        if (block === undefined || height <= 0 || this.layout === null) continue;
        const rows = rowsInBlock(this.layout, block);
        const before = this.measured.get(block);
        if (!before || before.rows !== rows || Math.abs(before.height - height) >= 0.5) {
          topsBefore ??= blockTops(this.layout);
          this.measured.set(block, { height, rows });
        }
      }
    }
    // Layout is fresh while the observer reports: the rows' top costs nothing to read here.
    if (this.rowsBox && this.content && !s.hidden) s.rowsTop = this.rowsBox.offsetTop + this.content.offsetTop;
    // A block that measures as it was expected to (rows of one height) moves nothing: no draw for it.
    if (topsBefore !== null && this.layout !== null && movedAny(topsBefore, blockTops(this.layout))) this.remeasured();
    this.update();
  }

  /** Listens to the scroller; returns the way to stop. */
  attach(): () => void {
    const el = this.scroller;
    if (!el) return () => {};
    for (const target of [el, this.content, this.header]) if (target) this.observer?.observe(target);
    const onScroll = () => {
      const s = this.sizes;
      // A hidden list reports a scroll to the top that no one made.
      if (s.hidden) return;
      s.top = el.scrollTop;
      this.update();
      this.props?.onScroll?.(scrollEvent(s.top, s.content, s.viewport));
    };
    const onStart = () => this.props?.onScrollBeginDrag?.();
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('wheel', onStart, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('wheel', onStart);
      this.observer?.disconnect();
      cancelAnimationFrame(this.frame);
    };
  }

  scrollToOffset(offset: number, animated: boolean) {
    this.scroller?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' });
  }
}

/**
 * The web build's long list. It draws its rows in blocks of a few rows and only the blocks near the
 * visible part; the others stand as spacers of their measured (or estimated) height. It listens to
 * the scroll passively, keeps the sizes the resize observer reports instead of asking the page for
 * them, and draws again only when the drawn blocks change, one new block a frame.
 */
function WindowedListInner<T>(props: WindowedListProps<T>, ref: ForwardedRef<WindowedListHandle>) {
  const {
    data,
    keyExtractor,
    renderItem,
    numColumns = 1,
    columnWrapperStyle,
    style,
    contentContainerStyle,
    ListHeaderComponent,
    ListHeaderComponentStyle,
    ListFooterComponent,
    ItemSeparatorComponent,
    estimatedRowHeight,
    onLayout,
    testID,
  } = props;
  const columns = Math.max(1, numColumns);
  const blockRows = rowsPerBlock(estimatedRowHeight);
  const rows = Math.ceil(data.length / columns);
  const [win] = useState(() => new ListWindow<T>());
  const measured = win.measuredFor(columns, blockRows);
  const [measureVersion, setMeasureVersion] = useState(0);
  // A new layout object when the rows, the blocks or a measure changes.
  const layout = useMemo<BlockLayout>(
    () => ({ rows, blockRows, measured, estimatedRowHeight, version: measureVersion }),
    [rows, blockRows, measured, estimatedRowHeight, measureVersion],
  );
  // The first draw: the blocks that fill a screen from the top; the rest come a frame at a time.
  const [range, setRange] = useState<BlockRange>(() =>
    blocksMeeting(blockTops(layout), 0, typeof window !== 'undefined' ? window.innerHeight : 800),
  );

  useLayoutEffect(() => win.drawn(props, layout, range, setRange, () => setMeasureVersion((v) => v + 1)), [win, props, layout, range]);
  const scrollerRef = useCallback((el: unknown) => win.element('scroller', el), [win]);
  const contentRef = useCallback((el: unknown) => win.element('content', el), [win]);
  const rowsRef = useCallback((el: unknown) => win.element('rowsBox', el), [win]);
  const headerRef = useCallback((el: unknown) => win.element('header', el), [win]);
  useEffect(() => win.attach(), [win]);
  useEffect(() => win.nextFrame(), [win, range, rows, blockRows]);
  useImperativeHandle(ref, () => ({ scrollToOffset: ({ offset, animated }) => win.scrollToOffset(offset, animated === true) }), [win]);

  const count = blockCount(layout);
  const shown = { first: Math.max(0, range.first), last: Math.min(count - 1, range.last) };
  const tops = blockTops(layout);
  const spacerTop = shown.last >= shown.first ? tops[shown.first] : 0;
  const spacerBottom = shown.last >= shown.first ? tops[count] - tops[shown.last + 1] : tops[count];
  const blocks: ReactElement[] = [];
  for (let b = shown.first; b <= shown.last; b++) {
    blocks.push(
      <Block<T>
        key={b}
        block={b}
        data={data}
        firstRow={b * blockRows}
        rows={rowsInBlock(layout, b)}
        columns={columns}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        columnWrapperStyle={columnWrapperStyle}
        Separator={ItemSeparatorComponent}
        register={win.register}
      />,
    );
  }

  return (
    <View ref={scrollerRef as never} testID={testID} style={[styles.scroller, style]} onLayout={onLayout}>
      <View ref={contentRef as never} style={contentContainerStyle}>
        {ListHeaderComponent ? (
          <View ref={headerRef as never} style={ListHeaderComponentStyle}>
            {ListHeaderComponent}
          </View>
        ) : null}
        <View ref={rowsRef as never}>
          {spacerTop > 0 ? <View style={{ height: spacerTop }} /> : null}
          {blocks}
          {spacerBottom > 0 ? <View style={{ height: spacerBottom }} /> : null}
        </View>
        {ListFooterComponent ?? null}
      </View>
    </View>
  );
}

export const WindowedList = forwardRef(WindowedListInner) as <T>(
  props: WindowedListProps<T> & RefAttributes<WindowedListHandle>,
) => ReactElement | null;

const styles = StyleSheet.create({
  scroller: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as unknown as ViewStyle,
  block: { flexShrink: 0 },
  row: { flexDirection: 'row' },
});
