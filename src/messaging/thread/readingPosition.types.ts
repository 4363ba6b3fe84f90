import type { RefObject } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

import type { ChatMessage } from '../chat/chatRecords';

export type MessageList = FlatList<ChatMessage>;

export type ReadingPositionProps = Pick<
  FlatListProps<ChatMessage>,
  'maintainVisibleContentPosition' | 'onScroll' | 'onContentSizeChange' | 'scrollEventThrottle'
>;

/**
 * Keeps the messages the reader is looking at in place when older ones are added above them.
 * `firstId` and `lastId` are the ids of the list's first and last messages.
 */
export type UseReadingPosition = (
  list: RefObject<MessageList | null>,
  firstId: string | null,
  lastId: string | null,
) => ReadingPositionProps;
