/*
 * Text styles for the board; the heading reuses the order screens' kicker style, so a change there
 * shows here too.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../core/colors';
import { kickerText } from '../parts/orderStyles';

export const boardText = StyleSheet.create({
  heading: kickerText,
  title: { color: colors.text, fontSize: 20, fontWeight: '900' },
  muted: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
  error: { color: colors.danger, fontSize: 14 },
});
