// The buyer's card for publishing requests: its state, the setup that sends the buyer to the
// sandbox's stand-in card page, and a test door that marks the card verified as the provider would.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { openProviderPage } from '../providerPages/providerSessions';
import { requireAccount } from '../sessions';
import type { SandboxState } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';
import { StateStore } from '../stateStore';

export const CARD_CONSENT_VERSION = 'ravelto-buyer-payment-method-v1-2026-09-03';

type Method = { status: 'none' | 'setup_pending' | 'ready'; card: { brand: string; last4: string } | null };

const methodsByState = new StateStore<Map<string, Method>>('buyerPaymentMethod');

function methodsOf(state: SandboxState): Map<string, Method> {
  let methods = methodsByState.get(state);
  if (!methods) methodsByState.set(state, (methods = new Map()));
  return methods;
}

function methodOf(state: SandboxState, userId: string): Method {
  return methodsOf(state).get(userId) ?? { status: 'none', card: null };
}

export function buyerPaymentMethodReady(state: SandboxState, userId: string): boolean {
  return methodOf(state, userId).status === 'ready';
}

/** The provider verified the card set up on its page. */
export function markCardVerified(state: SandboxState, userId: string): Method {
  const method: Method = { status: 'ready', card: { brand: 'Visa', last4: '4242' } };
  methodsOf(state).set(userId, method);
  return method;
}

/** The buyer left the card page: a setup still pending ends without a card. */
export function cancelCardSetup(state: SandboxState, userId: string) {
  if (methodOf(state, userId).status === 'setup_pending') methodsOf(state).set(userId, { status: 'none', card: null });
}

function view(method: Method) {
  return { ready: method.status === 'ready', status: method.status, card: method.card, consentVersion: CARD_CONSENT_VERSION };
}

function setup(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const body = recordBody(req.body);
  if (body.consentAccepted !== true || body.consentVersion !== CARD_CONSENT_VERSION) {
    fail(400, 'BUYER_PAYMENT_CONSENT_REQUIRED');
  }
  const returnUrl = typeof body.returnUrl === 'string' ? body.returnUrl : '';
  if (returnUrl === '') fail(400, 'MISSING_FIELDS');
  const method: Method = { status: 'setup_pending', card: null };
  methodsOf(req.state).set(account.id, method);
  return json({
    ...view(method),
    url: openProviderPage(req.state, req.headers, { kind: 'card', userId: account.id, returnUrl }),
  });
}

/** Test door: POST /sandbox/buyer-payment-method/verified {userId} marks the card set up there as verified. */
function markVerified(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const userId = typeof body.userId === 'string' ? body.userId : '';
  if (!req.state.accounts.has(userId)) fail(404, 'USER_NOT_FOUND');
  return json(view(markCardVerified(req.state, userId)));
}

export function register(router: Router) {
  router.get('/ravelto/payments/buyer/payment-method', (req) => {
    const { account } = requireAccount(req);
    return json(view(methodOf(req.state, account.id)));
  });
  router.post('/ravelto/payments/buyer/payment-method/setup', setup);
  router.post('/sandbox/buyer-payment-method/verified', markVerified);
}
