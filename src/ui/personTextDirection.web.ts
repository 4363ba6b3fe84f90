import type { PersonTextDirectionProps } from './personTextDirection.types';

// A browser finds the base direction itself from `dir="auto"`, nested texts included, and finds it
// again whenever the text changes.
export function personTextDirection(_text: string): PersonTextDirectionProps {
  return { dir: 'auto' };
}

// Texts are `dir="auto"` by default in a browser, so a label that starts with a Latin name would
// turn left to right on an Arabic screen and scatter its Arabic words and figures.
export function screenTextDirection(rtl: boolean): PersonTextDirectionProps {
  return { dir: rtl ? 'rtl' : 'ltr' };
}
