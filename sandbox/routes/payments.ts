import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import type { SandboxState } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';
import { StateStore } from '../stateStore';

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

/** Live payments as the backend describes them: fiscal data and payout accounts are asked for. */
export const livePaymentsConfig = {
  enabled: true,
  stripeLivemode: true,
  paymentEnvironment: 'live',
  stripeTestCheckoutEnabled: false,
  legalRequirementsBypassedForTest: false,
  publicationCardRequired: false,
};

const configs = new StateStore<Record<string, unknown>>('payments');

/** The payments configuration of this sandbox; the test marketplace unless a test switched it. */
export function paymentsConfigOf(state: SandboxState): Record<string, unknown> {
  return configs.get(state) ?? pilotPaymentsConfig;
}

/** Test door: POST /sandbox/payments-config {environment?: "test" | "live", publicationCardRequired?: boolean}. */
function switchPaymentsConfig(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const base = body.environment === 'live' ? livePaymentsConfig : pilotPaymentsConfig;
  const config = { ...base, publicationCardRequired: body.publicationCardRequired === true };
  configs.set(req.state, config);
  return json(config);
}

export function register(router: Router) {
  router.get('/ravelto/payments/config', (req) => json(paymentsConfigOf(req.state)));
  router.post('/sandbox/payments-config', switchPaymentsConfig);
}
