// Fill, text and border of every status chip and big button, by the tone callers choose.
import { colors } from '../core/colors';

import { interaction } from './tokens';

export type StatusTone = 'neutral' | 'brand' | 'success' | 'warning' | 'dark';

export type ButtonTone = 'brand' | 'dark' | 'light';

export type TonePalette = { fill: string; text: string; border: string };

export const statusTones: Readonly<Record<StatusTone, TonePalette>> = {
  neutral: { fill: '#F0F0EE', text: colors.text, border: colors.cardBorder },
  brand: { fill: colors.highlight, text: '#A33722', border: '#FFC8BA' },
  success: { fill: '#E8F4EC', text: '#24663A', border: '#C9E4D1' },
  warning: { fill: '#FFF4DB', text: '#7A5612', border: '#F1D79E' },
  dark: { fill: colors.seller, text: colors.buttonText, border: colors.seller },
};

export const buttonTones: Readonly<Record<ButtonTone, TonePalette>> = {
  brand: { fill: interaction.brandAction, text: colors.actionInk, border: interaction.brandAction },
  dark: { fill: colors.brandDark, text: colors.buttonText, border: colors.brandDark },
  light: { fill: colors.glass, text: colors.text, border: colors.cardBorder },
};

/** Opacity of a button or tile: busy wins over disabled. */
export function pressableOpacity(disabled: boolean, busy: boolean): number {
  if (busy) return 0.85;
  return disabled ? 0.48 : 1;
}
