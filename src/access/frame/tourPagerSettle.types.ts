import type { ScrollViewProps } from 'react-native';

/** The scroller props that report where a swipe came to rest, as a horizontal offset. */
export type PagerSettleProps = Pick<ScrollViewProps, 'onMomentumScrollEnd' | 'onScroll' | 'scrollEventThrottle'>;

export type UsePagerSettle = (settle: (offsetX: number) => void) => PagerSettleProps;
