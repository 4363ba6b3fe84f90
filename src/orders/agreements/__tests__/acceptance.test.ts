/*
 * Drives the acceptance posts through a fake server and checks three results: the error text, the
 * confirmation of a reply, and the label of the collapsed card. Each test registers a reply for a
 * route and then calls the posting function, so the real request and record readers run in
 * between. The fake server is shared through `server` and is rebuilt before each test. The label
 * tests need no reply: they hand plain records and a partial workspace straight to the rule
 * functions.
 */
import { apiErrorCode } from '../../../core/api/apiClient';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { readContract, readPaymentOrder, type Contract } from '../../records/agreementRecords';
import { readOffer, type Offer } from '../../records/offerRecords';
import { paymentFacts } from '../../payment/paymentRules';
import { nextActionLabel } from '../AgreementCard';
import {
  ACCEPTANCE_NOT_CONFIRMED,
  ORDER_NOT_CONFIRMED,
  orderErrorMessage,
  postAgreementAction,
  postOfferAcceptance,
  REJECTION_NOT_CONFIRMED,
} from '../acceptance';

/**
 * Serves both as the signed-in user and as the user id handed to the posts, so a fixture decides
 * which side of an agreement the user is on simply by where it puts this id.
 */
const ME = 'user-ana';
/**
 * The minimum of 2.5 and the step of 0.5 are the source of "2,5 kg" and "0,5 en 0,5 kg" in the
 * refusal texts below, so changing them changes those expectations.
 */
const kilos = readOffer({ id: 'o1', meta: { unit: 'kg', minQuantity: 2.5, quantityStep: 0.5 } }) as Offer;
/**
 * The fields are spread after the id, so a case may replace `k1` as well as add to it.
 */
const contract = (fields: Record<string, unknown>) => readContract({ id: 'k1', ...fields }) as Contract;

let server: FakeFetch;

beforeEach(() => {
  server = installFakeServer();
  signInForTest({ id: ME }, 'buy');
});

afterEach(() => restoreFetch());

/** An error as the API client throws it for a refusal carrying `body`. */
async function refusal(body: Record<string, unknown>, status = 409): Promise<unknown> {
  // The reply has to be registered before the post on the next line asks for it.
  server.on('POST /ravelto/offers/o1/accept', reply(status, body));
  // The rejection is turned into a plain value, which lets a test pass it to `orderErrorMessage`
  // just as `requestOffer` does in its catch.
  return postOfferAcceptance(kilos, ME, 3, {}, 'key-1').catch((error: unknown) => error);
}

describe('refused acceptances', () => {
  // The first two rows send the same code under `error` and under `message`, and both must give
  // the same text. The last row carries a sentence instead of a known code, so it falls through
  // the switch and is shown as it came.
  it.each([
    [{ error: 'MINIMUM_ORDER_NOT_MET' }, 'El pedido mínimo es de 2,5 kg.'],
    [{ message: 'MINIMUM_ORDER_NOT_MET' }, 'El pedido mínimo es de 2,5 kg.'],
    [{ error: 'INVALID_QUANTITY_STEP' }, 'La cantidad debe aumentar de 0,5 en 0,5 kg.'],
    [{ error: 'MAXIMUM_ORDER_EXCEEDED' }, 'La cantidad supera el máximo permitido.'],
    [{ error: 'INSUFFICIENT_STOCK' }, 'No queda stock suficiente para esa cantidad.'],
    [{ error: 'OFFER_TERMS_CHANGED' }, 'La oferta ha cambiado. Actualiza la ficha y revisa las condiciones antes de confirmar.'],
    [{ error: 'INVALID_ORDER_QUANTITY' }, 'Introduce una cantidad válida.'],
    [{ message: 'La oferta ya no admite pedidos.' }, 'La oferta ya no admite pedidos.'],
  ])('reads %j as %s', async (body, text) => {
    expect(orderErrorMessage(await refusal(body), kilos)).toBe(text);
  });

  it('falls back when the failure carries no text', () => {
    // An empty message stays empty after trimming, so the generic sentence is used instead of
    // showing a blank error.
    expect(orderErrorMessage(new Error(''), kilos)).toBe('No se pudo registrar el pedido.');
    expect(apiErrorCode(new Error(''))).toBeNull();
  });
});

describe('the acceptance echo', () => {
  // By itself this is a reply that confirms the order. The overrides are spread last, so each row
  // below changes one field and leaves the others valid.
  const echo = (fields: Record<string, unknown>) => ({ id: 'k9', offerId: 'o1', requesterUserId: ME, quantity: 2, ...fields });

  // The limit is 0.0001: 2.00005 differs from the 2 that was asked by 0.00005 and passes, while
  // 2.001 differs by 0.001 and fails. Text is turned into a number before it is compared. In the
  // row without an id the other fields still match, so it is the record reader that has to reject
  // it.
  it.each([
    ['an exact quantity', {}, true],
    ['a quantity within a ten-thousandth', { quantity: 2.00005 }, true],
    ['a quantity sent back as text', { quantity: '2' }, true],
    ['a quantity a thousandth off', { quantity: 2.001 }, false],
    ['no quantity', { quantity: null }, false],
    ['another requester', { requesterUserId: 'user-otro' }, false],
    ['another offer', { offerId: 'o2' }, false],
    ['no id', { id: undefined }, false],
  ])('%s passes: %s', async (_name, fields, passes) => {
    server.on('POST /ravelto/offers/o1/accept', reply(200, echo(fields)));
    // Success becomes `true` and failure becomes its message, so a single comparison covers both
    // and also proves which error was thrown.
    const outcome = await postOfferAcceptance(kilos, ME, 2, { deliveryChannel: 'pickup' }, 'key-1').then(
      () => true,
      (error: Error) => error.message,
    );
    expect(outcome).toBe(passes ? true : ORDER_NOT_CONFIRMED);
  });

  it('sends the delivery at the top level with the quantity and the purchase key', async () => {
    server.on('POST /ravelto/offers/o1/accept', reply(200, echo({})));
    await postOfferAcceptance(kilos, ME, 2, { deliveryChannel: 'pickup', recurringOrder: null }, 'key-1');
    // The delivery fields sit beside the quantity instead of under a key of their own, and a null
    // field is sent, not dropped.
    expect(server.sent('POST /ravelto/offers/o1/accept')[0].body).toEqual({
      deliveryChannel: 'pickup',
      recurringOrder: null,
      quantity: 2,
      purchaseKey: 'key-1',
    });
  });
});

describe('agreement actions', () => {
  // The user is the provider here, so only `providerAcceptedAt` in a reply can prove that this
  // user's acceptance was recorded.
  const pending = contract({ status: 'pending', requesterUserId: 'buyer', providerUserId: ME });

  // An acceptance may leave the agreement pending, because the other party may still have to
  // accept; what counts is the time on the user's own side. The second row carries the other
  // side's time and fails. The last row has a valid time but belongs to `k2`, and the id is
  // compared before anything about the action.
  it.each([
    ['accept', { id: 'k1', status: 'pending', providerAcceptedAt: '2027-01-01' }, null],
    ['accept', { id: 'k1', status: 'pending', requesterAcceptedAt: '2027-01-01' }, ACCEPTANCE_NOT_CONFIRMED],
    ['reject', { id: 'k1', status: 'rejected' }, null],
    ['reject', { id: 'k1', status: 'pending' }, REJECTION_NOT_CONFIRMED],
    ['accept', { id: 'k2', providerAcceptedAt: '2027-01-01' }, 'El servidor no confirmó el acuerdo actualizado.'],
  ] as const)('%s answered %j fails with %s', async (action, answer, failure) => {
    server.on(`POST /ravelto/contracts/k1/${action}`, reply(200, answer));
    const outcome = await postAgreementAction(pending, action, ME).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(outcome).toBe(failure);
  });
});

describe('the collapsed card’s next action', () => {
  // The part of the workspace these labels are tested with: payments are available and no payment
  // order is indexed by contract.
  const ready = { userId: ME, derived: { paymentReady: true, orderByContract: new Map() } };
  // Nothing has been reviewed or consented to, as for a card the user has not opened yet.
  const state = { reviewedTotals: {}, reservationConsents: {}, termsConsents: {}, mandateConsents: {} };
  // Builds just enough of a workspace for `nextActionLabel`; the `never` cast is what lets the
  // partial object through the type check. The payment order goes in as its own argument and stays
  // null when a case gives none.
  const label = (fields: Record<string, unknown>, order: Record<string, unknown> | null = null, paymentReady = true) =>
    nextActionLabel(
      { ...ready, derived: { ...ready.derived, paymentReady }, state } as never,
      contract(fields),
      order ? readPaymentOrder({ id: 'p1', contractId: 'k1', ...order }) : null,
      undefined,
    );
  // These two put the user on opposite sides, so the same agreement status can be tried as buyer
  // and as seller.
  const asBuyer = { requesterUserId: ME, providerUserId: 'seller' };
  const asSeller = { requesterUserId: 'buyer', providerUserId: ME };

  // An accepted agreement awaiting payment reads "Continuar con el pago" for the buyer, "Ver pago
  // pendiente" for the seller, and only "Ver pedido" when payments are unavailable or a deferred
  // charge holds the order. Once an order is ready, the delivery channel decides: a carrier leads
  // to creating the shipment, a pickup to confirming the handover.
  it.each([
    ['a pending agreement the user has not accepted', { ...asSeller, status: 'pending' }, null, true, 'Revisar y confirmar'],
    [
      'a pending agreement the user accepted',
      { ...asBuyer, status: 'pending', requesterAcceptedAt: 'x' },
      null,
      true,
      'Esperando a la otra parte',
    ],
    [
      'the buyer of a payable agreement',
      { ...asBuyer, status: 'accepted', paymentStatus: 'awaiting_payment' },
      null,
      true,
      'Continuar con el pago',
    ],
    [
      'the same while payments are unavailable',
      { ...asBuyer, status: 'accepted', paymentStatus: 'awaiting_payment' },
      null,
      false,
      'Ver pedido',
    ],
    [
      'the buyer of an order held by a deferred charge',
      { ...asBuyer, status: 'accepted', paymentStatus: 'awaiting_payment' },
      { paymentStatus: 'awaiting_payment', latestPayment: { kind: 'deferred_charge' } },
      true,
      'Ver pedido',
    ],
    [
      'the seller of an unpaid agreement',
      { ...asSeller, status: 'accepted', paymentStatus: 'awaiting_payment' },
      null,
      true,
      'Ver pago pendiente',
    ],
    [
      'the seller of a paid order to prepare',
      { ...asSeller, status: 'accepted', paymentStatus: 'paid' },
      { paymentStatus: 'paid', fulfillmentStatus: 'pending' },
      true,
      'Empezar preparación',
    ],
    [
      'the seller of a ready carrier order',
      { ...asSeller, status: 'accepted', paymentStatus: 'paid' },
      { paymentStatus: 'paid', fulfillmentStatus: 'ready', deliveryChannel: 'carrier' },
      true,
      'Crear envío',
    ],
    [
      'the seller of a ready order picked up',
      { ...asSeller, status: 'accepted', paymentStatus: 'paid' },
      { paymentStatus: 'paid', fulfillmentStatus: 'ready', deliveryChannel: 'pickup' },
      true,
      'Confirmar entrega',
    ],
    ['a rejected agreement', { ...asBuyer, status: 'rejected' }, null, true, 'Ver pedido'],
  ])('for %s reads %s', (_name, fields, order, paymentReady, text) => {
    expect(label(fields, order, paymentReady)).toBe(text);
  });

  it('needs the review of the open card for the terms and the payment, but not for the summary', () => {
    // The total of 12 comes out as 1200, so the amount to review is in hundredths of the currency
    // unit. It is known before any review has taken place, while `canPay` stays false with the
    // empty consents.
    const payable = contract({ ...asBuyer, status: 'accepted', paymentStatus: 'awaiting_payment', totalPrice: 12 });
    expect(paymentFacts(payable, null, {}, state, true)).toMatchObject({ reviewed: false, canPay: false, reviewAmount: 1200 });
  });
});
