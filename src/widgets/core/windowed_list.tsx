/*
 * Passes the list's props and ref on to React Native's FlatList, with two of the props handled
 * apart.
 */
import { forwardRef, type ForwardedRef, type ReactElement, type RefAttributes } from 'react';
import { FlatList } from 'react-native';

import type { WindowedListHandle, WindowedListProps } from './windowed_list_types';

export type { WindowedListHandle, WindowedListProps } from './windowed_list_types';

/**
 * The row height estimate is taken out here so that it does not reach FlatList among the spread
 * props.
 */
function WindowedListInner<T>(
  { estimatedRowHeight: _estimate, onScrollBeginDrag, ...props }: WindowedListProps<T>,
  ref: ForwardedRef<WindowedListHandle>,
) {
  // The drag callback is wrapped so that it runs without the scroll event.
  return (
    <FlatList<T>
      ref={ref as ForwardedRef<FlatList<T>>}
      {...props}
      data={props.data}
      onScrollBeginDrag={onScrollBeginDrag ? () => onScrollBeginDrag() : undefined}
    />
  );
}

/** A long list: on phones the platform's FlatList; the web build has its own lighter one (windowed_list.web.tsx). */
export const WindowedList = forwardRef(WindowedListInner) as <T>(
  props: WindowedListProps<T> & RefAttributes<WindowedListHandle>,
) => ReactElement | null;
