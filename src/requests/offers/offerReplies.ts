// What the replies to an answer on a proposal must repeat before the sheet takes them as done.
import { idOf, numberFromValue, recordOf } from '../../core/records';

export const ACCEPTED_QUANTITY_TOLERANCE = 0.0001;

/** The agreement's id when the reply names this offer and the quantity asked, within 0.0001. */
export function confirmedContractId(reply: unknown, offerId: string, quantity: number): string | null {
  const contract = recordOf(reply);
  const id = idOf(contract.id);
  const echoed = numberFromValue(contract.quantity);
  const sameQuantity = Math.abs(echoed - quantity) <= ACCEPTED_QUANTITY_TOLERANCE;
  return id !== null && idOf(contract.offerId) === offerId && sameQuantity ? id : null;
}

export function interestConfirmed(reply: unknown, offerId: string): boolean {
  const interest = recordOf(reply);
  return idOf(interest.id) !== null && idOf(interest.offerId) === offerId;
}

/** One purchase key per offer for as long as the sheet lives, so a retry is known as one. */
export function purchaseKeyFor(keys: Map<string, string>, offerId: string, create: (offerId: string) => string): string {
  let key = keys.get(offerId);
  if (key === undefined) {
    key = create(offerId);
    keys.set(offerId, key);
  }
  return key;
}
