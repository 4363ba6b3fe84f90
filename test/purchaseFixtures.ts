// Purchase records for tests: a delivery that passes every recipient check, and offers shaped as
// the backend sends them. Plain records only: the sandbox's tests use them too, in Node.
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

/** An offer's delivery table with every channel open, the carrier's price left to its quotes. */
export const CARRIER_DELIVERY_PRICING = {
  currency: 'eur',
  localConnector: { available: true, amount: 200, pricingMode: 'fixed_per_delivery' },
  pickup: { available: true, amount: 0, pricingMode: 'free' },
  seller: { available: true, amount: 0, pricingMode: 'free' },
  carrier: { available: true, amount: null, pricingMode: 'provider_quote_required', name: 'Envialo' },
};

/** Frutas Mateo's oranges on the market, 1,80 € the kilo from 5 kg, as the backend lists them. */
export const MARKET_ORANGES = {
  id: 'offer-1',
  title: 'Naranjas',
  price: 1.8,
  currency: 'EUR',
  ownerUserId: 'user-seller',
  provider: { id: 'user-seller', name: 'Frutas Mateo' },
  meta: { unit: 'kg', minQuantity: 5 },
};
