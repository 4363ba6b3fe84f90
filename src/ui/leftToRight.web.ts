import type { LeftToRightProps } from './leftToRight.types';

// In a browser the direction is the element's own `dir`, which also overrides a right-to-left
// document for everything inside, scroll offsets included.
export const leftToRight: LeftToRightProps = { dir: 'ltr' };
