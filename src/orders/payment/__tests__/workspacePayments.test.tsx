/*
 * Drives the workspace hook without a screen and checks how a payment moves from the review to the
 * checkout, the poll on return and the seller's charge, by the state left behind and the requests
 * sent. A fake server is given its replies before the step that needs them, and shared helpers
 * bring the workspace to a reviewed agreement. The checkout depends on that earlier step: it
 * compares the order it reads again with the total recorded by the review. Time is moved by hand
 * through `settle`, which lets the poll's intervals be counted.
 */
import { act } from '@testing-library/react-native';

import { CHECKOUT_UNKNOWN_NOTICE } from '../../../purchase/checkout/buyerCheckout';
import { reply, type FakeFetch, type FakeReply } from '../../../../test/fakeFetch';
import { testMarketplacePaymentsConfig } from '../../../../test/paymentsConfigFixtures';
import { signInForTest } from '../../../../test/signedInHarness';
import {
  answerWorkspaceLists,
  buyerAgreement,
  buyerOrder as order,
  endPaymentWorkspace,
  listPage,
  renderWorkspaceHook as renderWorkspace,
  settleWorkspace as settle,
  startPaymentWorkspace,
  WORKSPACE_BUYER as ME,
  type PaymentWorkspaceSetup,
} from '../../../../test/workspaceHarness';
import { readContract, type Contract } from '../../records/agreementRecords';
import { analyticsCheckoutValue } from '../paymentRules';
import { TOTAL_CHANGED, TOTAL_NOT_CONFIRMED } from '../workspacePayments';

/**
 * A total price of 12 beside an order of 1250 minor units keeps the two apart: analytics must
 * report 12, while the checkout sends 1250.
 */
const agreement = (fields: Record<string, unknown> = {}) => buyerAgreement({ totalPrice: 12, ...fields });

let server: FakeFetch;
let openPage: jest.SpyInstance;
let track: jest.SpyInstance;
let appState: PaymentWorkspaceSetup['appState'];

/** Every list of a reload in `mode` answered, with agreement k1 and its order unless told otherwise. */
function answer(mode: 'buy' | 'sell', lists: { contracts?: unknown[]; orders?: unknown[] } = {}) {
  answerWorkspaceLists(server, mode, { contracts: lists.contracts ?? [agreement()], orders: lists.orders ?? [order()] });
  // Payments have to be configured, or the workspace would not count as ready to pay.
  server.on('GET /ravelto/payments/config', reply(200, testMarketplacePaymentsConfig));
}

beforeEach(() => {
  ({ server, openPage, track, appState } = startPaymentWorkspace());
});

afterEach(endPaymentWorkspace);

/**
 * The review's reply is a parameter so that a test can have it refused. The default is a valid
 * order.
 */
async function reviewedWorkspace(review: FakeReply = reply(200, order())) {
  answer('buy');
  server.on('POST /ravelto/payments/contracts/k1/prepare', review);
  const view = renderWorkspace();
  // The lists must be in state before the agreement is expanded, because expanding looks at the
  // agreement to decide whether a review starts.
  await settle();
  act(() => view.result.current.expandContract('k1'));
  await settle();
  return view;
}

/**
 * Looks the agreement up again at each call, since state is replaced on every change and an object
 * kept from earlier would be stale. The cast relies on k1 being in the list.
 */
const contractOf = (view: ReturnType<typeof renderWorkspace>) =>
  view.result.current.state.contracts.find((entry) => entry.id === 'k1') as Contract;

function giveConsent(view: ReturnType<typeof renderWorkspace>) {
  // Writes the terms consent straight into state, where a screen would use its switch.
  act(() => view.result.current.dispatch({ type: 'patch', patch: { termsConsents: { k1: true } } }));
}

describe('the payment review', () => {
  it('starts when a payable agreement is expanded and records the reviewed total', async () => {
    const view = await reviewedWorkspace();
    expect(server.sent('POST /ravelto/payments/contracts/k1/prepare')).toHaveLength(1);
    // The record joins the amount in minor units and the upper-case currency, so a change in
    // either makes it differ. A cleared `reviewingContractId` shows that the review has ended and
    // not merely recorded its total.
    expect(view.result.current.state.reviewedTotals).toEqual({ k1: '1250:EUR' });
    expect(view.result.current.state.reviewingContractId).toBeNull();
    expect(contractOf(view).paymentStatus).toBe('awaiting_payment');
  });

  // Amounts are whole minor units, so 12.5 is refused although it looks like a price in euros. The
  // last row is well formed but belongs to someone else. In each case nothing is recorded, which
  // leaves the checkout closed.
  it.each([
    ['a fraction of a cent', { totalAmount: 12.5 }],
    ['a negative total', { totalAmount: -1 }],
    ['no currency', { currency: '' }],
    ['another buyer', { buyerUserId: 'user-otro' }],
  ])('refuses a reply with %s', async (_name, fields) => {
    const view = await reviewedWorkspace(reply(200, order(fields)));
    expect(view.result.current.state.errorText).toBe(TOTAL_NOT_CONFIRMED);
    expect(view.result.current.state.reviewedTotals).toEqual({});
  });
});

describe('the checkout', () => {
  it('stops when the re-read order has another total, and turns the consents off', async () => {
    const view = await reviewedWorkspace();
    giveConsent(view);
    // The reviewed total was 1250, so the consent was given for another amount.
    server.on('GET /ravelto/payments/orders/p1', reply(200, order({ totalAmount: 1400 })));
    await act(() => view.result.current.payments.openContractCheckout(contractOf(view)));
    expect(view.result.current.state.errorText).toBe(TOTAL_CHANGED);
    // The entry is set to false and not removed, so the buyer must agree again to the new total.
    expect(view.result.current.state.termsConsents).toEqual({ k1: false });
    expect(server.sent('POST /ravelto/payments/contracts/k1/checkout')).toHaveLength(0);
  });

  it('opens nothing when the order cannot tell whether it may be paid', async () => {
    const view = await reviewedWorkspace();
    giveConsent(view);
    // Removes the key altogether. A missing block reason means that the order cannot say whether
    // it may be paid, which must not be read as permission.
    const { checkoutBlockReason: _omitted, ...undetermined } = order();
    server.on('GET /ravelto/payments/orders/p1', reply(200, undetermined));
    await act(() => view.result.current.payments.openContractCheckout(contractOf(view)));
    expect(view.result.current.state.noticeText).toBe(CHECKOUT_UNKNOWN_NOTICE);
    expect(server.sent('POST /ravelto/payments/contracts/k1/checkout')).toHaveLength(0);
    expect(openPage).not.toHaveBeenCalled();
    // The busy mark has to be released on this early exit too, or the pay button would stay busy.
    expect(view.result.current.isBusy('payment:k1')).toBe(false);
  });

  it('sends the reviewed total and the terms, opens the page and counts the checkout', async () => {
    const view = await reviewedWorkspace();
    giveConsent(view);
    server.on('GET /ravelto/payments/orders/p1', reply(200, order()));
    server.on(
      'POST /ravelto/payments/contracts/k1/checkout',
      reply(200, { mode: 'payment', orderId: 'p1', url: 'https://pay.example/session/1' }),
    );
    await act(() => view.result.current.payments.openContractCheckout(contractOf(view)));
    // The whole body is compared. It carries the amount the buyer saw, so the server can refuse if
    // its own differs, and the return address names the agreement to open afterwards. The currency
    // is in lower case here, unlike in the recorded total.
    expect(server.sent('POST /ravelto/payments/contracts/k1/checkout')[0].body).toEqual({
      commercialTermsAccepted: true,
      payNow: false,
      returnUrl: 'ravelto://ofertas?section=orders&contractId=k1',
      reviewedTotalAmount: 1250,
      reviewedCurrency: 'eur',
    });
    expect(openPage).toHaveBeenCalledWith('https://pay.example/session/1');
    // Comparing the full list of calls fixes their order as well and fails on an extra event. The
    // value 12 is the agreement's total price, not the 1250 of the order.
    expect(track.mock.calls).toEqual([
      ['begin_checkout', { currency: 'EUR', value: 12, delivery_method: 'other', payment_mode: 'payment' }],
      ['checkout_opened', { payment_mode: 'payment' }],
    ]);
  });

  it('reads a refused reviewed total by its code, whichever field carried it', async () => {
    const view = await reviewedWorkspace();
    giveConsent(view);
    server.on('GET /ravelto/payments/orders/p1', reply(200, order()));
    // The re-read order still matches the review, so the refusal comes from the server alone. Its
    // code arrives in `error` and is turned into a sentence for the buyer.
    server.on('POST /ravelto/payments/contracts/k1/checkout', reply(409, { error: 'ORDER_TOTAL_CHANGED' }));
    await act(() => view.result.current.payments.openContractCheckout(contractOf(view)));
    expect(view.result.current.state.errorText).toBe(
      'El importe ha cambiado. Vuelve a preparar la revisión y confirma el total actualizado.',
    );
    // The recorded total is dropped, so the next step is a new review and not another attempt with
    // the refused amount.
    expect(view.result.current.state.reviewedTotals).toEqual({});
  });

  // Without a total price the minor amounts are added and divided: (800 + 150) / 100 = 9.5.
  it('values "begin_checkout" in major units from the amounts when there is no total price', () => {
    const contract = readContract({ id: 'k', subtotalAmount: 800, shippingAmount: 150 }) as Contract;
    expect(analyticsCheckoutValue(contract)).toBe(9.5);
  });
});

describe('the return poll', () => {
  it('reads an open checkout three times, 1.5 s apart, then says what it found', async () => {
    answer('buy');
    server.on('GET /ravelto/contracts/k1', reply(200, agreement({ paymentStatus: 'checkout_open' })));
    server.on('GET /ravelto/payments/orders/p1', reply(200, order({ paymentStatus: 'checkout_open' })));
    server.on('POST /ravelto/payments/contracts/k1/prepare', reply(200, order({ paymentStatus: 'checkout_open' })));
    const view = renderWorkspace();
    await settle();
    // The poll is started by the arrival of the agreement's id in the route, here after the
    // workspace has already loaded.
    view.rerender({ params: { section: 'orders', contractId: 'k1' } });
    await settle();
    // The first read happens at once and the next two after 1.5 s each, so three reads take 3 s.
    expect(server.sent('GET /ravelto/contracts/k1')).toHaveLength(1);
    await settle(1_500);
    expect(server.sent('GET /ravelto/contracts/k1')).toHaveLength(2);
    await settle(1_500);
    expect(server.sent('GET /ravelto/contracts/k1')).toHaveLength(3);
    // One more interval passes without a fourth read, which shows that the poll has stopped
    // although the checkout is still open.
    await settle(1_500);
    expect(server.sent('GET /ravelto/contracts/k1')).toHaveLength(3);
    expect(view.result.current.state.noticeText).toBe(
      'Estado consultado. El pedido muestra la confirmación recibida del servidor.',
    );
    expect(view.result.current.state.returnPollBusy).toBe(false);
  });

  // A paid status ends the poll after its first read. The 3 s that follow would be enough for both
  // remaining reads if it had gone on.
  it('reads a settled payment once and is not armed again by a later return to the foreground', async () => {
    answer('buy', { contracts: [agreement({ paymentStatus: 'paid' })], orders: [order({ paymentStatus: 'paid' })] });
    server.on('GET /ravelto/contracts/k1', reply(200, agreement({ paymentStatus: 'paid' })));
    server.on('GET /ravelto/payments/orders/p1', reply(200, order({ paymentStatus: 'paid' })));
    const view = renderWorkspace();
    await settle();
    view.rerender({ params: { section: 'orders', contractId: 'k1' } });
    await settle(3_000);
    expect(server.sent('GET /ravelto/contracts/k1')).toHaveLength(1);
    // Coming back to the foreground is another occasion to check a payment, but this one is
    // already settled, so the count stays at 1.
    act(() => appState.move('active'));
    await settle(3_000);
    expect(server.sent('GET /ravelto/contracts/k1')).toHaveLength(1);
  });

  it('ends without a word when the agreement names another buyer', async () => {
    answer('buy');
    // The list still shows the agreement as the user's own and only the single read names another
    // buyer, so the poll itself has to notice it. Neither a notice nor an error is left behind.
    server.on('GET /ravelto/contracts/k1', reply(200, agreement({ requesterUserId: 'user-otro' })));
    server.on('POST /ravelto/payments/contracts/k1/prepare', reply(200, order()));
    const view = renderWorkspace({ contractId: 'k1' });
    await settle(3_000);
    expect(view.result.current.state.noticeText).toBeNull();
    expect(view.result.current.state.errorText).toBeNull();
  });
});

describe('the reservation charge', () => {
  // The signed-in user is now the seller, and the buyer's card is saved but not yet charged.
  const saved = { requesterUserId: 'buyer', providerUserId: ME, paymentMode: 'preorder', paymentStatus: 'payment_method_saved' };

  it('charges the order the workspace holds, with the same idempotency key on a retry', async () => {
    signInForTest({ id: ME, participation: { seller: { status: 'active', enabled: true } } }, 'sell');
    answer('sell', { contracts: [agreement(saved)], orders: [order({ id: 'p-late', buyerUserId: 'buyer', sellerUserId: ME })] });
    // The replies are used in order: the first attempt fails and the second succeeds.
    server.on(
      'POST /ravelto/payments/orders/p-late/charge',
      reply(502, { message: 'Stripe no responde.' }),
      reply(200, { orderId: 'p-late', paymentIntentId: 'pi_1', status: 'processing' }),
    );
    const view = renderWorkspace();
    await settle();
    await act(() => view.result.current.payments.chargePreorder(contractOf(view)));
    expect(view.result.current.state.errorText).toBe('Stripe no responde.');
    await act(() => view.result.current.payments.chargePreorder(contractOf(view)));
    expect(view.result.current.state.noticeText).toBe('Cobro solicitado a Stripe. El estado se actualizará al confirmarse.');
    const keys = server.sent('POST /ravelto/payments/orders/p-late/charge').map((request) => request.headers['Idempotency-Key']);
    // The key is built from the agreement and the order, with nothing that changes between
    // attempts. A retry after a 502 therefore cannot be taken for a second charge when the first
    // one did reach the server.
    expect(keys).toEqual(['ravelto-charge-k1-p-late', 'ravelto-charge-k1-p-late']);
    // The order was already in the workspace, so it was not looked up again.
    expect(server.sent('GET /ravelto/payments/orders')).toHaveLength(0);
  });

  it('looks the order up in the order list only when the workspace holds none', async () => {
    signInForTest({ id: ME, participation: { seller: { status: 'active', enabled: true } } }, 'sell');
    // With no order in the workspace the charge has no id to work with and falls back to the order
    // list. That list is empty as well, so the attempt ends with an error.
    answer('sell', { contracts: [agreement(saved)], orders: [] });
    server.on('GET /ravelto/payments/orders', listPage([]));
    const view = renderWorkspace();
    await settle();
    await act(() => view.result.current.payments.chargePreorder(contractOf(view)));
    expect(view.result.current.state.errorText).toBe('No encontramos el pedido de esta reserva.');
  });
});
