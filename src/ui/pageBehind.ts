// A phone draws a modal in a window of its own, which screen readers already treat as the whole screen.
import type { PageBehindRef, UseHidesPageBehind } from './pageBehind.types';

export type { PageBehindRef } from './pageBehind.types';

export const useHidesPageBehind: UseHidesPageBehind = (): PageBehindRef => undefined;
