import type { LeftToRightProps } from './leftToRight.types';

// On a phone the layout engine takes the direction as a style; a device set to a right-to-left
// language would otherwise mirror the view.
export const leftToRight: LeftToRightProps = { style: { direction: 'ltr' } };
