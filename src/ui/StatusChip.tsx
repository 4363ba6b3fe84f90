/*
 * Draws a short status text in a bordered chip coloured by its tone. The chip is a single
 * accessible element whose translated label wraps the text, so a screen reader hears that it is a
 * status.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTranslation } from '../core/locale/useAppTranslation';

import { statusTones, type StatusTone } from './tones';
import { radii, spacing } from './tokens';

export type StatusChipProps = { label: string; tone?: StatusTone };

export function StatusChip({ label, tone = 'neutral' }: StatusChipProps) {
  const { t } = useAppTranslation();
  // Falls back for a tone that has no entry at run time; reading palette.fill from undefined would
  // throw.
  const palette = statusTones[tone] ?? statusTones.neutral;
  return (
    <View
      accessible
      accessibilityLabel={t('card.status', { label })}
      style={[styles.chip, { backgroundColor: palette.fill, borderColor: palette.border }]}
    >
      <Text numberOfLines={2} style={[styles.label, { color: palette.text }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    maxWidth: 118,
    alignSelf: 'flex-start',
    borderRadius: radii.control,
    borderWidth: 1,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
  },
  label: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
});
