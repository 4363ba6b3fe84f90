// The looks the guide's parts share: its bubbles, chips, small titles and the faded state of a
// control that waits.
import { StyleSheet } from 'react-native';

import { colors } from '../../core/colors';
import { outlinedIconButton } from '../../ui/surfaces';
import { spacing } from '../../ui/tokens';

/**
 * Meant to be combined in style arrays, where a later entry wins: a bubble takes the common shape
 * first, then its side and colour. At 86% a bubble in a 300-point column is at most 258 wide, so
 * its side stays visible. The faded look only lowers the opacity; the control must be disabled
 * separately. In iconButton the background follows the spread so that it overrides the shared one.
 */
export const guideStyles = StyleSheet.create({
  subtitle: { color: colors.mutedText, fontSize: 13 },
  resultTitle: { color: colors.text, fontWeight: '800' },
  bubble: { maxWidth: '86%', padding: spacing.sm, borderRadius: 16, gap: 4 },
  userBubble: { alignSelf: 'flex-end', backgroundColor: colors.primary },
  assistantBubble: { alignSelf: 'flex-start', backgroundColor: colors.highlight },
  userText: { color: '#FFFFFF', fontSize: 15, lineHeight: 21 },
  assistantText: { color: colors.text, fontSize: 15, lineHeight: 21 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  flex: { flex: 1 },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  chipText: { color: colors.text, fontWeight: '700' },
  iconButton: { ...outlinedIconButton, backgroundColor: colors.card },
  faded: { opacity: 0.45 },
});
