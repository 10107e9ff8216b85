import type { ComponentType, ReactElement } from 'react';
import type {
  LayoutChangeEvent,
  ListRenderItemInfo,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  StyleProp,
  ViewStyle,
} from 'react-native';

/** What the long lists of the app (Discover, the person grids, the conversation list) ask of their list. */
export interface WindowedListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: ListRenderItemInfo<T>) => ReactElement | null;
  /** Items side by side in a row (1 by default). */
  numColumns?: number;
  /** The style of each row of a list of more than one column. */
  columnWrapperStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ListHeaderComponent?: ReactElement | null;
  ListHeaderComponentStyle?: StyleProp<ViewStyle>;
  ListFooterComponent?: ReactElement | null;
  /** Drawn between the items of a one-column list. */
  ItemSeparatorComponent?: ComponentType;
  /**
   * About how tall a row is with its spacing. The web list places the rows it has not drawn yet by it
   * until it has measured some.
   */
  estimatedRowHeight: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The person starts a scroll (a touch or a wheel on the list). */
  onScrollBeginDrag?: () => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  /** The phones' pull to refresh; the web build pulls through the area around the list (PullRefreshArea). */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
  // The phones' list takes these as they are; the web list windows by blocks of rows instead.
  initialNumToRender?: number;
  maxToRenderPerBatch?: number;
  windowSize?: number;
  getItemLayout?: (data: ArrayLike<T> | null | undefined, index: number) => { length: number; offset: number; index: number };
  removeClippedSubviews?: boolean;
  scrollEventThrottle?: number;
}

/** What a page may do to its list. */
export interface WindowedListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}
