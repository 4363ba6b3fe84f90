// Arithmetic on amounts as people read them.

function decimalPlaces(value: number): number {
  const text = String(value);
  const exponent = /e-(\d+)$/i.exec(text);
  if (exponent) return Number(exponent[1]) + (text.split('e')[0].split('.')[1]?.length ?? 0);
  return text.split('.')[1]?.length ?? 0;
}

/**
 * a + b as a person would add them. Binary fractions would turn 0.2 + 0.1 into 0.30000000000000004 on
 * screen, so the sum keeps no more decimals than its two terms have.
 */
export function decimalSum(a: number, b: number): number {
  const places = Math.min(12, Math.max(decimalPlaces(a), decimalPlaces(b)));
  return Number((a + b).toFixed(places));
}
