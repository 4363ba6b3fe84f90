import { StyleSheet } from 'react-native';

import { colors } from '../../core/colors';
import { spacing } from '../../ui';

export const boardText = StyleSheet.create({
  heading: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  title: { color: colors.text, fontSize: 20, fontWeight: '900' },
  muted: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
  error: { color: colors.danger, fontSize: 14 },
});

/** A board block; the one the route names gets an accent bar on its leading edge. */
export const blockStyles = StyleSheet.create({
  block: { gap: spacing.xs, paddingStart: spacing.xs, borderStartWidth: 4, borderStartColor: 'transparent' },
  marked: { borderStartColor: colors.primary },
});
