import { useEffect, useMemo, useRef } from 'react';

import type { UsePagerSettle } from './tourPagerSettle.types';

export type { PagerSettleProps, UsePagerSettle } from './tourPagerSettle.types';

/** Scroll events further apart than this mean the page has come to rest. */
export const SCROLL_REST_MS = 140;

/**
 * A browser's scroller never reports the end of a swipe's momentum, so the page is settled from the
 * last scroll position once the scroll events stop.
 */
export const usePagerSettle: UsePagerSettle = (settle) => {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event) => {
        const offsetX = event.nativeEvent.contentOffset.x;
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          settle(offsetX);
        }, SCROLL_REST_MS);
      },
    }),
    [settle],
  );
};
