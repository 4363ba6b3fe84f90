/**
 * Reads a backend value as a number the way text-to-number conversion does ("10" is 10), but only
 * for numbers and texts: a boolean, a list or an object is not a number here, so `true` never
 * reads as 1 and nothing with a custom conversion can run or throw. Anything else gives NaN.
 */
export function numberFromValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}
