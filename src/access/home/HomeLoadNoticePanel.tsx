/*
 * Draws a warning panel from a message, a busy flag and a retry callback, and holds no state of
 * its own. The caller decides when it appears and what the message says, and hands over its load's
 * busy flag so that the button reflects the load in progress. The polite live region lets
 * Android's screen reader announce the panel without cutting off other speech.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { BigActionButton, radii, spacing } from '../../ui';

export type HomeLoadNoticePanelProps = { message: string; busy: boolean; onRetry: () => void };

/** Says that part of the home could not be refreshed; what loaded stays on screen. */
export function HomeLoadNoticePanel({ message, busy, onRetry }: HomeLoadNoticePanelProps) {
  const { t } = useAppTranslation();
  return (
    <View accessibilityLiveRegion="polite" style={styles.panel}>
      <Text style={styles.title}>No hemos podido comprobar toda tu actividad</Text>
      <Text style={styles.message}>{message}</Text>
      <BigActionButton label={t('common.retry')} tone="light" busy={busy} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: '#F1D79E',
    backgroundColor: '#FFF8E8',
  },
  title: { color: colors.text, fontSize: 15, fontWeight: '800' },
  message: { color: colors.text, fontSize: 14, lineHeight: 20 },
});
