// In a browser the provider's page takes this tab, as web checkouts do, so no popup blocker can
// swallow it, and comes back to this page's own origin with the path the app reads at start.
import { isPaymentPageAddress } from './paymentPageAddress';
import type { PaymentPages } from './paymentPages.types';

export type { PaymentPages } from './paymentPages.types';

export const returnAddress: PaymentPages['returnAddress'] = (path) => `${window.location.origin}/${path}`;

export const openPaymentPage: PaymentPages['openPaymentPage'] = async (url) => {
  if (!isPaymentPageAddress(url)) throw new Error('El servidor no devolvió un acceso seguro a Stripe.');
  window.location.assign(url);
};
