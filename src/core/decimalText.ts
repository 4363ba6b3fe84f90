// The one reading of amounts that people type: "1,5" and "1.5" are the same number. Only the first
// comma counts as the decimal point, so a thousands separator ("1.000,50") or a second separator
// ("1,5,0") leaves the text unreadable instead of guessing which one was meant.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The typed text as a finite number, or null when it is blank or anything but one decimal number. */
export function readDecimalText(text: string): number | null {
  const candidate = text.trim().replace(',', '.');
  if (!DECIMAL.test(candidate)) return null;
  const value = Number(candidate);
  return Number.isFinite(value) ? value : null;
}
