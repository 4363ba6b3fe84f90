// The outlines the screens share, spread into a module's own styles so that a card or a small
// outlined control looks the same wherever it stands.
import { colors } from '../core/colors';
import { interaction, radii, spacing } from './tokens';

/** A card of lines: rounded, outlined, on the card colour, with room around and between its lines. */
export const cardSurface = {
  gap: spacing.xs,
  padding: spacing.md,
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: colors.cardBorder,
  backgroundColor: colors.card,
} as const;

/** A small outlined control: its icon beside its label at the height of a tap target, with no fill of its own. */
export const outlinedControl = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.xxs,
  minHeight: interaction.targetSize,
  paddingHorizontal: spacing.sm,
  borderRadius: radii.control,
  borderWidth: 1,
  borderColor: colors.cardBorder,
} as const;
