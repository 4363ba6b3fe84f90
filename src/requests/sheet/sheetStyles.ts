import { StyleSheet } from 'react-native';

import { colors } from '../../core/colors';
import { cardSurface, spacing } from '../../ui';

/** The looks the request sheet's parts share. */
export const sheetStyles = StyleSheet.create({
  section: { ...cardSurface, gap: spacing.sm },
  sectionTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  subTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  hint: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
  caption: { color: colors.text, fontSize: 14, fontWeight: '700' },
  errorText: { color: colors.danger, fontSize: 13 },
});
