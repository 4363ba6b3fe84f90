import { readDecimalText } from '../../core/decimalText';

/** A request sheet's quantity or price: the number typed, or undefined for blank or unreadable text. */
export function optionalNumber(text: string | null | undefined): number | undefined {
  return readDecimalText(text ?? '') ?? undefined;
}
