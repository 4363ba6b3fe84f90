// The outlines and the column the screens share, spread into a module's own styles so that a card
// or a small outlined control looks the same wherever it stands.
import { colors } from '../core/colors';
import { interaction, layout, radii, spacing } from './tokens';

/**
 * The column a screen's content stands in: the window's width up to a readable measure, centred beyond
 * it. A screen pads its content inside the column, so that its edges are the same on every screen.
 */
export const centredColumn = { width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' } as const;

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

/** A control that is only an icon: a tap target each way, with its icon in the middle. */
export const iconTapTarget = {
  width: interaction.targetSize,
  height: interaction.targetSize,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** An icon-only control drawn as an outlined square, with no fill of its own. */
export const outlinedIconButton = {
  ...iconTapTarget,
  borderRadius: radii.control,
  borderWidth: 1,
  borderColor: colors.cardBorder,
} as const;

/** A text field at the height of a tap target, outlined, on the card colour. */
export const textField = {
  minHeight: interaction.targetSize,
  borderWidth: 1,
  borderColor: colors.cardBorder,
  borderRadius: radii.control,
  paddingHorizontal: spacing.sm,
  color: colors.text,
  backgroundColor: colors.card,
} as const;

/** Chips that pick one of a few values, in a wrapping row; the chosen one takes the brand's outline and tint. */
export const choiceChips = {
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  chipChosen: { borderColor: colors.primary, backgroundColor: colors.highlight },
  label: { color: colors.text, fontWeight: '700' },
  labelChosen: { color: colors.primary },
} as const;
