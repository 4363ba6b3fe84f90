// The looks the request screens share: their column, their text inputs, their fixed footer and
// their segmented choices.
import { StyleSheet } from 'react-native';

import { colors } from '../../core/colors';
import { centredColumn, layout, outlinedControl, spacing } from '../../ui';

/** The column the request screens stand in: the page's own, so their footers line up with the rest. */
export const requestColumn = centredColumn;

/**
 * On a phone the steps and the blocks under the two bars stand close together, so that the form
 * keeps most of the screen: no room above the steps, and less between the blocks.
 */
export const phoneRequestColumn = { paddingTop: spacing.xs, gap: spacing.sm } as const;

/** Whether the window is a phone's, where the request screens' column is compact. */
export const isPhoneWidth = (width: number) => width < layout.wideBreakpoint;

export const requestStyles = StyleSheet.create({
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 12,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    color: colors.text,
    fontSize: 16,
    backgroundColor: colors.card,
  },
  footer: {
    ...requestColumn,
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
    backgroundColor: colors.background,
  },
  segments: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  segment: { ...outlinedControl, flexGrow: 1, justifyContent: 'center', backgroundColor: colors.card },
  segmentChosen: { backgroundColor: colors.highlight, borderColor: colors.primary },
  segmentText: { color: colors.text, fontSize: 14, fontWeight: '600' },
  segmentTextChosen: { fontWeight: '800' },
});
