// The small looks the orders screens share, so a kicker, a tag, a row of chips, an inner panel or a
// "show more" button is drawn once and looks the same in the workspace, on the boards and in the
// wizards.
import { colors } from '../../core/colors';
import { interaction, radii, spacing } from '../../ui';

/** The small spaced capitals above a title or a block. */
export const kickerText = { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 1 } as const;

/** Chips, tags or small controls side by side, wrapping onto the next line. */
export const chipRow = { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs } as const;

/** A small tag on a card: its own tint and text colour come beside it. */
export const tagChip = {
  paddingHorizontal: spacing.xs,
  paddingVertical: spacing.xxs,
  borderRadius: radii.control,
} as const;

/** A block inside a card: outlined, on the card colour, a little tighter than the card itself. */
export const innerPanel = {
  gap: spacing.xs,
  padding: spacing.sm,
  borderRadius: radii.control,
  borderWidth: 1,
  borderColor: colors.cardBorder,
  backgroundColor: colors.card,
} as const;

/** The outlined button at the foot of a list that loads its next page, as wide as the list. */
export const moreButton = {
  minHeight: interaction.targetSize,
  alignSelf: 'stretch',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: colors.cardBorder,
  backgroundColor: colors.card,
} as const;

/** A small outlined chip that is pressed: a tap target high, its label in the middle, on the card colour. */
export const outlinedChip = {
  minHeight: interaction.targetSize,
  paddingHorizontal: spacing.sm,
  borderRadius: radii.control,
  borderWidth: 1,
  borderColor: colors.cardBorder,
  backgroundColor: colors.card,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
