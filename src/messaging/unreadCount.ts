import { finiteNumber } from '../core/records';

/** A count the badges can show: a finite number truncated towards zero and raised to 0; anything else is 0. */
export function unreadCountOf(value: unknown): number {
  const count = finiteNumber(value);
  return count === null ? 0 : Math.max(0, Math.trunc(count));
}
