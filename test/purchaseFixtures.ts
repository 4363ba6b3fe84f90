// Purchase records for tests: a delivery that passes every recipient check, offers shaped as the
// backend sends them, the draft store a test's wizard reaches, and the wizard's first step ready.
import { screen, waitFor } from '@testing-library/react-native';

import type { PurchaseDelivery } from '../src/purchase/delivery/purchaseDelivery';
import type { PurchaseDraftStore } from '../src/purchase/drafts/purchaseDraftStore';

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

/** The draft store the purchase wizard reaches in a test that mocks it with `draftStoreStandIn`: set per test. */
export const testDrafts: { store: PurchaseDraftStore | null } = { store: null };

/**
 * The draft store module with its shared store passed through to `testDrafts.store`, so that each
 * test gets a store of its own (memory copies and deletion marks included) over its own storage:
 * `jest.mock('…/purchaseDraftStore', () => jest.requireActual('…/test/purchaseFixtures').draftStoreStandIn())`.
 */
export function draftStoreStandIn() {
  const store = () => testDrafts.store!;
  return {
    ...jest.requireActual('../src/purchase/drafts/purchaseDraftStore'),
    purchaseDraftStore: {
      read: (...args: Parameters<PurchaseDraftStore['read']>) => store().read(...args),
      save: (...args: Parameters<PurchaseDraftStore['save']>) => store().save(...args),
      remove: (...args: Parameters<PurchaseDraftStore['remove']>) => store().remove(...args),
    },
  };
}

/** The purchase wizard's first step as a person sees it once it has read what it needs: no loading line left. */
export async function firstStepReady() {
  await screen.findByText('1 de 5');
  await waitFor(() => expect(screen.queryByText('Preparando tu compra…')).toBeNull());
}
