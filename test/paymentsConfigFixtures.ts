import type { PaymentsConfig } from '../src/core/payments/paymentEnvironment';

// The payments configuration of the pilot's test marketplace: real offers bought with test cards,
// no real money, no fiscal documents and no transfers to sellers.
export const testMarketplacePaymentsConfig: PaymentsConfig = {
  enabled: true,
  stripeLivemode: false,
  paymentEnvironment: 'test',
  stripeTestCheckoutEnabled: true,
  stripeTestCheckoutScope: 'all_real_user_offers',
  stripeTestFundsFlow: 'platform_charge_only_no_transfers',
  stripeTestFiscalDocumentsIssued: false,
  stripeTestSellerTransfersEnabled: false,
  legalRequirementsBypassedForTest: true,
};
