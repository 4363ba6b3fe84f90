// Becoming a seller: activation with the identity and the dispatch point, later changes, and the
// payout account at the payment provider with its onboarding and dashboard pages (the sandbox's own
// stand-in pages).
import { refuseUnsafeName } from '../names';
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { openProviderPage } from '../providerPages/providerSessions';
import { requireAccount } from '../sessions';
import type { SandboxAccount, SandboxState } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';
import { findAccountByEmail } from '../state';
import { StateStore } from '../stateStore';

/**
 * Keeps two records about a seller: the seller part inside the account's participation, and a
 * payout step per account id, held apart in a store keyed by the sandbox state. Activation and
 * later changes both write the seller part through the same field routine, and a change is refused
 * with 409 until activation has happened. Opening onboarding moves the payout step off `none`, and
 * `setPayoutStep` moves it further and copies an enabled result into the seller part's payment
 * flags. The status route reads the step alone, and the dashboard opens only once it is `enabled`.
 */
const SELLER_TYPES = new Set(['producer', 'professional', 'self_employed', 'shop', 'company', 'other']);
/**
 * The order matters: `advancePayouts` finds the next step by adding one to the current index.
 */
const PAYOUT_STEPS = ['none', 'requires_information', 'pending', 'enabled'] as const;
export type PayoutStep = (typeof PAYOUT_STEPS)[number];

const payouts = new StateStore<Map<string, PayoutStep>>('sellerParticipation');
/**
 * The map is made on first use, so each state has its own steps, and an account without an entry
 * counts as `none` for the readers below.
 */
const payoutsOf = (state: SandboxState) => {
  let map = payouts.get(state);
  if (!map) {
    map = new Map();
    payouts.set(state, map);
  }
  return map;
};

/** Whether the account's payout setup is complete; connectors are paid through the same account. */
export function payoutsEnabledFor(state: SandboxState, accountId: string): boolean {
  return payoutsOf(state).get(accountId) === 'enabled';
}

/** Where the account's payout setup stands at the provider. */
export const payoutStepOf = (state: SandboxState, accountId: string): PayoutStep => payoutsOf(state).get(accountId) ?? 'none';

/** Moves the account's payout setup to `step`, as the provider's notice would; enabled makes the seller's payments ready. */
export function setPayoutStep(state: SandboxState, account: SandboxAccount, step: PayoutStep) {
  payoutsOf(state).set(account.id, step);
  // The step is stored even for an account without a seller part; only the copying of flags needs
  // one.
  if (step === 'enabled' && account.participation.seller) {
    account.participation.seller.paymentStatus = 'active';
    account.participation.seller.paymentReady = true;
    // Payment alone does not make a seller ready: with `fiscalReady` false, as activation leaves
    // it, `sellerReady` stays false here.
    account.participation.seller.sellerReady = account.participation.seller.fiscalReady === true;
  }
}

/**
 * Anything but a string becomes empty, so callers can treat a missing, mistyped or blank value
 * alike. The trim comes before the cut, so leading spaces do not use up the limit.
 */
const text = (value: unknown, limit: number) => (typeof value === 'string' ? value.trim().slice(0, limit) : '');

/** Applies the fields the body carries to the seller part; the readiness flags follow what is there. */
function applySellerFields(seller: Record<string, unknown>, body: Record<string, unknown>) {
  // Every refusal before the first change, so that a refused body leaves the seller part as it was.
  if ('sellerType' in body && !SELLER_TYPES.has(String(body.sellerType))) fail(400, 'INVALID_SELLER_TYPE');
  const name = text(body.displayName, 120);
  if ('displayName' in body) {
    if (!name) fail(400, 'SELLER_NAME_REQUIRED');
    refuseUnsafeName(name);
  }
  if ('sellerType' in body) seller.sellerType = body.sellerType;
  if ('displayName' in body) seller.displayName = name;
  const fields: [string, number][] = [
    ['locationLabel', 120],
    ['pickupAddress', 500],
    ['shippingPostalCode', 12],
    ['shippingCity', 80],
    ['shippingPhone', 20],
  ];
  // A field absent from the body keeps its stored value, while one sent blank or as a non-string
  // is cleared to null.
  for (const [field, limit] of fields) if (field in body) seller[field] = text(body[field], limit) || null;
  if ('shippingCountryCode' in body) seller.shippingCountryCode = 'ES';
  // Coordinates change only as a pair, so a body with one of them cannot mix a new latitude with
  // an old longitude.
  if (typeof body.latitude === 'number' && typeof body.longitude === 'number') {
    seller.latitude = body.latitude;
    seller.longitude = body.longitude;
  }
  // Worked out from the merged seller part, not from the body, so a change that clears
  // `pickupAddress` alone turns both this flag and `carrierReady` off.
  seller.locationReady = Boolean(seller.locationLabel && seller.pickupAddress);
  // Carrier readiness builds on the location and adds minimum lengths: postal code "28" with city
  // "Madrid" fails, "28001" with "Madrid" passes.
  seller.carrierReady = Boolean(
    seller.locationReady && String(seller.shippingPostalCode ?? '').length >= 3 && String(seller.shippingCity ?? '').length >= 2,
  );
}

function activate(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const body = recordBody(req.body);
  // Both parts of the dispatch point must come in the activation body itself; values kept from an
  // earlier seller part do not count.
  if (!text(body.locationLabel, 120) || !text(body.pickupAddress, 500)) fail(400, 'SELLER_LOCATION_REQUIRED');
  const seller: Record<string, unknown> = {
    ...account.participation.seller,
    status: 'active',
    enabled: true,
    paymentStatus: 'pending',
    fiscalStatus: 'pending',
    fiscalReady: false,
    paymentReady: false,
    sellerReady: false,
  };
  // The body is spread last, so `producer` holds only when no `sellerType` was sent. The work is
  // done on a new object that is attached to the account afterwards, so a refusal in here leaves
  // the participation untouched.
  applySellerFields(seller, { sellerType: 'producer', ...body });
  account.participation.seller = seller;
  return json(account.participation);
}

function update(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const seller = account.participation.seller;
  if (!seller || seller.status === 'not_activated') fail(409, 'SELLER_NOT_ACTIVE');
  applySellerFields(seller, recordBody(req.body));
  return json(account.participation);
}

function connectStatus(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const step = payoutsOf(req.state).get(account.id) ?? 'none';
  return json({
    configured: true,
    paymentsEnabled: true,
    usesConnectedAccount: true,
    accountCreated: step !== 'none',
    status: step === 'none' ? 'not_created' : step,
    payoutsEnabled: step === 'enabled',
    transfersEnabled: step === 'enabled',
  });
}

function onboarding(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const returnUrl = recordBody(req.body).returnUrl;
  if (typeof returnUrl !== 'string' || !returnUrl) fail(400, 'RETURN_URL_REQUIRED');
  const map = payoutsOf(req.state);
  // Only a first visit changes the step; an account already at `pending` or `enabled` keeps its
  // place when it opens onboarding again.
  if ((map.get(account.id) ?? 'none') === 'none') map.set(account.id, 'requires_information');
  return json({ url: openProviderPage(req.state, req.headers, { kind: 'onboarding', userId: account.id, returnUrl }) });
}

function dashboard(req: SandboxRequest) {
  const { account } = requireAccount(req);
  if (payoutsOf(req.state).get(account.id) !== 'enabled') fail(409, 'PAYOUT_ACCOUNT_NOT_READY');
  return json({ url: openProviderPage(req.state, req.headers, { kind: 'dashboard', userId: account.id }) });
}

/** Test door: moves an account's payout setup one step on (or to `step`), as the provider would. */
function advancePayouts(req: SandboxRequest) {
  // With the test hooks off the route answers 404 before it reads the body.
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const account = typeof body.email === 'string' ? findAccountByEmail(req.state, body.email.trim().toLowerCase()) : null;
  if (!account) fail(404, 'ACCOUNT_NOT_FOUND');
  const map = payoutsOf(req.state);
  const current = PAYOUT_STEPS.indexOf(map.get(account.id) ?? 'none');
  // A recognised `step` is taken directly, even if it lies behind the current one. Otherwise the
  // index goes up by one and stops at 3: `requires_information` (1) gives `pending` (2), and
  // `enabled` (3) stays `enabled`.
  const wanted = PAYOUT_STEPS.includes(body.step as PayoutStep)
    ? (body.step as PayoutStep)
    : PAYOUT_STEPS[Math.min(current + 1, 3)];
  setPayoutStep(req.state, account, wanted);
  return json({ step: wanted });
}

export function register(router: Router) {
  router.post('/ravelto/participation/seller/activate', activate);
  router.patch('/ravelto/participation/seller', update);
  router.get('/ravelto/payments/connect', connectStatus);
  router.post('/ravelto/payments/connect/onboarding', onboarding);
  router.post('/ravelto/payments/connect/dashboard', dashboard);
  router.post('/sandbox/payouts/advance', advancePayouts);
}
