import type { ReadingPositionProps, UseReadingPosition } from './readingPosition.types';

const KEEP_PLACE: ReadingPositionProps = { maintainVisibleContentPosition: { minIndexForVisible: 0 } };

/** On a phone the list holds its visible content itself when items are added at its top. */
export const useReadingPosition: UseReadingPosition = () => KEEP_PLACE;
