import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import type { AppLocale, Translate } from '../locale/locale';
import { useAppTranslation } from '../locale/useAppTranslation';

/** The title a person reads: a translation key, or the text built from the translation and the locale. */
export type PlaceholderTitle = string | ((t: Translate, locale: AppLocale) => string);

/**
 * Stands in for a screen whose own work has not landed yet, so that its route can be opened and tested.
 * It shows the title its route shows, in the person's language, never the route's internal name.
 */
export function PlaceholderScreen({ title }: { title: PlaceholderTitle }) {
  const { t, locale } = useAppTranslation();
  const shown = typeof title === 'function' ? title(t, locale) : t(title);
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    padding: 24,
  },
  title: {
    fontSize: 20,
    fontWeight: '800',
    color: colors.text,
    textAlign: 'center',
  },
});
