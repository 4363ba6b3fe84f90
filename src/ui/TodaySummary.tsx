/*
 * Draws a summary band: an accent strip, a heading in capitals, a row of figures with their
 * labels, and an optional dark button. It keeps no state; the figures come from the parent and a
 * press goes straight back through onAction.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { useAppTranslation } from '../core/locale/useAppTranslation';

import { BigActionButton } from './BigActionButton';
import { spacing } from './tokens';
import { cardSurface } from './surfaces';
import { decorativeIcon } from './a11y';

/**
 * The key identifies the item to React, so it must be unique within one summary.
 */
export type TodaySummaryItem = { key: string; icon?: ReactNode; value: string | number; label: string };

export type TodaySummaryProps = {
  title?: string;
  items: readonly TodaySummaryItem[];
  actionLabel?: string;
  /**
   * The button needs both actionLabel and onAction; with only one of them nothing is drawn.
   */
  onAction?: () => void;
};

export function TodaySummary({ title, items, actionLabel, onAction }: TodaySummaryProps) {
  const { locale, t } = useAppTranslation();
  // An empty title counts as missing and gives way to the translated default. Capitals follow the
  // app's locale, because some languages map letters differently, as Turkish does with i.
  const heading = (title || t('card.today')).toLocaleUpperCase(locale);
  return (
    <View style={styles.band}>
      <View style={styles.accent} />
      <Text style={styles.title}>{heading}</Text>
      <View style={styles.items}>
        {items.map((item) => (
          <View key={item.key} style={styles.item}>
            {item.icon ? <View {...decorativeIcon}>{item.icon}</View> : null}
            <Text numberOfLines={1} style={styles.value}>
              {item.value}
            </Text>
            <Text numberOfLines={2} style={styles.label}>
              {item.label}
            </Text>
          </View>
        ))}
      </View>
      {actionLabel && onAction ? <BigActionButton label={actionLabel} onPress={onAction} tone="dark" /> : null}
    </View>
  );
}

/**
 * The extra 4 of top padding equals the height of the accent strip, which is positioned absolutely
 * and takes no room of its own. Change the two together.
 */
const styles = StyleSheet.create({
  band: { ...cardSurface, gap: spacing.sm, paddingTop: spacing.md + 4, overflow: 'hidden' },
  accent: { position: 'absolute', top: 0, left: 0, right: 0, height: 4, backgroundColor: colors.primary },
  title: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  items: { flexDirection: 'row', gap: spacing.xs },
  item: { flex: 1, flexBasis: 0, gap: spacing.xxs },
  value: { color: colors.text, fontSize: 24, fontWeight: '900' },
  label: { color: colors.mutedText, fontSize: 12 },
});
