import type { TextStyle } from 'react-native';

/** Props that give a text a person wrote its own base direction, whatever the page's. */
export type PersonTextDirectionProps = { dir?: 'auto' | 'ltr' | 'rtl'; style?: Pick<TextStyle, 'writingDirection'> };
