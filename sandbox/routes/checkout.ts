// Paying for agreements: the buyer's total review and checkout on the sandbox's stand-in payment
// page, the seller's charge of a saved reservation card, and test-only doors that settle a payment
// or change an order's total the way the payment provider or the backend would meanwhile.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { marketplaceOf, type SandboxContract, type SandboxOrder } from '../marketplace';
import { requireAccount } from '../sessions';
import { openProviderPage } from '../providerPages/providerSessions';
import { sandboxTestHooksEnabled } from '../testHooks';
import { markPaid, openCheckout, orderOfContract, payCheckout, preparePayment } from '../world/orders';

// Charges already made, by their idempotency key: a repeated key gets the first reply again.
const charges = new WeakMap<object, Map<string, Record<string, unknown>>>();

/**
 * Shared gate of prepare and checkout: hands back the contract in the path once the caller proves
 * to be its buyer and its status is accepted. Later lines use the contract without a null check,
 * so this relies on fail never returning.
 */
function buyersContract(req: SandboxRequest): SandboxContract {
  const { account } = requireAccount(req);
  const contract = marketplaceOf(req.state).contracts.find((entry) => entry.id === req.params.contractId);
  // A contract of another buyer gets the same 404 as an unknown id, so the reply doesn't reveal
  // that it exists.
  if (!contract || contract.requesterUserId !== account.id) fail(404, 'CONTRACT_NOT_FOUND');
  if (contract.status !== 'accepted') fail(409, 'INVALID_CONTRACT_STATUS');
  return contract;
}

function prepare(req: SandboxRequest) {
  const contract = buyersContract(req);
  return json(preparePayment(req.state, contract, requireAccount(req).account));
}

function checkout(req: SandboxRequest) {
  const contract = buyersContract(req);
  const body = recordBody(req.body);
  const order = orderOfContract(req.state, contract);
  if (!order) fail(409, 'PAYMENT_REVIEW_REQUIRED');
  // Comes before the checks of the body, so a repeated checkout of a paid order gets this reply
  // even with an outdated total, and no second payment page is opened.
  if (order.paymentStatus === 'paid') return json({ mode: 'payment', orderId: order.id, alreadyPaid: true });
  // The buyer must send back the total they reviewed. If it was 900 and the order now stands at
  // 950, the reply is 409; a missing total or the string "950" fails too, as the comparison is
  // strict.
  if (body.reviewedTotalAmount !== order.totalAmount) fail(409, 'ORDER_TOTAL_CHANGED');
  if (body.commercialTermsAccepted !== true) fail(400, 'COMMERCIAL_TERMS_REQUIRED');
  // A preorder needs either consent to the reservation or the choice to pay now; other payment
  // modes skip this check.
  if (contract.paymentMode === 'preorder' && body.reservationConsent !== true && body.payNow !== true)
    fail(400, 'RESERVATION_CONSENT_REQUIRED');
  if (typeof body.returnUrl !== 'string' || body.returnUrl === '') fail(400, 'RETURN_URL_REQUIRED');
  openCheckout(req.state, order, requireAccount(req).account);
  const url = openProviderPage(req.state, req.headers, { kind: 'checkout', orderId: order.id, returnUrl: body.returnUrl });
  return json({ mode: contract.paymentMode === 'preorder' ? 'setup' : 'payment', orderId: order.id, url });
}

function charge(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const order = marketplaceOf(req.state).orders.find((entry) => entry.id === req.params.orderId);
  if (!order || order.sellerUserId !== account.id) fail(404, 'ORDER_NOT_FOUND');
  const key = req.headers['idempotency-key'];
  const byKey = charges.get(req.state) ?? new Map<string, Record<string, unknown>>();
  charges.set(req.state, byKey);
  // Must stay ahead of the status check: a retry with the same key then gets its first reply even
  // though the order has since left payment_method_saved.
  if (typeof key === 'string' && byKey.has(key)) return json(byKey.get(key));
  if (order.paymentStatus !== 'payment_method_saved') fail(409, 'INVALID_CONTRACT_STATUS');
  markPaid(req.state, order);
  // The suffix counts the keyed replies stored so far plus one, read before this one is added:
  // with two stored, the id ends in _3. A charge without a key is not stored, so it leaves the
  // count as it was.
  const reply = { orderId: order.id, paymentIntentId: `pi_${order.id}_${byKey.size + 1}`, status: 'succeeded' };
  if (typeof key === 'string') byKey.set(key, reply);
  return json(reply);
}

/**
 * Both test doors find their order here, by the id in the body. The hooks are checked first, so
 * with them off the reply is 404 whatever the body holds.
 */
function testOrder(req: SandboxRequest): SandboxOrder {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const { orderId } = recordBody(req.body);
  const order = marketplaceOf(req.state).orders.find((entry) => entry.id === orderId);
  if (!order) fail(404, 'ORDER_NOT_FOUND');
  return order;
}

export function register(router: Router) {
  router.post('/ravelto/payments/contracts/:contractId/prepare', prepare);
  router.post('/ravelto/payments/contracts/:contractId/checkout', checkout);
  router.post('/ravelto/payments/orders/:orderId/charge', charge);

  /** POST /sandbox/checkout-paid {orderId}: the payment page finished; a reservation keeps its card. */
  router.post('/sandbox/checkout-paid', (req) => {
    const order = testOrder(req);
    return json(payCheckout(req.state, order.id));
  });

  /** POST /sandbox/order-total {orderId, totalAmount}: the backend recomputed the order's total. */
  router.post('/sandbox/order-total', (req) => {
    const order = testOrder(req);
    const { totalAmount } = recordBody(req.body);
    if (!Number.isSafeInteger(totalAmount)) fail(400, 'INVALID_AMOUNT');
    // The cast holds because isSafeInteger has already refused strings, fractions and NaN;
    // TypeScript doesn't narrow the type from that call. A checkout still carrying the former
    // total now fails with ORDER_TOTAL_CHANGED.
    order.totalAmount = totalAmount as number;
    return json(order);
  });
}
