// Texts in the direction they should read. A text that a person wrote takes its own base direction
// (`PersonText`); a text the app composed around a name or a figure takes the screen's (`ScreenText`).
// Both keep the screen's alignment (to the right on a right-to-left screen) unless the caller sets
// one, so a Spanish message on an Arabic screen stays right-aligned while its punctuation stays in order.
import React from 'react';
import { Text, type TextProps } from 'react-native';

import { isRtlLocale } from '../core/locale/locale';
import { useAppTranslation } from '../core/locale/useAppTranslation';

import { personTextDirection, screenTextDirection } from './personTextDirection';
import type { PersonTextDirectionProps } from './personTextDirection.types';

export type PersonTextProps = Omit<TextProps, 'children'> & { children: string };

function DirectedText({ direction, rtl, style, ...rest }: TextProps & { direction: PersonTextDirectionProps; rtl: boolean }) {
  const screenAlignment = { textAlign: rtl ? 'right' : 'left' } as const;
  return (
    <Text {...rest} {...(direction.dir ? { dir: direction.dir } : null)} style={[screenAlignment, style, direction.style]} />
  );
}

export function PersonText({ children, ...rest }: PersonTextProps) {
  const { locale } = useAppTranslation();
  return (
    <DirectedText {...rest} direction={personTextDirection(children)} rtl={isRtlLocale(locale)}>
      {children}
    </DirectedText>
  );
}

export function ScreenText(props: TextProps) {
  const { locale } = useAppTranslation();
  const rtl = isRtlLocale(locale);
  return <DirectedText {...props} direction={screenTextDirection(rtl)} rtl={rtl} />;
}
