// Our own pager rather than a native pager view: a paging horizontal ScrollView
// (scroll snapping in a browser), so it swipes in the web build as on a phone, and
// its own turns run on our curve while it builds only the pages near the shown one.
// Jest tests which pages it builds; the browser tests turn it by a like, by the
// arrow key and after a reload.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { easeInOutCubic } from '@/design/vel_design_system';
import { runAfterNextPaint } from '@/utils/run_when_idle';

import type { SelectionPager } from './daily_selection_controller';

export interface SelectionPagerViewProps {
  /** One key per page, in order. */
  pageKeys: readonly number[];
  /** Each page's width until the pager has measured itself. */
  initialWidth: number;
  /** Where the pager stands when it is first drawn. */
  initialIndex: number;
  pagerRef: Ref<SelectionPager>;
  onPageChanged(index: number): void;
  renderPage(index: number, width: number): ReactNode;
  testID?: string;
}

/** The pages from `from` to `to` (either order) and one more on each side, within 0 to `count` − 1. */
function pagesAround(from: number, to: number, count: number): number[] {
  const first = Math.max(0, Math.min(from, to) - 1);
  const last = Math.min(count - 1, Math.max(from, to) + 1);
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return pages;
}

const TABBABLE = '[tabindex]:not([tabindex="-1"]), button:not([disabled]), input:not([disabled]), textarea:not([disabled]), a[href]';

/**
 * Where the keyboard focus goes when the page holding it turns away: the same
 * control on the new page (found by its test id, as every page draws the same
 * dock), else the new page's first focusable part, the profile itself.
 */
function counterpartIn(page: HTMLElement, from: HTMLElement, active: HTMLElement): HTMLElement | null {
  const first = page.querySelector<HTMLElement>(TABBABLE);
  const id = active.getAttribute('data-testid');
  if (id !== null && active !== from.querySelector(TABBABLE)) {
    const same = page.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
    if (same !== null) return same;
  }
  return first;
}

/**
 * In a browser only the shown page takes keyboard focus and is read out; the
 * others are inert. The focus a page held when it turned away moves along to
 * the page that is shown now, so the keyboard keeps its place.
 */
function keepOnlyShownPageFocusable(pages: ReadonlyMap<number, View>, shown: number): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const nodes = new Map([...pages].map(([i, view]) => [i, view as unknown as HTMLElement]));
  const shownNode = nodes.get(shown);
  const active = document.activeElement;
  if (shownNode && active instanceof HTMLElement && !shownNode.contains(active)) {
    const from = [...nodes].find(([i, node]) => i !== shown && node.contains(active));
    if (from !== undefined) {
      shownNode.inert = false;
      counterpartIn(shownNode, from[1], active)?.focus({ preventScroll: true });
    }
  }
  for (const [i, node] of nodes) node.inert = i !== shown;
}

/**
 * Page-by-page horizontal swiping over profiles. The shown page and its
 * neighbours are built, and a page once built stays built; the others hold
 * their place at full width until the pager comes near them. Turns of our own
 * run a timed curve, with snapping paused meanwhile so the browser does not
 * pull each frame back to the nearest page, and build every page they pass.
 */
export function SelectionPagerView({
  pageKeys,
  initialWidth,
  initialIndex,
  pagerRef,
  onPageChanged,
  renderPage,
  testID,
}: SelectionPagerViewProps) {
  const count = pageKeys.length;
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(initialWidth);
  // Each page takes the pager's own height, so its story scrolls inside it with the dock in view.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const widthRef = useRef(initialWidth);
  const offset = useRef(initialIndex * initialWidth);
  const turning = useRef(false);
  const [snapping, setSnapping] = useState(true);
  const [shown, setShown] = useState(initialIndex);
  const pageNodes = useRef(new Map<number, View>());
  const settled = useCallback(
    (index: number) => {
      setShown(index);
      onPageChanged(index);
    },
    [onPageChanged],
  );
  // The shown page alone in the first frame; its neighbours right after it is drawn.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  const build = useCallback(
    (from: number, to: number) => {
      const wanted = pagesAround(from, to, count);
      setBuilt((now) => (wanted.every((i) => now.has(i)) ? now : new Set([...now, ...wanted])));
    },
    [count],
  );
  const firstIndex = useRef(initialIndex);
  useEffect(() => runAfterNextPaint(() => build(firstIndex.current, firstIndex.current)), [build]);

  const settleAt = (x: number) => {
    const w = widthRef.current;
    if (w <= 0 || turning.current) return;
    const index = Math.round(x / w);
    if (Math.abs(x - index * w) < 1) settled(Math.max(0, Math.min(count - 1, index)));
  };

  useImperativeHandle(
    pagerRef,
    (): SelectionPager => ({
      jumpTo(index) {
        build(index, index);
        setShown(index);
        const x = index * widthRef.current;
        // At the start already (a new pager on its first page): scrolling there would only make
        // the browser lay the page out ahead of the frame that draws it.
        if (x === 0 && offset.current === 0) return;
        offset.current = x;
        scroll.current?.scrollTo({ x, animated: false });
      },
      animateTo(index, durationMs) {
        const from = offset.current;
        const to = index * widthRef.current;
        build(widthRef.current > 0 ? Math.round(from / widthRef.current) : index, index);
        turning.current = true;
        setSnapping(false);
        const start = Date.now();
        return new Promise<void>((resolve) => {
          const frame = () => {
            const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
            const x = from + (to - from) * easeInOutCubic(t);
            offset.current = x;
            scroll.current?.scrollTo({ x, animated: false });
            if (t < 1) {
              requestAnimationFrame(frame);
              return;
            }
            turning.current = false;
            setSnapping(true);
            settled(index);
            resolve();
          };
          requestAnimationFrame(frame);
        });
      },
    }),
    [settled, build],
  );
  useEffect(() => keepOnlyShownPageFocusable(pageNodes.current, shown), [shown, built, count]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setHeight(e.nativeEvent.layout.height);
    if (w === widthRef.current) return;
    const index = widthRef.current > 0 ? Math.round(offset.current / widthRef.current) : 0;
    widthRef.current = w;
    setWidth(w);
    offset.current = index * w;
    requestAnimationFrame(() => scroll.current?.scrollTo({ x: index * w, animated: false }));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    // A swipe shows the page it heads for, and the one after it comes near.
    const w = widthRef.current;
    if (w > 0) build(Math.floor(offset.current / w), Math.ceil(offset.current / w));
    settleAt(offset.current);
  };

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      {width > 0 && (
        <ScrollView
          ref={scroll}
          horizontal
          // The browser's snapping is a style, and its switch must not change the tree (the web's
          // pagingEnabled wraps every page in one more view, which would draw them all anew and
          // drop the keyboard focus): a turn of ours only turns the style off.
          pagingEnabled={Platform.OS === 'web' ? true : snapping}
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          contentOffset={{ x: initialIndex * width, y: 0 }}
          style={Platform.OS === 'web' ? [styles.webNoOverscroll, !snapping && styles.webNoSnap] : undefined}
        >
          {pageKeys.map((key, i) => (
            <View
              key={key}
              style={{ width, height }}
              ref={(node) => {
                if (node) pageNodes.current.set(i, node);
                else pageNodes.current.delete(i);
              }}
            >
              {built.has(i) ? renderPage(i, width) : null}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  webNoOverscroll: { overscrollBehaviorX: 'contain' } as object,
  webNoSnap: { scrollSnapType: 'none' } as object,
});
