// Words and figures that every home body shares: the greeting, the first name and money.
import { formatCurrency, formatMinorCurrency } from '../../core/money';
import type { Translate } from '../../core/locale/locale';

import { finiteNumber, textOf } from '../../core/records';

/** The em dash of a count whose slice has not loaded in the current load. */
export const NOT_LOADED = '—';

const DEFAULT_CURRENCY = 'EUR';

/** By the local hour: morning before 13, afternoon before 20, evening after. */
export function greetingKey(hour: number): string {
  if (hour < 13) return 'home.greeting.morning';
  if (hour < 20) return 'home.greeting.afternoon';
  return 'home.greeting.evening';
}

/** The first word of the name, else the e-mail address before its at sign, else nothing. */
export function firstName(user: { name?: unknown; email?: unknown } | null | undefined): string {
  const [word] = textOf(user?.name).trim().split(/\s+/);
  if (word) return word;
  const email = textOf(user?.email).trim();
  const at = email.indexOf('@');
  return at > 0 ? email.slice(0, at) : at < 0 ? email : '';
}

export function heroEyebrow(t: Translate, hour: number, name: string): string {
  const greeting = t(greetingKey(hour));
  return name === '' ? greeting : `${greeting}, ${name}`;
}

/** An amount in minor units, in the given currency (euros when none). */
export function money(amount: unknown, currency?: unknown): string {
  return formatMinorCurrency(amount, textOf(currency) || DEFAULT_CURRENCY);
}

/** An offer price in major units in the offer's currency, or null when the offer has no price. */
export function offerPrice(price: unknown, currency: unknown): string | null {
  const value = finiteNumber(price);
  return value === null ? null : formatCurrency(value, textOf(currency) || DEFAULT_CURRENCY);
}

/** "quantity unit", trimmed, for quantities that may be numbers or texts. */
export function quantityWithUnit(quantity: unknown, unit: unknown): string {
  const amount = typeof quantity === 'number' && Number.isFinite(quantity) ? String(quantity) : textOf(quantity);
  return `${amount} ${textOf(unit)}`.trim();
}
