// The one reading of amounts that people type: "1,5" and "1.5" are the same number. Only decimal
// text counts: digits with at most one separator, and an optional leading minus. A decimal pad
// lets a person type the separator first or stop right after it, so ",5" is 0.5 and "12," is 12;
// a lone separator is no number. Only the first comma is taken for the decimal point, so a
// thousands separator ("1.000,50") or a second separator ("1,5,0") leaves the text unreadable
// instead of guessing which was meant; so do "1e3", "0x10" and "Infinity".
const DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;

/** The typed text as a finite number, or null when it is blank or anything but one decimal number. */
export function readDecimalText(text: string): number | null {
  const candidate = text.trim().replace(',', '.');
  if (!DECIMAL.test(candidate)) return null;
  const value = Number(candidate);
  return Number.isFinite(value) ? value : null;
}
