// The one reading of amounts that people type: "1,5" and "1.5" are the same number. Only decimal
// text counts: digits, at most one separator with digits on both sides, and an optional leading
// minus. Only the first comma is taken for the decimal point, so a thousands separator ("1.000,50")
// or a second separator ("1,5,0") leaves the text unreadable instead of guessing which was meant;
// so do "1e3", "0x10", "Infinity", ".5" and "5.".
const DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** The typed text as a finite number, or null when it is blank or anything but one decimal number. */
export function readDecimalText(text: string): number | null {
  const candidate = text.trim().replace(',', '.');
  if (!DECIMAL.test(candidate)) return null;
  const value = Number(candidate);
  return Number.isFinite(value) ? value : null;
}
