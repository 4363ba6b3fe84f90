// On a phone the provider's page opens in the system browser and comes back through the app's scheme.
import { openExternalUrl } from './externalLinks';
import type { PaymentPages } from './paymentPages.types';

export type { PaymentPages } from './paymentPages.types';

export const returnAddress: PaymentPages['returnAddress'] = (path) => `ravelto://${path}`;
export const openPaymentPage: PaymentPages['openPaymentPage'] = (url) => openExternalUrl(url);
