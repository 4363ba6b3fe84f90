import { useMemo } from 'react';

import type { UsePagerSettle } from './tourPagerSettle.types';

export type { PagerSettleProps, UsePagerSettle } from './tourPagerSettle.types';

/** On a phone the scroller reports the end of a swipe's momentum. */
export const usePagerSettle: UsePagerSettle = (settle) =>
  useMemo(() => ({ onMomentumScrollEnd: (event) => settle(event.nativeEvent.contentOffset.x) }), [settle]);
