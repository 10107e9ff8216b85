import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * How a group of choices is read and driven from the keyboard:
 * - `tabs`: tabs over panels; an arrow shows the next tab at once;
 * - `radios`: one choice of a few; an arrow checks the next one at once;
 * - `listbox`: a list to pick from; arrows, Home, End and the first letters
 *   move the focus only, Enter or Space takes the focused option.
 */
export type RovingKind = 'tabs' | 'radios' | 'listbox';

export interface RovingGroupOptions {
  kind: RovingKind;
  count: number;
  /** The chosen item's index; -1 for none (the first item then takes the tab stop). */
  selected: number;
  /** Tabs and radios: the item an arrow, Space or Enter lands on. Listbox: the item Enter or Space takes. */
  onChoose: (index: number) => void;
  /** What Space (and Enter) does on an item, where that is more than `onChoose`: taking a radio's choice and closing its list. */
  onTake?: (index: number) => void;
  /** Listbox only: the items' texts, for finding an item by its first characters. */
  labels?: readonly string[];
  /** Listbox: the chosen option takes the focus when the list appears. */
  focusOnMount?: boolean;
}

type KeyEvent = {
  nativeEvent: { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean };
  preventDefault: () => void;
  stopPropagation?: () => void;
};

type Focusable = { focus?: () => void } | null;

/** Characters typed within this time count as one search ("17" finds "170 cm", not "7…"). */
const TYPE_AHEAD_MS = 700;

/** The item a key moves to from `from`, or null when the key is no move. */
export function rovingTarget(key: string, from: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (from + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The first item after `from` (wrapping round) whose text starts with `typed`, or null. */
export function typeAheadTarget(typed: string, from: number, labels: readonly string[]): number | null {
  const wanted = typed.toLocaleLowerCase();
  if (wanted === '') return null;
  // A new search starts at the next item; a longer one may stay on the current one.
  const start = wanted.length === 1 ? from + 1 : from;
  for (let step = 0; step < labels.length; step++) {
    const i = (((start + step) % labels.length) + labels.length) % labels.length;
    if (labels[i].toLocaleLowerCase().startsWith(wanted)) return i;
  }
  return null;
}

/**
 * One tab stop for a group of choices: only the chosen item (or the first)
 * is in the Tab order, arrows move between the items, and the state each item
 * shows is read by every screen reader (the web reads only the aria states).
 * Spread `itemProps(i)` on each item's Pressable and `groupProps` on its parent.
 */
export function useRovingGroup({ kind, count, selected, onChoose, onTake, labels, focusOnMount = false }: RovingGroupOptions) {
  const nodes = useRef<Focusable[]>([]);
  const search = useRef({ typed: '', at: 0 });
  const stop = selected >= 0 && selected < count ? selected : 0;
  const take = onTake ?? onChoose;
  const latest = useRef({ onChoose, take, labels, count, stop });
  useEffect(() => {
    latest.current = { onChoose, take, labels, count, stop };
  });

  const focusItem = useCallback((i: number) => nodes.current[i]?.focus?.(), []);

  useEffect(() => {
    if (!focusOnMount || Platform.OS !== 'web') return;
    // After the frame that placed the list, so the dialog's own first focus has happened.
    const id = requestAnimationFrame(() => focusItem(latest.current.stop));
    return () => cancelAnimationFrame(id);
  }, [focusOnMount, focusItem]);

  const onKeyDown = (index: number) => (e: KeyEvent) => {
    const { key, altKey, ctrlKey, metaKey } = e.nativeEvent;
    if (altKey || ctrlKey || metaKey) return;
    const { count: n, labels: texts, onChoose: choose, take: takeItem } = latest.current;
    if (key === ' ' || (key === 'Enter' && (kind === 'listbox' || onTake))) {
      // Space would scroll the page; Enter on a plain radio or a tab is its press.
      e.preventDefault();
      takeItem(index);
      return;
    }
    let target = rovingTarget(key, index, n);
    if (target === null && kind === 'listbox' && texts && key.length === 1) {
      const now = Date.now();
      const s = search.current;
      s.typed = now - s.at <= TYPE_AHEAD_MS ? s.typed + key : key;
      s.at = now;
      target = typeAheadTarget(s.typed, index, texts);
      if (target === null) return;
    }
    if (target === null) return;
    e.preventDefault();
    e.stopPropagation?.();
    focusItem(target);
    if (kind !== 'listbox') choose(target);
  };

  const itemProps = (index: number) => {
    const on = index === selected;
    const state =
      kind === 'radios'
        ? { accessibilityRole: 'radio' as const, accessibilityState: { checked: on }, 'aria-checked': on }
        : kind === 'tabs'
          ? { accessibilityRole: 'tab' as const, accessibilityState: { selected: on }, 'aria-selected': on }
          : { role: 'option' as const, accessibilityState: { selected: on }, 'aria-selected': on };
    return {
      ...state,
      ref: (node: Focusable) => {
        nodes.current[index] = node;
      },
      ...(Platform.OS === 'web' ? { tabIndex: (index === stop ? 0 : -1) as 0 | -1, onKeyDown: onKeyDown(index) } : {}),
    };
  };

  /** The parent's role and name ("listbox" is no role React Native's types know, hence the plain object). */
  const groupProps = (label: string): object => ({
    role: kind === 'radios' ? 'radiogroup' : kind === 'tabs' ? 'tablist' : 'listbox',
    'aria-label': label,
    accessibilityLabel: label,
  });
  return { itemProps, groupProps, focusItem } as const;
}
