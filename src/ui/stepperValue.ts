// The arithmetic of the quantity stepper, kept apart from the drawing so that it can be reasoned about.

export function clampStepperValue(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function decimalPlaces(value: number): number {
  const text = String(value);
  const exponent = /e-(\d+)$/i.exec(text);
  if (exponent) return Number(exponent[1]) + (text.split('e')[0].split('.')[1]?.length ?? 0);
  return text.split('.')[1]?.length ?? 0;
}

/**
 * value ± step, clamped. Binary fractions would turn 0.2 + 0.1 into 0.30000000000000004 on screen, so the
 * sum keeps no more decimals than its two terms have.
 */
export function steppedValue(value: number, step: number, direction: 1 | -1, min: number, max: number): number {
  const places = Math.min(12, Math.max(decimalPlaces(value), decimalPlaces(step)));
  const sum = Number((value + direction * step).toFixed(places));
  return clampStepperValue(sum, min, max);
}

/**
 * The number a person typed, before clamping: the first comma reads as a decimal point and an empty
 * field as 0. Null when the text is not a number, so the edit is ignored.
 */
export function typedStepperNumber(text: string): number | null {
  const number = Number(text.replace(',', '.'));
  return Number.isFinite(number) ? number : null;
}
