// The shared measures of the interface, in density-independent points. Colours come from the palette.
import { colors } from '../core/colors';

export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 28,
} as const;

export const radii = {
  /** Chips and publication images. */
  control: 12,
  /** Cards, buttons, icon boxes, the stepper and the summary band. */
  card: 16,
} as const;

export const interaction = {
  /** Smallest width and height of a tap target that is not a full button. */
  targetSize: 44,
  /** Link-like texts, chevrons, initials and busy spinners on light surfaces. */
  brandText: colors.brandDark,
  /** Fill of primary actions and of unread badges. */
  brandAction: colors.primary,
} as const;

export const layout = {
  /**
   * The header's and the tab bar's content never grow wider; they centre beyond it. The bars carry
   * the brand, the account and every tab side by side, so they keep a wider measure than the
   * column the screens read in, centred on the same axis.
   */
  navigationMaxWidth: 980,
  /**
   * The one column every screen, its sticky footers and its composers stand in: never wider, centred
   * beyond it. The screens that ask for a column of 720, or of at most 760, all take this one.
   */
  contentMaxWidth: 720,
  /** A window at least this wide gets the wide layout of the main tabs. */
  wideBreakpoint: 768,
} as const;
