// A text that a person wrote, drawn in its own base direction. Its alignment stays the screen's (to
// the right on a right-to-left screen) unless the caller sets one, so a Spanish message on an Arabic
// screen stays right-aligned while its punctuation stays in order.
import React from 'react';
import { Text, type TextProps } from 'react-native';

import { isRtlLocale } from '../core/locale/locale';
import { useAppTranslation } from '../core/locale/useAppTranslation';

import { personTextDirection } from './personTextDirection';

export type PersonTextProps = Omit<TextProps, 'children'> & { children: string };

export function PersonText({ children, style, ...rest }: PersonTextProps) {
  const { locale } = useAppTranslation();
  const direction = personTextDirection(children);
  const screenAlignment = { textAlign: isRtlLocale(locale) ? 'right' : 'left' } as const;
  return (
    <Text {...rest} {...(direction.dir ? { dir: direction.dir } : null)} style={[screenAlignment, style, direction.style]}>
      {children}
    </Text>
  );
}
