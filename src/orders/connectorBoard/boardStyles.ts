import { StyleSheet } from 'react-native';

import { colors } from '../../core/colors';

export const boardText = StyleSheet.create({
  heading: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  title: { color: colors.text, fontSize: 20, fontWeight: '900' },
  muted: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
  error: { color: colors.danger, fontSize: 14 },
});
