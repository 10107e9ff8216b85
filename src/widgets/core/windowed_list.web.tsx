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
  slotsFor,
  stepTowards,
  type BlockLayout,
  type BlockMeasure,
  type BlockRange,
  type BlockSlots,
} from './windowed_list_logic';
import type { WindowedListHandle, WindowedListProps } from './windowed_list_types';

export type { WindowedListHandle, WindowedListProps } from './windowed_list_types';

/** How much of a screen beyond the visible part is kept drawn ahead of the scroll and behind it. */
const AHEAD = 1;
const BEHIND = 0.5;
/** Slots kept, hidden, beyond the blocks drawn: the next blocks to come are drawn into them. */
const SPARES = 2;

interface BlockProps<T> {
  slot: number;
  block: number;
  data: readonly T[];
  firstRow: number;
  rows: number;
  columns: number;
  /** A spare slot: kept, out of sight and out of the accessibility tree, for a block to come. */
  spare: boolean;
  renderItem: (info: ListRenderItemInfo<T>) => ReactElement | null;
  columnWrapperStyle?: StyleProp<ViewStyle>;
  Separator?: ComponentType;
  register: (slot: number, block: number, element: HTMLElement | null) => void;
}

const noSeparators: ListRenderItemInfo<unknown>['separators'] = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

/**
 * A few rows, drawn and measured together; drawn again only when its items or renderer change. Its
 * cells are known by their place in the block, so a slot that takes another block updates the
 * elements it has (texts, photos) instead of building new ones.
 */
function BlockInner<T>({
  slot,
  block,
  data,
  firstRow,
  rows,
  columns,
  spare,
  renderItem,
  columnWrapperStyle,
  Separator,
  register,
}: BlockProps<T>) {
  const ref = useCallback((el: unknown) => register(slot, block, el as HTMLElement | null), [register, slot, block]);
  const rowViews: ReactElement[] = [];
  for (let r = firstRow; r < firstRow + rows; r++) {
    const start = r * columns;
    if (columns === 1) {
      const item = data[start];
      rowViews.push(
        <Fragment key={r - firstRow}>
          {renderItem({ item, index: start, separators: noSeparators })}
          {Separator && start < data.length - 1 ? <Separator /> : null}
        </Fragment>,
      );
    } else {
      const items: ReactElement[] = [];
      for (let i = start; i < Math.min(start + columns, data.length); i++) {
        const element = renderItem({ item: data[i], index: i, separators: noSeparators });
        if (element) items.push(<Fragment key={i - start}>{element}</Fragment>);
      }
      rowViews.push(
        <View key={r - firstRow} style={[styles.row, columnWrapperStyle]}>
          {items}
        </View>,
      );
    }
  }
  return (
    <View ref={ref as never} style={spare ? styles.spare : styles.block}>
      {rowViews}
    </View>
  );
}
const Block = memo(BlockInner) as typeof BlockInner;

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

/** The blocks drawn and the slots that draw them (with the spares). */
interface ListView {
  range: BlockRange;
  slots: BlockSlots;
}

/** What a slot last drew: its block, from which data, and under which generation of its key. */
interface SlotDrawn<T> {
  block: number;
  data: readonly T[];
  generation: number;
}

/**
 * What the list keeps between draws: the elements, the sizes reported, the blocks measured, the
 * range drawn and the slot that holds the keyboard focus. The list hands it its props and layout
 * after each draw.
 */
class ListWindow<T> {
  scroller: HTMLElement | null = null;
  content: HTMLElement | null = null;
  rowsBox: HTMLElement | null = null;
  header: HTMLElement | null = null;
  readonly sizes: Sizes = { top: 0, rowsTop: 0, viewport: { width: 0, height: 0 }, content: { width: 0, height: 0 }, hidden: false };
  readonly blockOf = new Map<Element, number>();
  private readonly slotElements = new Map<number, HTMLElement>();
  /** What each slot drew at the last draw. */
  private slotsDrawn = new Map<number, SlotDrawn<T>>();
  /** The slot the keyboard focus is in, if any. */
  focusedSlot: number | null = null;
  layout: BlockLayout | null = null;
  private measured = new Map<number, BlockMeasure>();
  private measuredKey = '';
  range: BlockRange = { first: 0, last: -1 };
  slots: BlockSlots = new Map();
  props: WindowedListProps<T> | null = null;
  setView: (view: ListView) => void = () => {};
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
  drawn(
    props: WindowedListProps<T>,
    layout: BlockLayout,
    view: ListView,
    slotsDrawn: Map<number, SlotDrawn<T>>,
    setView: (v: ListView) => void,
    remeasured: () => void,
  ) {
    this.props = props;
    this.layout = layout;
    this.range = view.range;
    this.slots = view.slots;
    this.slotsDrawn = slotsDrawn;
    this.setView = setView;
    this.remeasured = remeasured;
  }

  /**
   * The generation of a slot's key for this draw. It changes (the slot's elements are built anew)
   * when the slot holds the keyboard focus and its items changed place: the focus then leaves
   * rather than stay on an element that now shows another item.
   */
  generation(slot: number, block: number, data: readonly T[], blockItems: number, keyExtractor: (item: T, index: number) => string): number {
    const before = this.slotsDrawn.get(slot);
    if (!before) return 0;
    if (slot !== this.focusedSlot || (before.block === block && before.data === data)) return before.generation;
    const first = block * blockItems;
    const firstBefore = before.block * blockItems;
    const count = Math.min(blockItems, data.length - first, before.data.length - firstBefore);
    for (let i = 0; i < count; i++) {
      if (keyExtractor(data[first + i], first + i) !== keyExtractor(before.data[firstBefore + i], firstBefore + i)) return before.generation + 1;
    }
    return before.generation;
  }

  element(which: 'scroller' | 'content' | 'rowsBox' | 'header', el: unknown) {
    this[which] = el as HTMLElement | null;
  }

  /** A slot's element came or went, or took another block: it is measured while it is drawn. */
  readonly register = (slot: number, block: number, element: HTMLElement | null) => {
    const before = this.slotElements.get(slot);
    if (before && before !== element) {
      this.observer?.unobserve(before);
      this.blockOf.delete(before);
      this.slotElements.delete(slot);
    }
    if (element) {
      this.slotElements.set(slot, element);
      this.blockOf.set(element, block);
      // Observed again for the block it now holds: the observer reports its size even if unchanged.
      this.observer?.unobserve(element);
      this.observer?.observe(element);
    }
  };

  private slotHolding(node: Node | null): number | null {
    if (!node) return null;
    for (const [slot, el] of this.slotElements) if (el.contains(node)) return slot;
    return null;
  }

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
    // The slot holding the focus goes with its block rather than show another block's items.
    this.slots = slotsFor(this.slots, this.range, SPARES, this.focusedSlot === null ? undefined : new Set([this.focusedSlot]));
    const next = { range: this.range, slots: this.slots };
    startTransition(() => this.setView(next));
  };

  /** After each draw, the next step in the next frame, until the wanted blocks are all drawn. */
  nextFrame(): () => void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(this.update);
    return () => cancelAnimationFrame(this.frame);
  }

  private resized(entries: ResizeObserverEntry[]) {
    const s = this.sizes;
    let remeasured = false;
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
          this.measured.set(block, { height, rows });
          remeasured = true;
        }
      }
    }
    // Layout is fresh while the observer reports: the rows' top costs nothing to read here.
    if (this.rowsBox && this.content && !s.hidden) s.rowsTop = this.rowsBox.offsetTop + this.content.offsetTop;
    if (remeasured) this.remeasured();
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
    const onFocusIn = (e: FocusEvent) => (this.focusedSlot = this.slotHolding(e.target as Node | null));
    const onFocusOut = () => (this.focusedSlot = null);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('wheel', onStart, { passive: true });
    el.addEventListener('focusin', onFocusIn);
    el.addEventListener('focusout', onFocusOut);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('wheel', onStart);
      el.removeEventListener('focusin', onFocusIn);
      el.removeEventListener('focusout', onFocusOut);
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
  const [view, setView] = useState<ListView>(() => {
    const first = blocksMeeting(blockTops(layout), 0, typeof window !== 'undefined' ? window.innerHeight : 800);
    return { range: first, slots: slotsFor(new Map(), first, 0) };
  });
  const range = view.range;
  const scrollerRef = useCallback((el: unknown) => win.element('scroller', el), [win]);
  const contentRef = useCallback((el: unknown) => win.element('content', el), [win]);
  const rowsRef = useCallback((el: unknown) => win.element('rowsBox', el), [win]);
  const headerRef = useCallback((el: unknown) => win.element('header', el), [win]);
  useEffect(() => win.attach(), [win]);
  useEffect(() => win.nextFrame(), [win, view, rows, blockRows]);
  useImperativeHandle(ref, () => ({ scrollToOffset: ({ offset, animated }) => win.scrollToOffset(offset, animated === true) }), [win]);

  const count = blockCount(layout);
  const shown = { first: Math.max(0, range.first), last: Math.min(count - 1, range.last) };
  const tops = blockTops(layout);
  const spacerTop = shown.last >= shown.first ? tops[shown.first] : 0;
  const spacerBottom = shown.last >= shown.first ? tops[count] - tops[shown.last + 1] : tops[count];
  // What each slot draws, in block order, so the order read out is the order seen; the spares after them, hidden.
  const slotsDrawn = useMemo(() => {
    const slotOf = new Map<number, number>();
    for (const [slot, block] of view.slots) slotOf.set(block, slot);
    const drawn = new Map<number, SlotDrawn<T>>();
    const add = (slot: number, block: number) =>
      drawn.set(slot, { block, data, generation: win.generation(slot, block, data, blockRows * columns, keyExtractor) });
    for (let b = shown.first; b <= shown.last; b++) {
      const slot = slotOf.get(b);
      if (slot !== undefined) add(slot, b);
    }
    for (const [slot, b] of view.slots) if ((b < shown.first || b > shown.last) && b < count) add(slot, b);
    return drawn;
  }, [win, view, data, shown.first, shown.last, count, blockRows, columns, keyExtractor]);
  const blocks: ReactElement[] = [];
  for (const [slot, { block: b, generation }] of slotsDrawn) {
    blocks.push(
      <Block<T>
        key={`${slot}.${generation}`}
        slot={slot}
        block={b}
        data={data}
        firstRow={b * blockRows}
        rows={rowsInBlock(layout, b)}
        columns={columns}
        spare={b < shown.first || b > shown.last}
        renderItem={renderItem}
        columnWrapperStyle={columnWrapperStyle}
        Separator={ItemSeparatorComponent}
        register={win.register}
      />,
    );
  }
  useLayoutEffect(
    () => win.drawn(props, layout, view, slotsDrawn, setView, () => setMeasureVersion((v) => v + 1)),
    [win, props, layout, view, slotsDrawn],
  );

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
  spare: { display: 'none' },
  row: { flexDirection: 'row' },
});
