import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from '../colors';

/** The navigator's light theme in the app's palette; every other value stays the navigator's own. */
export const raveltoNavigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: colors.background,
    card: colors.card,
    text: colors.text,
    primary: colors.primary,
    border: colors.cardBorder,
  },
};
