/*
 * Tests the buyer's payment flow and its helpers: status labels, block reasons, return addresses
 * and the amount to review. The flow runs through callbacks that context() builds over the real
 * API client and a fake server, and it records published orders and opened pages in arrays. A run
 * with a held order reads that order again, publishes it, posts the checkout and opens the page,
 * and the tests stop it at different points along that path. Whether the action is still current
 * is asked again after waits, so several tests change the session or the guard while a request is
 * open.
 */
import { waitFor } from '@testing-library/react-native';

import { reply } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { apiAuthGet, apiAuthPost } from '../../../core/api/apiClient';
import { apiPathSegment } from '../../../core/api/apiPath';
import { createReplyGuard } from '../../../core/async';
import { useAuthStore } from '../../../core/session/authStore';
import { captureAuthSession } from '../../../core/session/sessionBridge';
import {
  buyerCheckoutReturnAddress,
  buyerCheckoutReturnUrl,
  buyerPaymentLabel,
  buyerReviewAmount,
  checkoutBlockReason,
  checkoutPaymentActionable,
  refreshBuyerCheckoutOrder,
  runBuyerCheckout,
  unresolvedRecurringOrder,
  type BuyerCheckoutContext,
  type CheckoutReply,
  type PaymentOrder,
} from '../buyerCheckout';
import { checkoutReturnBase as webReturnBase } from '../checkoutReturn.web';

describe('buyerPaymentLabel', () => {
  // Paid gives null, meaning no label. Matching is exact: 'PAID' falls to the generic text, and so
  // does 'toString', which a plain object lookup would find on the prototype.
  it.each([
    ['paid', null],
    ['awaiting_payment', 'Pago pendiente'],
    ['checkout_open', 'Pago pendiente'],
    ['payment_failed', 'Pago no completado'],
    ['requires_customer_action', 'Pago pendiente de confirmación'],
    ['payment_processing', 'Pago en proceso'],
    ['payment_method_saved', 'Reserva · tarjeta preparada'],
    ['refunded', 'Reembolsado'],
    ['partially_refunded', 'Reembolso parcial'],
    ['canceled', 'Cancelado'],
    ['cancelled', 'Cancelado'],
    ['expired', 'Reserva caducada'],
    ['refund_pending', 'Consultar estado del pago'],
    [undefined, 'Consultar estado del pago'],
    [null, 'Consultar estado del pago'],
    ['PAID', 'Consultar estado del pago'],
    ['toString', 'Consultar estado del pago'],
    [42, 'Consultar estado del pago'],
  ])('%p reads %p', (status, label) => {
    expect(buyerPaymentLabel(status)).toBe(label);
  });
});

describe('checkoutPaymentActionable', () => {
  // A failed payment may be tried again, while one in process may not, as that could start a
  // second charge. Empty and missing statuses count as not payable.
  it.each([
    ['awaiting_payment', true],
    ['checkout_open', true],
    ['payment_failed', true],
    ['requires_customer_action', true],
    ['payment_processing', false],
    ['paid', false],
    ['payment_method_saved', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p → %p', (status, actionable) => {
    expect(checkoutPaymentActionable(status)).toBe(actionable);
  });
});

describe('runBuyerCheckout', () => {
  const BUYER = 'user-ana';
  // The space in the id makes encoding visible: it has to appear as c%201 in both the route and
  // the return address.
  const contract = { id: 'c 1', requesterUserId: BUYER, totalPrice: 18 };
  // Matches the contract and the buyer, and its null block reason states that payment is allowed.
  // Tests spread it and change one thing at a time.
  const heldOrder = {
    id: 'po-1',
    contractId: 'c 1',
    buyerUserId: BUYER,
    paymentStatus: 'awaiting_payment',
    checkoutBlockReason: null,
  };
  const ORDER_ROUTE = 'GET /ravelto/payments/orders/po-1';
  const CHECKOUT_ROUTE = 'POST /ravelto/payments/contracts/c%201/checkout';

  let server: ReturnType<typeof installFakeServer>;
  beforeEach(() => {
    server = installFakeServer();
    signInForTest({ id: BUYER });
  });
  afterEach(() => restoreFetch());

  /** The callbacks as the workspace builds them: over the API client, the session and the address opener. */
  function context(overrides: Partial<BuyerCheckoutContext> = {}) {
    // Captured when the context is built, so a sign-out or a change of user after that makes
    // isCurrent false.
    const session = captureAuthSession();
    const published: PaymentOrder[] = [];
    const opened: string[] = [];
    const built: BuyerCheckoutContext = {
      buyerId: BUYER,
      contract,
      order: heldOrder,
      isCurrent: () => session.isCurrent(),
      readOrder: async (id) => (await apiAuthGet(`/ravelto/payments/orders/${apiPathSegment(id)}`)) as PaymentOrder,
      // Published orders are collected so a test can tell a re-read that was accepted from one
      // that was refused.
      publishOrder: (order) => published.push(order),
      postCheckout: async () =>
        (await apiAuthPost(`/ravelto/payments/contracts/${apiPathSegment('c 1')}/checkout`, {
          returnUrl: buyerCheckoutReturnAddress('c 1'),
        })) as CheckoutReply,
      openUrl: async (url) => void opened.push(url),
      ...overrides,
    };
    return { built, published, opened };
  }

  // The last rows leave out checkoutBlockReason, so the answer rests on other hints. A sequence
  // sent as the text '3' still counts as recurring, and an order without any hint ends as
  // 'unknown' and is not charged.
  it.each<[string, Record<string, unknown>, string]>([
    ['a paid order', { paymentStatus: 'paid' }, 'updated'],
    ['an order being charged', { paymentStatus: 'payment_processing' }, 'updated'],
    ['a recurring charge under review', { checkoutBlockReason: 'recurring_charge' }, 'blocked'],
    ['a reservation charge under review', { checkoutBlockReason: 'deferred_charge' }, 'blocked'],
    ['no statement but a recurring sequence', { checkoutBlockReason: undefined, recurringSequence: '3' }, 'blocked'],
    [
      'no statement but a deferred payment',
      { checkoutBlockReason: undefined, latestPayment: { kind: 'deferred_charge' } },
      'blocked',
    ],
    ['nothing that says whether it may be paid', { checkoutBlockReason: undefined }, 'unknown'],
  ])('stops without a checkout for %s', async (_, fresh, result) => {
    server.on(ORDER_ROUTE, reply(200, { ...heldOrder, ...fresh }));
    const { built, published } = context();
    await expect(runBuyerCheckout(built)).resolves.toBe(result);
    expect(server.sent(CHECKOUT_ROUTE)).toHaveLength(0);
    // The fresh order is published even though the run stops, so the screen can show the new
    // status.
    expect(published).toEqual([{ ...heldOrder, ...fresh }]);
  });

  // An explicit null outranks recurringSequence: the same sequence blocks the payment when the
  // reason is absent.
  it('goes on when the order states with a null that nothing blocks it, whatever the hints say', async () => {
    server.on(ORDER_ROUTE, reply(200, { ...heldOrder, recurringSequence: 3 }));
    server.on(CHECKOUT_ROUTE, reply(200, { orderId: 'po-1', url: 'HTTPS://checkout.stripe.test/s/1' }));
    const { built, opened } = context();
    await expect(runBuyerCheckout(built)).resolves.toBe('opened');
    // The scheme is accepted in capitals, and the address is opened exactly as received.
    expect(opened).toEqual(['HTTPS://checkout.stripe.test/s/1']);
    expect(server.sent(CHECKOUT_ROUTE)[0].body).toEqual({ returnUrl: 'ravelto://ofertas?section=orders&contractId=c%201' });
  });

  // The second row sets both flags and expects 'already_paid', so a paid order outranks a saved
  // card.
  it.each<[string, Record<string, unknown>, string]>([
    ['an address and no flags', { orderId: 'po-new', url: 'https://checkout.stripe.test/s/2' }, 'opened'],
    ['a paid order', { orderId: 'po-new', alreadyPaid: true, reservationReady: true }, 'already_paid'],
    ['a saved reservation card', { orderId: 'po-new', reservationReady: true }, 'reservation_ready'],
  ])('without a held order posts the checkout at once and answers %s', async (_, checkout, result) => {
    server.on(CHECKOUT_ROUTE, reply(200, checkout));
    // The explicit undefined overwrites heldOrder in the spread. With nothing to compare against,
    // any order id in the reply is accepted and no order is read first.
    const { built } = context({ order: undefined });
    await expect(runBuyerCheckout(built)).resolves.toBe(result);
    expect(server.sent(ORDER_ROUTE)).toHaveLength(0);
    expect(server.sent(CHECKOUT_ROUTE)).toHaveLength(1);
  });

  // The reply must name the held order and carry an https address. The first row has a good
  // address but no order id, so the address alone isn't enough.
  it.each<[string, Record<string, unknown>, string]>([
    ['no order id', { url: 'https://checkout.stripe.test/s/1' }, 'El servidor devolvió un pago que no corresponde al acuerdo.'],
    [
      'another order',
      { orderId: 'po-2', url: 'https://checkout.stripe.test/s/1' },
      'El servidor devolvió un pago que no corresponde al acuerdo.',
    ],
    ['nothing to do', { orderId: 'po-1' }, 'Stripe no devolvió una acción de pago válida.'],
    [
      'plain http',
      { orderId: 'po-1', url: 'http://checkout.stripe.test/s/1' },
      'El servidor no devolvió un acceso seguro al pago.',
    ],
    ['a custom scheme', { orderId: 'po-1', url: 'ravelto://pagado' }, 'El servidor no devolvió un acceso seguro al pago.'],
    ['a relative address', { orderId: 'po-1', url: '/checkout/1' }, 'El servidor no devolvió un acceso seguro al pago.'],
  ])('refuses a checkout reply with %s', async (_, checkout, text) => {
    server.on(ORDER_ROUTE, reply(200, heldOrder));
    server.on(CHECKOUT_ROUTE, reply(200, checkout));
    const { built, opened } = context();
    await expect(runBuyerCheckout(built)).rejects.toThrow(text);
    expect(opened).toEqual([]);
  });

  // Each row changes one of the three ids that tie the order to this purchase; a single mismatch
  // is enough to refuse it.
  it.each<[string, Record<string, unknown>]>([
    ['another order id', { id: 'po-2' }],
    ['another agreement', { contractId: 'c 2' }],
    ['another buyer', { buyerUserId: 'user-ben' }],
  ])('refuses a re-read order of %s and posts nothing', async (_, fresh) => {
    server.on(ORDER_ROUTE, reply(200, { ...heldOrder, ...fresh }));
    const { built, published } = context();
    await expect(runBuyerCheckout(built)).rejects.toThrow('El servidor devolvió un pedido que no corresponde a tu compra.');
    // The check comes before publishing, so an order of another purchase doesn't reach the screen.
    expect(published).toEqual([]);
    expect(server.sent(CHECKOUT_ROUTE)).toHaveLength(0);
  });

  // The held order is checked as well, before the network is used: 'c 9' doesn't match the
  // contract 'c 1'.
  it('refuses a held order of another agreement before any request', async () => {
    const { built } = context({ order: { ...heldOrder, contractId: 'c 9' } });
    await expect(runBuyerCheckout(built)).rejects.toThrow('El servidor devolvió un pedido que no corresponde a tu compra.');
    expect(server.requests).toHaveLength(0);
  });

  // These cases resolve to 'retired' instead of throwing, so the caller has no error to show. The
  // refresh follows the same rule and gives undefined.
  it.each<[string, Partial<BuyerCheckoutContext>]>([
    ['no signed-in buyer', { buyerId: '' }],
    ["someone else's agreement", { contract: { ...contract, requesterUserId: 'user-ben' } }],
    ['an action no longer wanted', { isCurrent: () => false }],
  ])('retires at once for %s', async (_, overrides) => {
    const { built } = context(overrides);
    await expect(runBuyerCheckout(built)).resolves.toBe('retired');
    await expect(refreshBuyerCheckoutOrder(built)).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('drops the reply and never opens the page when the session changes during the post', async () => {
    server.on(ORDER_ROUTE, reply(200, heldOrder));
    server.on('POST /auth/logout', reply(200, {}));
    const release = server.hold(CHECKOUT_ROUTE);
    const { built, opened } = context();
    const run = runBuyerCheckout(built);
    // Waits until the post has left, so that the sign-out falls between the request and its reply.
    await waitFor(() => expect(server.sent(CHECKOUT_ROUTE)).toHaveLength(1));
    await useAuthStore.getState().clearAuth();
    release(reply(200, { orderId: 'po-1', url: 'https://checkout.stripe.test/s/1' }));
    // A changed session rejects the run, unlike an action that was merely replaced, which resolves
    // to 'retired'.
    await expect(run).rejects.toThrow('SESSION_CHANGED');
    expect(opened).toEqual([]);
  });

  // The session stays the same here; what changes is the ticket in the guard's slot.
  it('never opens the page of an action that a newer one retired while its post was on its way', async () => {
    const guard = createReplyGuard();
    server.on(ORDER_ROUTE, reply(200, heldOrder));
    const release = server.hold(CHECKOUT_ROUTE);
    const ticket = guard.take('checkoutAction', { busyKey: 'pay:c 1' });
    const { built, opened } = context({ isCurrent: () => ticket.current() });
    const run = runBuyerCheckout(built);
    await waitFor(() => expect(server.sent(CHECKOUT_ROUTE)).toHaveLength(1));
    // Taking the same slot again ends the first ticket and frees its busy key, although its post
    // is still open.
    guard.take('checkoutAction', { busyKey: 'pay:c 2' });
    expect(guard.isBusy('pay:c 1')).toBe(false);
    release(reply(200, { orderId: 'po-1', url: 'https://checkout.stripe.test/s/1' }));
    await expect(run).resolves.toBe('retired');
    expect(opened).toEqual([]);
  });

  it('retires when the action stops being current while the reply or the page is on its way', async () => {
    let current = true;
    server.on(ORDER_ROUTE, reply(200, heldOrder));
    server.on(CHECKOUT_ROUTE, reply(200, { orderId: 'po-1', url: 'https://checkout.stripe.test/s/1' }));
    const afterPost = context({
      isCurrent: () => current,
      // The comma expression clears the flag before the reply is returned, so the run finds itself
      // retired with a usable address in hand.
      postCheckout: async () => ((current = false), { orderId: 'po-1', url: 'https://x.test' }),
    });
    await expect(runBuyerCheckout(afterPost.built)).resolves.toBe('retired');
    expect(afterPost.opened).toEqual([]);

    current = true;
    // Here the flag falls while the page is being opened, so the run reports 'retired' and not
    // 'opened'.
    const whileOpening = context({ isCurrent: () => current, openUrl: async () => void (current = false) });
    await expect(runBuyerCheckout(whileOpening.built)).resolves.toBe('retired');
  });
});

describe('checkoutBlockReason', () => {
  // Null and undefined differ: null means the order says nothing blocks it, undefined that nothing
  // is known. An unrecognized reason such as 'other' is passed over in favour of the hints, where
  // a sequence of 0 doesn't count and the kind of the latest payment decides.
  it.each<[unknown, unknown]>([
    [undefined, undefined],
    [{ checkoutBlockReason: 'recurring_charge' }, 'recurring_charge'],
    [{ checkoutBlockReason: 'deferred_charge', recurringSequence: 2 }, 'deferred_charge'],
    [{ checkoutBlockReason: null, recurringSequence: 3 }, null],
    [{ recurringSequence: 3 }, 'recurring_charge'],
    [{ checkoutBlockReason: 'other', recurringSequence: 0, latestPayment: { kind: 'recurring_charge' } }, 'recurring_charge'],
    [{ latestPayment: { kind: 'deferred_charge' } }, 'deferred_charge'],
    [{ recurringSequence: 'x' }, undefined],
    [{}, undefined],
  ])('%p gives %p', (order, reason) => {
    expect(checkoutBlockReason(order as PaymentOrder)).toBe(reason);
  });
});

describe('the small helpers', () => {
  // The paid entry is skipped as resolved and the next one for its empty order id. That leaves
  // 'o3', which comes before 'o4' in the list.
  it('finds the first unresolved recurring occurrence that names its order', () => {
    const plan = {
      occurrences: [
        { status: 'paid', orderId: 'o1' },
        { status: 'processing', orderId: '' },
        { status: 'requires_action', orderId: 'o3' },
        { status: 'processing', orderId: 'o4' },
      ],
    };
    expect(unresolvedRecurringOrder(plan)).toBe('o3');
    expect(unresolvedRecurringOrder({ occurrences: [{ status: 'paid', orderId: 'o1' }] })).toBeNull();
    expect(unresolvedRecurringOrder({})).toBeNull();
  });

  // The app address takes the query directly, while a web base also gets the offers path. The id
  // is encoded, so the & in 'a&b' can't start a new parameter.
  it.each([
    ['ravelto://ofertas', false, 'c 1', 'ravelto://ofertas?section=orders&contractId=c%201'],
    ['https://app.test//', true, 'c1', 'https://app.test//ofertas?section=orders&contractId=c1'],
    ['https://app.test/', true, 'a&b', 'https://app.test/ofertas?section=orders&contractId=a%26b'],
  ])('returns from %p (offers path %p)', (base, withOffersPath, id, url) => {
    expect(buyerCheckoutReturnUrl(base, withOffersPath, id)).toBe(url);
  });

  it('comes back into the app on a phone and to the page origin in a browser', () => {
    expect(buyerCheckoutReturnAddress('c1')).toBe('ravelto://ofertas?section=orders&contractId=c1');
    const host = globalThis as { location?: unknown };
    const before = host.location;
    // The web base is taken from the page's origin, which the test runtime has to be given. The
    // finally block puts the old value back even if the expectation fails, so other tests don't
    // see it.
    host.location = { origin: 'http://127.0.0.1:4173' };
    try {
      expect(buyerCheckoutReturnAddress('c1', webReturnBase())).toBe(
        'http://127.0.0.1:4173/ofertas?section=orders&contractId=c1',
      );
    } finally {
      host.location = before;
    }
  });

  // An order's whole, non-negative amount wins, and 0 counts as one; 12.5 and -1 are passed over
  // for the agreement's price. That price is rounded as a decimal: 1.005 * 100 is
  // 100.49999999999999 in floating point and would round to 100, but 101 is expected. A negative
  // price or one sent as text gives null.
  it.each<[Record<string, unknown>, Record<string, unknown> | undefined, number | null]>([
    [{ totalPrice: 18 }, { totalAmount: 0 }, 0],
    [{ totalPrice: 18 }, { totalAmount: 1750 }, 1750],
    [{ totalPrice: 9.99 }, undefined, 999],
    [{ totalPrice: 1.005 }, undefined, 101],
    [{ totalPrice: 2.675 }, { totalAmount: 12.5 }, 268],
    [{ totalPrice: 0.004 }, { totalAmount: -1 }, 0],
    [{ totalPrice: 1234567.895 }, undefined, 123456790],
    [{ totalPrice: -1 }, undefined, null],
    [{ totalPrice: '9.99' }, undefined, null],
    [{}, { totalAmount: '900' }, null],
  ])('reviews %p with order %p as %p cents', (agreement, order, amount) => {
    expect(buyerReviewAmount(agreement, order)).toBe(amount);
  });
});
