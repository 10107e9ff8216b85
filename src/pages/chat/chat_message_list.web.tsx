import {
  startTransition,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { Keyboard } from 'react-native';

import type { LocalChatMessage } from '@/models/chat_models';

import { rowsInBand, type RowRange } from './chat_detail_logic';
import type { ChatMessageListProps } from './chat_message_list';

// The browser's list is a plain scroller with only the rows near the window in it. The list's
// own general machinery measured every row through a layout callback and did its bookkeeping on
// every scroll event, which a slow phone felt as a stutter.
//
// The scroller is turned upside down and its content turned back: its scroll offset 0 is the
// newest message at the bottom, and rows that go in above (a page of history) or rows measured
// above what is read leave the offset and what is read where they are.

/** A row's height until it was drawn once. */
const ROW_GUESS = 64;
/** Rows kept built beyond the window, in screens, towards the newest and towards the oldest. */
const AHEAD_NEWER = 1;
const AHEAD_OLDER = 1.5;
/** The window is built anew once what is built ends closer to it than this, in screens. */
const REBUILD_WITHIN = 0.5;

const flipped: CSSProperties = { transform: 'scaleY(-1)' };
const scrollerStyle: CSSProperties = {
  ...flipped,
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // The browser's own keeping of the place reads the turned content the wrong way round; rows
  // that go in above already leave the offset and what is read where they are.
  overflowAnchor: 'none',
};
// A short chat keeps to the top; the bottom padding is the gap above the input bar.
const contentStyle: CSSProperties = {
  ...flipped,
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  flexGrow: 1,
  boxSizing: 'border-box',
  position: 'relative',
  padding: '0 12px 12px',
};
const rowStyle: CSSProperties = { display: 'flex', flexDirection: 'column', flexShrink: 0 };

interface Band {
  range: RowRange;
  /** The band the built rows cover, in pixels up from the bottom edge. */
  from: number;
  to: number;
}

interface Shown {
  messages: readonly LocalChatMessage[];
  band: Band;
}

/** What the list knows of its rows' heights and its window, kept across its redraws. */
class ListGeometry {
  /** Each drawn row's height by key; rows not drawn yet count as ROW_GUESS. */
  private readonly heights = new Map<string, number>();
  private viewHeight = 0;
  private scrollTop = 0;
  shown: Shown | null = null;
  constructor(readonly keyOf: (m: LocalChatMessage) => string) {}

  show(shown: Shown): void {
    this.shown = shown;
  }

  sized(viewHeight: number): void {
    this.viewHeight = viewHeight;
  }

  scrolled(top: number): void {
    this.scrollTop = top;
  }

  /** The band at the offset the list stands at now. */
  bandHere(list: readonly LocalChatMessage[]): Band {
    return this.bandAt(list, this.scrollTop);
  }

  /** Each message's key, worked out once: every band and every redraw goes over the whole chat. */
  private readonly keys = new WeakMap<LocalChatMessage, string>();

  key(m: LocalChatMessage): string {
    let key = this.keys.get(m);
    if (key === undefined) {
      key = this.keyOf(m);
      this.keys.set(m, key);
    }
    return key;
  }

  heightOf(m: LocalChatMessage): number {
    return this.heights.get(this.key(m)) ?? ROW_GUESS;
  }

  /** Keeps a drawn row's height; answers by how much it differs from what was counted for it. */
  measured(key: string, height: number): number {
    const before = this.heights.get(key) ?? ROW_GUESS;
    this.heights.set(key, height);
    return height - before;
  }

  /** The rows to build for the window at `top` (the scroll offset from the bottom edge). */
  bandAt(list: readonly LocalChatMessage[], top: number): Band {
    const h = this.viewHeight || 800;
    const from = Math.max(0, top - AHEAD_NEWER * h);
    const to = top + h + AHEAD_OLDER * h;
    return {
      range: rowsInBand(
        list.map((m) => this.heightOf(m)),
        from,
        to,
      ),
      from,
      to,
    };
  }

  /**
   * The band after the messages changed. Older messages that went in above, while the oldest
   * built row was the oldest loaded one, are built at once: a person at the top of the chat
   * sees the page come. Otherwise the band is found again at the offset.
   */
  bandAfter(was: Shown, messages: readonly LocalChatMessage[]): Band {
    const added = messages.length - was.messages.length;
    const oldest = was.messages[0];
    const here = this.bandAt(messages, this.scrollTop);
    if (added > 0 && oldest !== undefined && messages[added] === oldest && was.band.range.start === 0) {
      return { ...here, range: { start: 0, end: here.range.end }, to: Number.POSITIVE_INFINITY };
    }
    return here;
  }

  /** Whether the window at the offset came near the end of what is built. */
  nearEdge(top: number): boolean {
    if (!this.shown) return false;
    const { band, messages } = this.shown;
    const h = this.viewHeight;
    const nearNewer = band.range.end < messages.length && top - band.from < REBUILD_WITHIN * h;
    const nearOlder = band.range.start > 0 && band.to - (top + h) < REBUILD_WITHIN * h;
    return nearNewer || nearOlder;
  }
}

/** One message row, observed for its height while it is in the page. */
function Row({
  rowKey,
  observe,
  children,
}: {
  rowKey: string;
  observe: (key: string, node: HTMLDivElement) => () => void;
  children: ReactElement;
}) {
  const ref = useCallback((node: HTMLDivElement) => observe(rowKey, node), [observe, rowKey]);
  return (
    <div ref={ref} style={rowStyle}>
      {children}
    </div>
  );
}

export function ChatMessageList({ testID, messages, keyOf, renderMessage, header, handle }: ChatMessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [geometry] = useState(() => new ListGeometry(keyOf));
  const [jump, setJump] = useState(0);
  const [state, setState] = useState<Shown>(() => ({ messages, band: geometry.bandAt(messages, 0) }));
  let shown = state;
  if (state.messages !== messages) {
    shown = { messages, band: geometry.bandAfter(state, messages) };
    setState(shown);
  }
  useLayoutEffect(() => {
    geometry.show(shown);
  });

  const [observer] = useState(() => ({ current: null as ResizeObserver | null, keys: new WeakMap<Element, string>() }));
  const observe = useCallback(
    (key: string, node: HTMLDivElement) => {
      observer.current ??= new ResizeObserver((entries) => {
        const list = scroller.current;
        const inner = content.current;
        if (!list || !inner) return;
        const top = list.scrollTop;
        const total = inner.offsetHeight;
        let shift = 0;
        for (const entry of entries) {
          const rowKey = observer.keys.get(entry.target);
          const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
          if (rowKey === undefined || height === 0) continue;
          const change = geometry.measured(rowKey, height);
          // A row below what is read that grew or shrank moves what is read; the offset follows it.
          const rowUpperEdge = total - (entry.target as HTMLElement).offsetTop;
          if (change !== 0 && rowUpperEdge <= top + 1) shift += change;
        }
        if (shift !== 0) list.scrollTop = top + shift;
      });
      const watching = observer.current;
      observer.keys.set(node, key);
      watching.observe(node);
      return () => watching.unobserve(node);
    },
    [geometry, observer],
  );
  useLayoutEffect(() => () => observer.current?.disconnect(), [observer]);

  // The scroll offset is read on each scroll; the rows are built anew only when the window nears
  // the end of what is built, and then as a transition, so the frames keep coming.
  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node) return;
    geometry.sized(node.clientHeight);
    let queued = false;
    const onScroll = () => {
      const top = node.scrollTop;
      geometry.scrolled(top);
      if (queued || !geometry.nearEdge(top)) return;
      queued = true;
      startTransition(() => {
        queued = false;
        const now = geometry.shown;
        if (now) setState({ messages: now.messages, band: geometry.bandHere(now.messages) });
      });
    };
    // Upside down, the wheel would turn the wrong way: the offset is moved by hand.
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY === 0 || e.ctrlKey) return;
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? node.clientHeight : 1;
      e.preventDefault();
      node.scrollTop -= e.deltaY * unit;
    };
    // A taller window shows more rows: the same check as a scroll.
    const sized = new ResizeObserver(() => {
      geometry.sized(node.clientHeight);
      onScroll();
    });
    sized.observe(node);
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      sized.disconnect();
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('wheel', onWheel);
    };
  }, [geometry]);

  // The jump to the newest message, once its rows are built.
  useLayoutEffect(() => {
    if (jump === 0 || !scroller.current) return;
    scroller.current.scrollTop = 0;
    geometry.scrolled(0);
  }, [jump, geometry]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToNewest: () => {
        const now = geometry.shown;
        if (now) setState({ messages: now.messages, band: geometry.bandAt(now.messages, 0) });
        setJump((n) => n + 1);
      },
    }),
    [geometry],
  );

  const { start, end } = shown.band.range;
  let older = 0;
  let newer = 0;
  const rows: ReactElement[] = [];
  for (let i = 0; i < messages.length; i++) {
    const m = messages[i];
    if (i < start) older += geometry.heightOf(m);
    else if (i >= end) newer += geometry.heightOf(m);
    else {
      const key = geometry.key(m);
      rows.push(
        <Row key={key} rowKey={key} observe={observe}>
          {renderMessage(m, i)}
        </Row>,
      );
    }
  }

  return (
    <div ref={scroller} data-testid={testID} style={scrollerStyle} onTouchMove={dismissKeyboard}>
      <div ref={content} style={contentStyle}>
        {header}
        <div style={{ height: older, flexShrink: 0 }} />
        {rows}
        <div style={{ height: newer, flexShrink: 0 }} />
      </div>
    </div>
  );
}

// A browser's list takes every scroll for a drag, also the jump to the newest message, and would
// close the keyboard while the person types; there a finger moving on the list closes it.
const dismissKeyboard = () => Keyboard.dismiss();
