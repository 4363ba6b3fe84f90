import type { PersonTextDirectionProps } from './personTextDirection.types';

// A browser finds the base direction itself from `dir="auto"`, nested texts included, and finds it
// again whenever the text changes.
export function personTextDirection(_text: string): PersonTextDirectionProps {
  return { dir: 'auto' };
}
