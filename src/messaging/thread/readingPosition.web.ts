import { useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ReadingPositionProps, UseReadingPosition } from './readingPosition.types';

// The cells above the reader render a moment later than the data changes; meanwhile every change of
// the content's height is answered by scrolling the reader's place back.
const HOLD_MS = 1500;

type ScrollableNode = { scrollTop: number; scrollHeight: number };

/**
 * A browser list does not hold its place when items are added at its top, so the reader's distance
 * from the end of the content, which older messages do not change, is kept across the addition.
 */
export const useReadingPosition: UseReadingPosition = (list, firstId, lastId) => {
  const distanceFromEnd = useRef(0);
  const offset = useRef(0);
  const holdUntil = useRef(0);
  const previous = useRef({ firstId, lastId });

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { firstId, lastId };
    const olderAdded = before.firstId !== null && before.firstId !== firstId && before.lastId === lastId;
    if (!olderAdded) return;
    holdUntil.current = Date.now() + HOLD_MS;
    const node = (list.current as unknown as { getScrollableNode?: () => ScrollableNode | null } | null)?.getScrollableNode?.();
    if (node) node.scrollTop = node.scrollHeight - distanceFromEnd.current;
  }, [list, firstId, lastId]);

  const props: ReadingPositionProps = {
    scrollEventThrottle: 16,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (Date.now() < holdUntil.current) return;
      const { contentOffset, contentSize } = event.nativeEvent;
      offset.current = contentOffset.y;
      distanceFromEnd.current = contentSize.height - contentOffset.y;
    },
    onContentSizeChange: (_width: number, height: number) => {
      if (Date.now() < holdUntil.current) {
        list.current?.scrollToOffset({ offset: Math.max(0, height - distanceFromEnd.current), animated: false });
      } else {
        // Content that grows without a scroll (the first pages, a new message) moves the end away.
        distanceFromEnd.current = height - offset.current;
      }
    },
  };
  return props;
};
