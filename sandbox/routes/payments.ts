import { json, type Router } from '../http';

// The pilot runs on a Stripe test marketplace: real offers bought with test cards, no real money,
// no fiscal documents and no transfers to sellers.
export const pilotPaymentsConfig = {
  enabled: true,
  stripeLivemode: false,
  paymentEnvironment: 'test',
  stripeTestCheckoutEnabled: true,
  stripeTestCheckoutScope: 'all_real_user_offers',
  stripeTestFundsFlow: 'platform_charge_only_no_transfers',
  stripeTestFiscalDocumentsIssued: false,
  stripeTestSellerTransfersEnabled: false,
  legalRequirementsBypassedForTest: true,
  publicationCardRequired: false,
};

export function register(router: Router) {
  router.get('/ravelto/payments/config', () => json(pilotPaymentsConfig));
}
