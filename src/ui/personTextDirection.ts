import type { PersonTextDirectionProps } from './personTextDirection.types';
import { firstStrongDirection } from './textDirection';

// On a phone the layout engine takes the base direction as a style, so it is worked out here from
// the text's first letter; a text without letters follows its surroundings.
export function personTextDirection(text: string): PersonTextDirectionProps {
  const direction = firstStrongDirection(text);
  return direction ? { style: { writingDirection: direction } } : {};
}

/** Props that keep a text the app composed (a label with a name or a figure in it) in the screen's direction. */
export function screenTextDirection(rtl: boolean): PersonTextDirectionProps {
  return { style: { writingDirection: rtl ? 'rtl' : 'ltr' } };
}
