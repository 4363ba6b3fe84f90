// Styles of a part the first screen does not draw (a splash, a dialog, a fallback) are compiled the
// first time one of them is read, not when their module loads: in a browser every style compiled
// is a rule written into the page's style sheet, and the first screen would wait for all of them.
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type NamedStyles<T> = { [Key in keyof T]: ViewStyle | TextStyle | ImageStyle };

/** The same styles StyleSheet.create gives, all compiled at the first read of any of them. */
export function stylesOnFirstUse<T extends NamedStyles<T>>(styles: T): T {
  let created: T | null = null;
  const lazy = {} as T;
  for (const key of Object.keys(styles) as (keyof T)[]) {
    Object.defineProperty(lazy, key, {
      enumerable: true,
      get: () => (created ??= StyleSheet.create(styles))[key],
    });
  }
  return lazy;
}
