import type { CheckoutReturnBase } from './checkoutReturn.types';

export type { CheckoutReturnBase } from './checkoutReturn.types';

/** On a phone the payment page comes back into the app through its own link scheme. */
export function checkoutReturnBase(): CheckoutReturnBase {
  return { base: 'ravelto://ofertas', withOffersPath: false };
}
