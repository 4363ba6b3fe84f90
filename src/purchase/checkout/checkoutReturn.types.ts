/** Where the payment page sends the buyer back to, before the agreement's own part is added. */
export type CheckoutReturnBase = { base: string; withOffersPath: boolean };
