// Purchase records for tests: a delivery that passes every recipient check, and offers shaped as
// the backend sends them.
import type { PurchaseDelivery } from '../src/purchase/delivery/purchaseDelivery';

/** A local-connector delivery in Spain whose recipient checks all pass, every consent off. */
export function aPurchaseDelivery(overrides: Partial<PurchaseDelivery> = {}): PurchaseDelivery {
  return {
    deliveryRecipientName: 'Ana Prueba',
    deliveryEmail: 'ana@ravelto.test',
    deliveryPhone: '+34 600 000 000',
    deliveryAddress: 'Calle Mayor 3',
    deliveryPostalCode: '46001',
    deliveryCity: 'Velmoral',
    deliveryCountryCode: 'ES',
    deliveryMethod: 'shipping',
    deliveryChannel: 'local_connector',
    deliveryWindow: null,
    recurringOrder: null,
    deliveryDetailsConfirmed: false,
    saveDeliveryDetails: false,
    commercialTermsAccepted: false,
    recurringMandateAccepted: false,
    ...overrides,
  };
}
