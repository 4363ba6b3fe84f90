import type { CheckoutReturnBase } from './checkoutReturn.types';

export type { CheckoutReturnBase } from './checkoutReturn.types';

/**
 * In a browser the payment page replaces the app in its tab and comes back to the page's own origin
 * (never the configured product origin, which may be another site), with the offers path the app
 * reads as its launch address.
 */
export function checkoutReturnBase(): CheckoutReturnBase {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return { base: typeof origin === 'string' ? origin : '', withOffersPath: true };
}
