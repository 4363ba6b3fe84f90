// The arithmetic of the quantity stepper, kept apart from the drawing so that it can be reasoned about.
import { decimalSum } from '../core/numberValue';

export function clampStepperValue(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** value ± step, clamped, summed as `decimalSum` does. */
export function steppedValue(value: number, step: number, direction: 1 | -1, min: number, max: number): number {
  return clampStepperValue(decimalSum(value, direction * step), min, max);
}

/**
 * The number a person typed, before clamping: the first comma reads as a decimal point and an empty
 * field as 0. Null when the text is not a number, so the edit is ignored.
 */
export function typedStepperNumber(text: string): number | null {
  const number = Number(text.replace(',', '.'));
  return Number.isFinite(number) ? number : null;
}
