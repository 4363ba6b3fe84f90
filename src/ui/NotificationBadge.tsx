/*
 * Draws a small pill with the number of unread items, or nothing when there is none to report. The
 * visible text is capped while the spoken label receives the full count.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { useAppTranslation } from '../core/locale/useAppTranslation';

import { interaction, spacing } from './tokens';

export type NotificationBadgeProps = { count?: number };

/** "99+" keeps the pill small; the accessibility label still says the real count. */
export function badgeText(count: number): string {
  // 99 still reads "99"; 100 is the first count to read "99+".
  return count > 99 ? '99+' : String(count);
}

export function NotificationBadge({ count = 0 }: NotificationBadgeProps) {
  const { t } = useAppTranslation();
  // This exit must stay below the translation hook, because React needs the same hooks to run on
  // each render.
  if (!Number.isFinite(count) || count <= 0) return null;
  return (
    <View accessible accessibilityLabel={t('card.unread', { count })} style={styles.badge}>
      <Text style={styles.text}>{badgeText(count)}</Text>
    </View>
  );
}

/**
 * The radius is half the minimum size, so a short count sits in a circle and wider text stretches
 * it into a pill.
 */
const styles = StyleSheet.create({
  badge: {
    minHeight: 22,
    minWidth: 22,
    borderRadius: 11,
    backgroundColor: interaction.brandAction,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxs + 2,
  },
  text: { color: colors.actionInk, fontSize: 12, fontWeight: '800' },
});
