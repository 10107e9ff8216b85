import { useCallback, useImperativeHandle, useMemo, useRef, type ReactElement, type Ref } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { LocalChatMessage } from '@/models/chat_models';

/** What the chat screen asks of its message list. */
export interface ChatMessageListHandle {
  /** Shows the newest message at the list's bottom edge. */
  scrollToNewest(): void;
}

export interface ChatMessageListProps {
  testID: string;
  /** Oldest first, as the controller holds them. */
  messages: readonly LocalChatMessage[];
  keyOf: (m: LocalChatMessage) => string;
  /** One message; `index` is its place from the oldest loaded one. */
  renderMessage: (m: LocalChatMessage, index: number) => ReactElement;
  /** Above the oldest message: the older-history button, or a gap. */
  header: ReactElement;
  handle: Ref<ChatMessageListHandle>;
}

/**
 * The messages, newest at the bottom. An inverted list opens at its newest message without
 * measuring the rows above it, and a page of history goes in above without moving what is read.
 */
export function ChatMessageList({ testID, messages, keyOf, renderMessage, header, handle }: ChatMessageListProps) {
  const listRef = useRef<FlatList<LocalChatMessage>>(null);
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const count = messages.length;
  const renderItem = useCallback(
    ({ item, index }: { item: LocalChatMessage; index: number }) => renderMessage(item, count - 1 - index),
    [renderMessage, count],
  );
  useImperativeHandle(handle, () => ({ scrollToNewest: () => listRef.current?.scrollToOffset({ offset: 0, animated: false }) }), []);
  return (
    <FlatList
      ref={listRef}
      testID={testID}
      data={newestFirst}
      inverted
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Built a frame's worth at a time. The window stays wide (the default 21 screens): a page
      // of history goes in above the rows read, and its oldest rows must be in the page at once.
      maxToRenderPerBatch={8}
      ListFooterComponent={header}
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  // Inverted: the top padding is the gap above the input bar, and a short chat keeps to the top.
  content: { paddingHorizontal: 12, paddingTop: 12, flexGrow: 1, justifyContent: 'flex-end' },
});
