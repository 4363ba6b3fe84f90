// The buyer's payment as a person meets it on the workspace screen: the payment box's and the
// footer's labels and help lines by state, the consent texts, the pay button's amount, the checkout
// body, what the screen says after each checkout result, and leaving while a checkout runs.
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as externalLinks from '../../../core/platform/externalLinks';
import { CHECKOUT_REVIEW_NOTICE, CHECKOUT_UNKNOWN_NOTICE } from '../../../purchase/checkout/buyerCheckout';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { testMarketplacePaymentsConfig } from '../../../../test/paymentsConfigFixtures';
import { signInForTest } from '../../../../test/signedInHarness';
import {
  answerWorkspaceLists,
  buyerAgreement as agreement,
  buyerOrder as order,
  endPaymentWorkspace,
  renderWorkspaceScreen,
  settleWorkspace,
  startPaymentWorkspace,
  toggleAgreementCard,
  WORKSPACE_BUYER as ME,
} from '../../../../test/workspaceHarness';

/**
 * Method and path together are the key under which the fake server is given a reply and later
 * asked what was sent, so these strings must match the requests exactly. The agreement is k1 and
 * its order p1 throughout.
 */
const PREPARE = 'POST /ravelto/payments/contracts/k1/prepare';
const CHECKOUT = 'POST /ravelto/payments/contracts/k1/checkout';
const ORDER_READ = 'GET /ravelto/payments/orders/p1';

/**
 * Assigned anew before each test, so replies and recorded calls do not carry over from one test to
 * the next.
 */
let server: FakeFetch;
let openPage: jest.SpyInstance;

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment.
  ({ server, openPage } = startPaymentWorkspace());
});

afterEach(endPaymentWorkspace);

/**
 * Overrides over the harness defaults. `config` is unknown so that a test can pass an unusable
 * object, or null for a failed request.
 */
type Setup = { contract?: Record<string, unknown>; order?: Record<string, unknown>; config?: unknown; review?: boolean };

/** The agreement expanded on the orders tab; its total reviewed unless `review` is false. */
async function openAgreement({
  contract = {},
  order: orderFields = {},
  config = testMarketplacePaymentsConfig,
  review = true,
}: Setup = {}) {
  // The agreement's fields are spread into the order too, so a status or payment mode given once
  // holds on both. Order fields come later and win over them, and the id comes last so that the
  // order stays p1, the id in ORDER_READ.
  answerWorkspaceLists(server, 'buy', {
    contracts: [agreement(contract)],
    orders: [order({ ...contract, ...orderFields, id: 'p1' })],
  });
  // Null stands for a check that failed, answered with a 500. An empty object is a successful
  // answer with nothing usable in it, and the footer words the two differently.
  server.on('GET /ravelto/payments/config', config === null ? reply(500, {}) : reply(200, config));
  // The prepared order has to repeat the agreement's payment status. Left at the default, a case
  // such as `payment_failed` would come back from the review as `awaiting_payment` and the button
  // under test would change.
  const prepared = order({ paymentStatus: contract.paymentStatus ?? 'awaiting_payment', ...orderFields });
  // The held request gets no answer, which keeps the review running for as long as the test looks
  // at the screen.
  if (review) server.on(PREPARE, reply(200, prepared));
  else server.hold(PREPARE);
  // Replies are registered before this point because rendering reads the lists and expanding the
  // card starts the review.
  const view = await renderWorkspaceScreen({ section: 'orders' });
  await toggleAgreementCard('Naranjas');
  return view;
}

/**
 * Turns on the purchase terms only. A reservation needs its card authorisation as well, which
 * tests switch on separately.
 */
const acceptTerms = async () => {
  fireEvent(screen.getByRole('switch', { name: 'Aceptar condiciones de compra' }), 'valueChange', true);
  await settleWorkspace();
};

describe('the payment box', () => {
  // The default order totals 1250 in minor units, shown as 12,50 €. The last row has the same
  // payment mode as the third but a failed payment, and so offers to pay now instead of saving the
  // card.
  it.each([
    ['a payment', {}, 'Pagar 12,50 € con tarjeta'],
    ['an open checkout', { paymentStatus: 'checkout_open' }, 'Continuar pago con tarjeta'],
    [
      'a reservation',
      { paymentMode: 'preorder', preorderChargeDeadlineAt: '2027-04-01T10:00:00Z' },
      'Guardar tarjeta y autorizar 12,50 €',
    ],
    [
      'a reservation whose payment failed',
      { paymentMode: 'preorder', paymentStatus: 'payment_failed' },
      'Pagar 12,50 € con tarjeta',
    ],
  ])('labels the pay button of %s with the reviewed total', async (_name, contract, label) => {
    await openAgreement({ contract });
    // A string name must match the whole label, so the wrong amount or verb fails here.
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText(/^Confirmo comprar a Frutas Mateo por un total de 12,50 €/)).toBeTruthy();
  });

  // With the review still pending there is a progress line and no pay button, so no amount can be
  // agreed to before it is known.
  it('asks for the review first, and says so while it runs', async () => {
    await openAgreement({ review: false });
    expect(screen.getByText('Calculando el total completo del pedido…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Pagar / })).toBeNull();
  });

  it('words the reservation consent with the amount and the deadline, or says the deadline is missing', async () => {
    await openAgreement({ contract: { paymentMode: 'preorder', preorderChargeDeadlineAt: '2027-04-01T10:00:00Z' } });
    // The date is matched loosely because its wording depends on formatting. The amount and the
    // right to cancel are matched literally.
    expect(
      screen.getByText(
        /^Autorizo a Stripe a guardar el método de pago y un único cobro posterior de hasta 12,50 € antes del .+\. Puedo cancelar antes de que se inicie el cobro/,
      ),
    ).toBeTruthy();
    await acceptTerms();
    // The reservation consent is still missing: the card stays unpaid.
    expect(screen.getByRole('button', { name: 'Guardar tarjeta y autorizar 12,50 €' })).toBeDisabled();
  });

  // Both consents are given, which leaves the missing deadline as the one thing that can keep the
  // button disabled.
  it('says when a reservation has no charge deadline yet, and holds the payment', async () => {
    await openAgreement({ contract: { paymentMode: 'preorder' } });
    expect(screen.getByText(/hasta 12,50 €\. Falta definir la fecha límite de cobro\./)).toBeTruthy();
    fireEvent(screen.getByRole('switch', { name: 'Autorizar tarjeta para la reserva' }), 'valueChange', true);
    await acceptTerms();
    expect(screen.getByRole('button', { name: 'Guardar tarjeta y autorizar 12,50 €' })).toBeDisabled();
  });

  // The sentence is matched whole: it has to carry the amount, the repetition and the right to
  // pause or cancel.
  it('words the mandate of a recurring order with its repetition', async () => {
    await openAgreement({ contract: { recurringOrder: { enabled: true, interval: 'weekly', label: 'Cada semana' } } });
    expect(
      screen.getByText(
        'Autorizo un cobro de hasta 12,50 € por cada entrega cada semana. Cada entrega será un pedido independiente y podré pausar o cancelar antes del siguiente cobro.',
      ),
    ).toBeTruthy();
  });

  // Neither state leaves anything for the buyer to pay, so the status line must come without a
  // card button. The pattern is anchored at the end because the pay labels finish in "con
  // tarjeta".
  it.each([
    [
      'a saved reservation card, for the buyer',
      { paymentStatus: 'payment_method_saved', paymentMode: 'preorder' },
      'Tarjeta preparada. El vendedor solicitará el cobro al confirmar el pedido.',
    ],
    ['a paid order', { paymentStatus: 'paid' }, 'Pago confirmado por Stripe.'],
  ])('tells the state of %s', async (_name, contract, line) => {
    await openAgreement({ contract });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /con tarjeta$/ })).toBeNull();
  });
});

describe('the payment footer', () => {
  const footerButton = (name: string) => screen.getByRole('button', { name });

  // A null in the last column means that the row makes no claim about a help line. The two
  // unavailable rows share a label and differ only in the help text, which tells a failed check
  // from a service that is off.
  it.each([
    ['before the review', { review: false }, 'Comprobar total del pedido', null],
    [
      'when payments could not be checked',
      { config: null },
      'Actualizar disponibilidad del pago',
      'No pudimos comprobar la disponibilidad del pago. Tu pedido sigue guardado.',
    ],
    [
      'when payments are not available',
      { config: {} },
      'Actualizar disponibilidad del pago',
      'Pago no disponible ahora. Puedes consultar tu pedido y volver a comprobarlo.',
    ],
    ['reviewed, before the conditions', {}, 'Revisar pago y condiciones', null],
  ] as const)('reads %s', async (_name, setup, label, help) => {
    await openAgreement(setup as Setup);
    expect(footerButton(label)).toBeTruthy();
    if (help) expect(screen.getByText(help)).toBeTruthy();
  });

  // The total appears as soon as the review is done, before any consent. Accepting the terms is
  // what moves the button from "Revisar pago y condiciones" to "Continuar con Stripe".
  it('shows the total and continues with Stripe once the conditions are accepted', async () => {
    await openAgreement();
    expect(screen.getByText('Total 12,50 €')).toBeTruthy();
    await acceptTerms();
    expect(footerButton('Continuar con Stripe')).toBeTruthy();
  });

  it('accepts the conditions on a press of their sentence, while the link only opens them', async () => {
    // Replaced so that pressing the link opens nothing outside the test. The `finally` restores it
    // even when an assertion throws, otherwise the stub would leak into later tests.
    const openLink = jest.spyOn(externalLinks, 'openExternalUrl').mockResolvedValue(undefined);
    try {
      await openAgreement();
      // A function, so that each assertion reads the switch as it is after the latest press.
      const terms = () => screen.getByRole('switch', { name: 'Aceptar condiciones de compra' }).props.value;
      const sentence =
        'Confirmo comprar a Frutas Mateo por un total de 12,50 € y acepto las condiciones de compra. Ravelto actúa como plataforma intermediaria.';
      // The sentence toggles: the first press gives true, the link leaves it true, and the second
      // press gives false. A link press that also reached the sentence would show up as false
      // after the link.
      fireEvent.press(screen.getByText(sentence));
      expect(terms()).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Leer condiciones' }));
      expect(openLink).toHaveBeenCalledWith(expect.stringMatching(/\/terminos\/$/));
      expect(terms()).toBe(true);
      fireEvent.press(screen.getByText(sentence));
      expect(terms()).toBe(false);
    } finally {
      openLink.mockRestore();
    }
  });

  // The block is set on the order, so the workspace list and the prepared reply both carry it. No
  // consent is given here, yet the label speaks of the payment's state, because a block is named
  // before missing conditions.
  it('asks to review a charge that needs attention', async () => {
    await openAgreement({ order: { checkoutBlockReason: 'recurring_charge' } });
    expect(footerButton('Revisar estado del pago')).toBeTruthy();
    expect(screen.getByText('El intento de cobro requiere revisión')).toBeTruthy();
  });
});

describe('the checkout', () => {
  // Goes through the whole path as a buyer would: review, consents, then the pay button. The order
  // read is answered as well because the checkout reads the order again before it asks for a page,
  // and that answer keeps the status the agreement started with.
  async function pay(checkout: unknown, setup: Setup = {}) {
    await openAgreement(setup);
    server.on(ORDER_READ, reply(200, order({ paymentStatus: setup.contract?.paymentStatus ?? 'awaiting_payment' })));
    server.on(CHECKOUT, reply(200, checkout));
    // Only a reservation in its first state asks for the card authorisation. With a status such as
    // `payment_failed` the buyer pays at once, so the switch is left alone.
    if (setup.contract?.paymentMode === 'preorder' && setup.contract.paymentStatus === undefined) {
      fireEvent(screen.getByRole('switch', { name: 'Autorizar tarjeta para la reserva' }), 'valueChange', true);
    }
    await acceptTerms();
    // Matches both wordings of the box's button but not the footer's "Continuar con Stripe", which
    // would otherwise make the query ambiguous.
    fireEvent.press(screen.getByRole('button', { name: /con tarjeta$|^Guardar tarjeta y autorizar/ }));
    await settleWorkspace();
  }

  it('pays a reservation now after a failed payment', async () => {
    await pay(
      { orderId: 'p1', url: 'https://checkout.stripe.test/s1', mode: 'payment' },
      {
        contract: { paymentMode: 'preorder', paymentStatus: 'payment_failed', preorderChargeDeadlineAt: '2027-04-01T10:00:00Z' },
      },
    );
    // The agreement is still a preorder, but after a failure the body must ask for an immediate
    // charge and carry no consent to a later one. `toMatchObject` leaves the remaining fields of
    // the body unchecked.
    expect(server.sent(CHECKOUT)[0].body).toMatchObject({
      payNow: true,
      reservationConsent: false,
      commercialTermsAccepted: true,
    });
    expect(openPage).toHaveBeenCalledWith('https://checkout.stripe.test/s1');
  });

  // Both answers come without a page address: there is nothing left to pay or authorise, so the
  // screen explains this and opens nothing.
  it.each([
    ['already_paid', { orderId: 'p1', alreadyPaid: true }, 'El pago ya está confirmado.'],
    ['reservation_ready', { orderId: 'p1', reservationReady: true }, 'La tarjeta de la reserva ya está preparada.'],
  ])('says what a checkout answered "%s" means and reads the workspace again', async (_name, checkout, notice) => {
    await pay(checkout);
    expect(screen.getByText(notice)).toBeTruthy();
    expect(openPage).not.toHaveBeenCalled();
    // One read for the first load and one after the checkout's answer. A single read would leave
    // the card with its old status.
    expect(server.sent('GET /ravelto/contracts?scope=buyer&limit=30')).toHaveLength(2);
  });

  it('opens no payment page once the screen has left while the checkout was being asked', async () => {
    const view = await openAgreement();
    server.on(ORDER_READ, reply(200, order()));
    // Keeps the checkout unanswered and returns the function that answers it, so that the screen
    // can be unmounted in between.
    const release = server.hold(CHECKOUT);
    await acceptTerms();
    fireEvent.press(screen.getByRole('button', { name: 'Pagar 12,50 € con tarjeta' }));
    await settleWorkspace();
    // Proves that the request was under way before the unmount. Without it the test would also
    // pass if the press had done nothing.
    expect(server.sent(CHECKOUT)).toHaveLength(1);
    view.unmount();
    // The answer is a normal one with a page address, so leaving the screen is the one reason for
    // not opening it.
    await act(async () => release(reply(200, { orderId: 'p1', url: 'https://checkout.stripe.test/s1' })));
    await settleWorkspace();
    expect(openPage).not.toHaveBeenCalled();
  });
});

describe('the status refresh', () => {
  // The first and last rows share a notice: a paid order and one that may still be paid both count
  // as a known state. The third row overrides the default block reason with undefined, which is
  // not the same as an order known to have no block.
  it.each([
    ['a settled order', { paymentStatus: 'paid' }, 'Estado registrado actualizado. Revisa los datos del pedido.'],
    ['a charge that needs review', { checkoutBlockReason: 'recurring_charge' }, CHECKOUT_REVIEW_NOTICE],
    ['an order that cannot tell', { checkoutBlockReason: undefined }, CHECKOUT_UNKNOWN_NOTICE],
    ['an order that may be paid', {}, 'Estado registrado actualizado. Revisa los datos del pedido.'],
  ])('says what it found for %s', async (_name, fresh, notice) => {
    await openAgreement();
    // Counted before the press, since the same text may already be on screen. `queryAllByText`
    // gives an empty list and not an error when there is none, so the count starts at 0.
    const before = screen.queryAllByText(notice).length;
    server.on(ORDER_READ, reply(200, order(fresh)));
    fireEvent.press(screen.getByRole('button', { name: 'Consultar estado del pago' }));
    await settleWorkspace();
    // A charge that needs review also shows its warning in the box: the notice is one line more.
    expect(screen.queryAllByText(notice).length).toBeGreaterThan(before);
  });
});

describe('the acceptance panel', () => {
  // The signed-in user stays the same for both roles. What changes is the side of the agreement
  // that holds that id, together with the mode in which the workspace is opened and its lists are
  // answered. The agreement is returned so that a test can build the server's reply from it.
  async function openPending(role: 'buyer' | 'seller', fields: Record<string, unknown> = {}) {
    signInForTest({ id: ME, participation: { seller: { status: 'active', enabled: true } } }, role === 'seller' ? 'sell' : 'buy');
    const contract = agreement({
      status: 'pending',
      requesterUserId: role === 'buyer' ? ME : 'buyer',
      providerUserId: role === 'seller' ? ME : 'seller',
      ...fields,
    });
    // There is no order yet, as the agreement is still pending.
    answerWorkspaceLists(server, role === 'seller' ? 'sell' : 'buy', { contracts: [contract], orders: [] });
    await renderWorkspaceScreen({ section: 'orders' });
    await toggleAgreementCard('Naranjas');
    return contract;
  }

  // Both sides confirm with the same button, while the refusal is worded by side: the buyer
  // cancels and the seller rejects.
  it.each([
    ['the buyer', 'buyer', 'Cancelar'],
    ['the seller', 'seller', 'Rechazar'],
  ] as const)('offers %s to confirm or to %s', async (_name, role, refuse) => {
    await openPending(role);
    expect(screen.getByRole('button', { name: 'Confirmar acuerdo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: refuse })).toBeTruthy();
  });

  // The acceptance date sits on the provider's side and the user is the seller, so it counts as
  // their own. The agreement itself is still pending.
  it('says an own acceptance is on record instead of offering it again', async () => {
    await openPending('seller', { providerAcceptedAt: '2027-01-01T10:00:00Z' });
    expect(screen.getByText('Tu aceptación está registrada')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirmar acuerdo' })).toBeNull();
  });

  // The first two rows press the same button and receive the same acceptance date. Only the
  // returned status differs, so the notice has to follow the server's answer and not the button
  // pressed.
  it.each([
    [
      'accepted by both',
      'Confirmar acuerdo',
      { status: 'accepted', providerAcceptedAt: '2027-01-02T10:00:00Z' },
      'Acuerdo formalizado por ambas partes.',
    ],
    [
      'accepted by one side',
      'Confirmar acuerdo',
      { status: 'pending', providerAcceptedAt: '2027-01-02T10:00:00Z' },
      'Tu aceptacion esta registrada. Falta la otra parte.',
    ],
    ['rejected', 'Rechazar', { status: 'rejected' }, 'El acuerdo se ha rechazado o cancelado.'],
  ])('tells an agreement %s', async (_name, button, replyFields, notice) => {
    const contract = await openPending('seller');
    const path = button === 'Rechazar' ? 'reject' : 'accept';
    // The reply is the complete agreement with the changed fields laid over it, registered before
    // the press that asks for it.
    server.on(`POST /ravelto/contracts/k1/${path}`, reply(200, { ...contract, ...replyFields }));
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settleWorkspace();
    expect(screen.getByText(notice)).toBeTruthy();
  });
});
