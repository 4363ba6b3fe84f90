/*
 * Drives the rendered wizard through its Spanish labels and buttons, against a fake server and a
 * fake key-value store, and checks what reaches the host's callbacks and what stays in storage.
 * The setup before each test empties the shared storage, then builds a new draft store and server
 * and signs the user in. Tests add their own routes, stored drafts or failures on top, before the
 * step that uses them. Opening, quoting, saving and submitting all settle asynchronously, so the
 * helpers wait for a step's title or counter before they press again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { reply } from '../../../../test/fakeFetch';
import { CARRIER_DELIVERY_PRICING } from '../../../../test/purchaseFixtures';
import { firstStepReady, testDrafts } from '../../../../test/purchaseWizardHarness';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { AppAlert } from '../../../core/alerts/appAlert';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { useAuthStore } from '../../../core/session/authStore';
import { createFakeKeyValueStore } from '../../../../test/fakeStorage';
import type { PurchaseDelivery } from '../../delivery/purchaseDelivery';
import {
  createPurchaseDraftStore,
  DRAFT_SAVE_ERROR,
  editablePurchaseDelivery,
  purchaseDraftKey,
} from '../../drafts/purchaseDraftStore';
import { OfferPurchaseWizard, type OfferPurchaseWizardProps } from '../OfferPurchaseWizard';
import type { WizardOffer } from '../wizardRules';

/**
 * One object for the whole module: the draft store writes through it, while tests seed or read
 * `items` directly and arm a failure of the next operation with `failNext`.
 */
const mockStorage = createFakeKeyValueStore();
/**
 * Stays fixed, so a draft seeded with `now - 1000` is one second old to the store whenever the
 * tests run, fake timers included.
 */
const mockClock = { now: 1_800_000_000_000 };
// Each test gets a draft store of its own over the test's storage and clock.
jest.mock('../../drafts/purchaseDraftStore', () =>
  jest.requireActual('../../../../test/purchaseWizardHarness').draftStoreStandIn(),
);
// Replaced by a call that just resolves, so a press on an external link can't leave the test.
jest.mock('../../../core/platform/externalLinks', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

/**
 * The signed-in id, the draft's storage key and the seeded draft's `userId` must agree; with
 * another id the opening would look under another key.
 */
const USER = 'user-ana';
/**
 * Overrides go into `meta` only and come last, so `offer({ minQuantity: 1 })` replaces the 5. A
 * test that needs another price has to spread the result and set it outside.
 */
const offer = (meta: Record<string, unknown> = {}): WizardOffer => ({
  id: 'offer-1',
  title: 'Naranjas de mesa',
  price: 2,
  currency: 'EUR',
  provider: { id: 'user-seller', name: 'Frutas Mateo', score: 4.5, reviewCount: 3 },
  meta: { unit: 'kg', minQuantity: 5, ...meta },
});

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  // Must come before the render: all tests share one user and one offer id, so a draft left by an
  // earlier test would be resumed by the next.
  mockStorage.items.clear();
  testDrafts.store = createPurchaseDraftStore(mockStorage, () => mockClock.now);
  server = installFakeServer();
  // The default is an account with nothing saved. Tests about saved details register the same
  // route again with their own reply.
  server.on('GET /ravelto/purchase-details', reply(200, { details: null }));
  signInForTest({ id: USER, name: 'Ana Prueba', email: 'ana@ravelto.test' });
  // The queries match Spanish text, so the locale is set in the session store as well as in the
  // current-locale module.
  useAuthStore.setState({ locale: 'es' });
  setCurrentLocale('es');
});
afterEach(() => {
  // Puts the real fetch back, so the fake server of one test doesn't answer for another.
  restoreFetch();
});

/**
 * By default the host accepts the purchase, which makes the wizard remove its draft and close.
 * `props` is spread last, so a test can replace the offer or the answer.
 */
function renderWizard(props: Partial<OfferPurchaseWizardProps> = {}) {
  const onSubmit = jest.fn(async (..._args: [WizardOffer, number, PurchaseDelivery, string]) => true);
  const onClose = jest.fn();
  const view = render(<OfferPurchaseWizard visible offer={offer()} onClose={onClose} onSubmit={onSubmit} {...props} />);
  // Hands back the `onSubmit` that was really rendered, so assertions on it hold when a test
  // passed its own.
  return { onSubmit: (props.onSubmit as typeof onSubmit) ?? onSubmit, onClose, view };
}

/**
 * The main button changes its name with the step, for example "Revisar pedido" on the address step
 * and "Revisar pago" on the review. The lookup throws when the name is absent, so each press also
 * checks the label.
 */
const next = (label = 'Siguiente') => fireEvent.press(screen.getByRole('button', { name: label }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Sends the new value itself rather than flipping the current one, so toggling twice with the
 * default leaves the switch on.
 */
const toggle = (label: string, value = true) => fireEvent(screen.getByLabelText(label), 'valueChange', value);

/**
 * Waits for "2 de 5" between the presses so that the second one acts on the channel step. The last
 * title belongs to a delivery to an address; pickup shows another one, so this helper doesn't fit
 * it.
 */
async function toAddressStep() {
  await firstStepReady();
  next();
  await screen.findByText('2 de 5');
  next();
  await screen.findByText('¿Dónde lo recibes?');
}

/**
 * Recipient name and email aren't typed: the opening builds its base delivery from the signed-in
 * account. The four fields here complete what the address step asks of a shipped order.
 */
function fillAddress() {
  type('Teléfono de contacto', '600 000 000');
  type('Calle y número', 'Calle Mayor 3');
  type('Código postal', '46001');
  type('Localidad', 'Velmoral');
}

describe('OfferPurchaseWizard', () => {
  it('walks a consumer purchase in five steps and hands the purchase to the host', async () => {
    const { onSubmit, onClose } = renderWizard();
    await toAddressStep();
    fillAddress();
    next('Revisar pedido');
    expect(await screen.findByText('4 de 5')).toBeTruthy();
    next();
    expect(await screen.findByText('¿Está todo bien?')).toBeTruthy();
    expect(screen.getByText('Revisa el resumen y confirma los datos de entrega para continuar.')).toBeTruthy();
    // Nothing is confirmed yet, and the review step keeps its button off until the delivery
    // details are.
    expect(screen.getByRole('button', { name: 'Revisar pago' }).props.accessibilityState).toMatchObject({ disabled: true });
    toggle('Confirmar datos de entrega');
    next('Revisar pago');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // The host receives offer, quantity, delivery and purchase key, in that order; the offer is
    // skipped here.
    const [, quantity, delivery, key] = onSubmit.mock.calls[0];
    // Nobody typed a quantity: without a draft the wizard starts at the offer's minimum, 5.
    expect(quantity).toBe(5);
    // `commercialTermsAccepted` is false because the submission overwrites it, whatever the form
    // holds.
    expect(delivery).toMatchObject({
      deliveryChannel: 'local_connector',
      buyerCapacity: 'consumer',
      deliveryDetailsConfirmed: true,
      commercialTermsAccepted: false,
    });
    // With no draft to resume, the opening creates the key: the offer id, a run of digits, then
    // one to ten lower-case letters or digits.
    expect(key).toMatch(/^ravelto:offer-1:\d+:[0-9a-z]{1,10}$/);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Can be checked without waiting, because the draft is removed before `onClose` is called.
    expect(mockStorage.items.has(purchaseDraftKey(USER, 'offer-1'))).toBe(false);
  });

  it('counts six steps for a business, with the business step waiting for the profile', async () => {
    // An account with no business profile, so the business step never reports itself ready and its
    // button stays off.
    server.on('GET /ravelto/compliance/profile', reply(200, { profiles: [], readiness: {} }));
    renderWizard();
    await toAddressStep();
    fillAddress();
    next('Revisar pedido');
    await screen.findByText('4 de 5');
    fireEvent.press(screen.getByRole('button', { name: 'Para una empresa' }));
    // The step count follows the chosen capacity at once: the wizard is still on step 4, but the
    // total goes from 5 to 6.
    expect(screen.getByText('4 de 6')).toBeTruthy();
    next();
    expect(await screen.findByText('¿A nombre de quién?')).toBeTruthy();
    await screen.findByText('Datos para esta compra');
    expect(screen.getByRole('button', { name: 'Revisar pedido' }).props.accessibilityState).toMatchObject({ disabled: true });
    // Going back and choosing a personal purchase takes the business step out again, so the next
    // press lands on the review as step 5 of 5.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Para mí' }));
    next();
    expect(await screen.findByText('¿Está todo bien?')).toBeTruthy();
    expect(screen.getByText('5 de 5')).toBeTruthy();
  });

  it('explains each step it will not leave', async () => {
    renderWizard({
      offer: offer({ minQuantity: 1, quantityStep: 0.5, availableQuantity: 20, deliveryPricing: CARRIER_DELIVERY_PRICING }),
    });
    await firstStepReady();
    // The comma is a decimal separator: 1.3 can't be reached in increments of 0.5, while 1.5,
    // typed next, can.
    type('Cantidad (kg)', '1,3');
    expect(await screen.findByText('Revisa la cantidad: mínimo 1 kg, incrementos de 0.5 y 20 disponibles.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Siguiente' }).props.accessibilityState).toMatchObject({ disabled: true });
    type('Cantidad (kg)', '1,5');
    next();
    fireEvent.press(await screen.findByRole('button', { name: 'Envialo · Calcular precio' }));
    next();
    await screen.findByText('¿Dónde lo recibes?');
    fillAddress();
    // Typed after the valid address, so the short phone number is the one thing wrong with the
    // step.
    type('Teléfono de contacto', '600');
    next('Revisar pedido');
    // The same message may be on screen more than once, so the test asks for at least one match
    // instead of exactly one.
    expect(
      (await screen.findAllByText('Indica un teléfono de contacto válido, con prefijo si es necesario.')).length,
    ).toBeGreaterThan(0);
    type('Teléfono de contacto', '600 000 000');
    // The recipient is now valid, and the missing carrier quote alone holds the wizard on step 3.
    next('Revisar pedido');
    expect((await screen.findAllByText('Calcula y elige el transporte antes de continuar.')).length).toBeGreaterThan(0);
    expect(screen.getByText('3 de 5')).toBeTruthy();
  });

  it('drops the quote when the channel changes away from the carrier, so the review names no service', async () => {
    // Registered before the render; the quote is requested later, when "Calcular transporte" is
    // pressed.
    server.on(
      'POST /ravelto/shipping/quotes',
      reply(200, { quotes: [{ id: 'q-1', carrierName: 'Envialo', serviceName: '48 h', amount: 495, currency: 'EUR' }] }),
    );
    const { onSubmit } = renderWizard({ offer: offer({ deliveryPricing: CARRIER_DELIVERY_PRICING }) });
    await firstStepReady();
    next();
    fireEvent.press(await screen.findByRole('button', { name: 'Envialo · Calcular precio' }));
    next();
    await screen.findByText('¿Dónde lo recibes?');
    fillAddress();
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    // Proves that a quote is held before the channel changes. Without this wait the later checks
    // could pass because there was never a quote to drop.
    await screen.findByText('Precio reservado para estos datos. Si cambias dirección o cantidad, vuelve a calcularlo.');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Recogerlo · Gratis' }));
    next();
    await screen.findByText('¿Alguna indicación?');
    // The pickup form of step 3 has its own title but the same button name as the address form.
    next('Revisar pedido');
    next();
    await screen.findByText('¿Está todo bien?');
    expect(screen.queryByText('Servicio')).toBeNull();
    expect(screen.getByText('Sin coste')).toBeTruthy();
    toggle('Confirmar datos de entrega');
    next('Revisar pago');
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());
    const delivery = onSubmit.mock.calls[0][2];
    // Checks all three quote fields, so neither an id, an amount nor a label is left over. A field
    // that is missing and one set to undefined both pass.
    expect([delivery.carrierQuoteId, delivery.carrierQuoteAmount, delivery.carrierQuoteLabel]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('resumes a draft at step 3 at most, with every consent off and the same key on every attempt', async () => {
    // Built to need correcting on resume: step 6 must come back as 3, and the two consents stored
    // as true must come back off. They follow the spread so that they override what
    // `editablePurchaseDelivery` returned.
    const draft = {
      quantity: 7,
      step: 6,
      delivery: {
        ...editablePurchaseDelivery({
          deliveryChannel: 'local_connector',
          deliveryMethod: 'shipping',
          deliveryAddress: 'Calle Mayor 3',
        }),
        deliveryDetailsConfirmed: true,
        recurringMandateAccepted: true,
        deliveryPhone: '600 000 000',
        deliveryPostalCode: '46001',
        deliveryCity: 'Velmoral',
        deliveryRecipientName: 'Ana Prueba',
        deliveryEmail: 'ana@ravelto.test',
        deliveryCountryCode: 'ES',
      },
      purchaseKey: 'ravelto:offer-1:1:resumed',
      version: 1,
      userId: USER,
      offerId: 'offer-1',
      savedAt: mockClock.now - 1000,
    };
    // Written straight into storage before the render, since the opening reads the draft when the
    // wizard becomes visible.
    mockStorage.items.set(purchaseDraftKey(USER, 'offer-1'), JSON.stringify(draft));
    // The first attempt is refused and the second accepted, one answer taken per call.
    const answers = [false, true];
    const onSubmit = jest.fn(async () => answers.shift() as boolean);
    renderWizard({ onSubmit, error: null });
    expect(
      await screen.findByText('Hemos recuperado tu compra. Revisa los datos; las autorizaciones se vuelven a confirmar.'),
    ).toBeTruthy();
    expect(screen.getByText('3 de 5')).toBeTruthy();
    // The draft already holds a complete recipient, so step 3 passes with nothing typed.
    next('Revisar pedido');
    next();
    await screen.findByText('¿Está todo bien?');
    expect(screen.getByLabelText('Confirmar datos de entrega').props.value).toBe(false);
    toggle('Confirmar datos de entrega');
    next('Revisar pago');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // The host said no: the wizard stays, and the next press sends the same key.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Revisar pago' }).props.accessibilityState).toMatchObject({ disabled: false }),
    );
    next('Revisar pago');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(2));
    // The key is set by the opening alone, so a refused attempt can't change it and both calls
    // carry the draft's key.
    expect(onSubmit.mock.calls.map((call) => (call as unknown[])[3])).toEqual([
      'ravelto:offer-1:1:resumed',
      'ravelto:offer-1:1:resumed',
    ]);
    // The quantity comes from the draft, not from the offer's minimum of 5.
    expect((onSubmit.mock.calls[0] as unknown[])[1]).toBe(7);
  });

  it('saves the draft 450 ms after the last change, never sooner', async () => {
    // Must precede the render, or the autosave would be scheduled on the real clock and the steps
    // below couldn't move it.
    jest.useFakeTimers();
    // The async advance lets promises settle between timers, and `act` applies the state changes
    // they cause.
    const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
    // Reads the stored text itself, so it shows what was written rather than what the wizard
    // holds. Null means nothing has been written yet.
    const saved = () => {
      const text = mockStorage.items.get(purchaseDraftKey(USER, 'offer-1'));
      return text === undefined ? null : (JSON.parse(text as string) as { step: number; quantity: number });
    };
    try {
      renderWizard();
      // Advances no time; it just lets the opening's reads settle, which is when the first 450 ms
      // start to count.
      await wait(0);
      expect(screen.getByText('1 de 5')).toBeTruthy();
      // 449 ms is one short of the delay and the extra 1 ms reaches it, so the two checks pin the
      // exact moment of the write.
      await wait(449);
      expect(saved()).toBeNull();
      await wait(1);
      expect(saved()).toMatchObject({ step: 1, quantity: 5 });
      // A second change before the delay is over starts the wait again.
      type('Cantidad (kg)', '10');
      // The press comes 300 ms after the typing and restarts the wait. At 300 + 449 = 749 ms from
      // the typing the old draft is still stored; 1 ms later a single save holds both the quantity
      // 10 and step 2.
      await wait(300);
      next();
      await wait(449);
      expect(saved()).toMatchObject({ step: 1, quantity: 5 });
      await wait(1);
      expect(saved()).toMatchObject({ step: 2, quantity: 10 });
    } finally {
      // Runs even when a check fails, so later tests, which wait on real time, don't inherit the
      // fake clock.
      jest.useRealTimers();
    }
  });

  it('clears the draft problem once a later save reports saved', async () => {
    // The first write is the autosave that follows the opening, so that is the one that fails.
    mockStorage.failNext('setItem');
    renderWizard();
    // The message needs the opening to settle, the 450 ms delay and the failed write, hence a
    // timeout of 3000 ms.
    expect(await screen.findByText('El borrador no está guardado. Reintentar guardado', {}, { timeout: 3000 })).toBeTruthy();
    // Changing step is a change to the draft, which schedules a fresh save; this one isn't set to
    // fail.
    next();
    await act(async () => {
      // Real time, longer than the 450 ms delay, leaving 250 ms for the write and its reply.
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    expect(screen.queryByText('El borrador no está guardado. Reintentar guardado')).toBeNull();
  });

  it('opens the exit panel from step 1 and discards the draft', async () => {
    const { onClose } = renderWizard();
    await firstStepReady();
    // Step 1 names its exit "Cerrar", while step 3 names it "Guardar o descartar y salir"; both
    // lead to the same panel.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(await screen.findByText('¿Continuamos después?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Descartar borrador y salir' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });
});

describe('OfferPurchaseWizard and a carrier quote on its way', () => {
  const QUOTES = 'POST /ravelto/shipping/quotes';
  const quoteReply = reply(200, {
    quotes: [{ id: 'q-old', carrierName: 'Envialo', serviceName: '48 h', amount: 495, currency: 'EUR' }],
  });

  // Returns with the quote requested but unanswered. The caller changes the form first and then
  // calls `release`, so the reply meets a form other than the one it was asked for.
  async function askForQuote() {
    // The hold has to be in place before the request goes out, or the reply could arrive before
    // the form changes.
    const release = server.hold(QUOTES);
    const view = renderWizard({ offer: offer({ deliveryPricing: CARRIER_DELIVERY_PRICING }) });
    await firstStepReady();
    next();
    fireEvent.press(await screen.findByRole('button', { name: 'Envialo · Calcular precio' }));
    next();
    await screen.findByText('¿Dónde lo recibes?');
    fillAddress();
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    // Makes sure the request really left with the old data; a change made before that would test
    // nothing about a late reply.
    await waitFor(() => expect(server.sent(QUOTES)).toHaveLength(1));
    return { ...view, release };
  }

  it('refuses a quote asked before the postal code changed, so the address step does not pass', async () => {
    const { release } = await askForQuote();
    // The quote was asked for 46001, so by the time it arrives the form describes a different
    // delivery.
    type('Código postal', '46002');
    // `act` lets the reply be handled before the absence of the price is checked; otherwise that
    // check could pass too early.
    await act(async () => release(quoteReply));
    expect(screen.queryByText(/Precio reservado/)).toBeNull();
    next('Revisar pedido');
    expect((await screen.findAllByText('Calcula y elige el transporte antes de continuar.')).length).toBeGreaterThan(0);
    expect(screen.getByText('3 de 5')).toBeTruthy();
  });

  it('sends pickup without the old quote when pickup is chosen while the quote is on its way', async () => {
    const { release, onSubmit } = await askForQuote();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Recogerlo · Gratis' }));
    // The reply lands after pickup was chosen, so it must not put carrier data back into the
    // delivery.
    await act(async () => release(quoteReply));
    next();
    await screen.findByText('¿Alguna indicación?');
    next('Revisar pedido');
    next();
    await screen.findByText('¿Está todo bien?');
    toggle('Confirmar datos de entrega');
    next('Revisar pago');
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());
    const delivery = onSubmit.mock.calls[0][2];
    expect(delivery.deliveryChannel).toBe('pickup');
    expect([delivery.carrierQuoteId, delivery.carrierQuoteAmount]).toEqual([undefined, undefined]);
  });
});

describe('OfferPurchaseWizard on a seller proposal', () => {
  // The price of 24 is the total for all 12 kg, not a price per kg. So 12 kg costs 24,00 €, and 3
  // kg costs 24 × 3 / 12 = 6,00 €.
  it('prices the quantity pro rata of the total the seller typed', async () => {
    renderWizard({
      offer: { ...offer({ minQuantity: 1, requestId: 'req-1', availableQuantity: 12 }), price: 24 },
    });
    await firstStepReady();
    type('Cantidad (kg)', '12');
    expect(await screen.findByText('24,00 €')).toBeTruthy();
    type('Cantidad (kg)', '3');
    expect(await screen.findByText('6,00 €')).toBeTruthy();
  });
});

describe('OfferPurchaseWizard opened again', () => {
  it('shows a fresh first step while it loads, not the step the last opening ended on', async () => {
    const { view, onClose, onSubmit } = renderWizard();
    await toAddressStep();
    expect(screen.getByText('3 de 5')).toBeTruthy();
    // Set after the first opening has finished, so it holds the second one in its loading state
    // for the checks below.
    const release = server.hold('GET /ravelto/purchase-details');
    // Hiding and showing the same instance keeps its React state, which is how the earlier step 3
    // could have leaked into the new opening.
    view.rerender(<OfferPurchaseWizard visible={false} offer={offer()} onClose={onClose} onSubmit={onSubmit} />);
    view.rerender(<OfferPurchaseWizard visible offer={offer()} onClose={onClose} onSubmit={onSubmit} />);
    // These lookups don't wait: the loading screen has to be right straight after the rerender,
    // with no flash of the old step.
    expect(screen.getByText('Preparando tu compra…')).toBeTruthy();
    expect(screen.getByText('1 de 5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    await act(async () => release(reply(200, { details: null })));
    // Either count is right: 3 if the autosave stored that step before the wizard was hidden, 1 if
    // no draft had been written by then.
    expect(await screen.findByText(/^[13] de 5$/)).toBeTruthy();
  });
});

describe('OfferPurchaseWizard at its opening and its ends', () => {
  const DETAILS = 'GET /ravelto/purchase-details';
  // Differs from the addresses used by the list and the draft, so a field's value shows which
  // source won.
  const savedDetails = {
    deliveryPhone: '611 111 111',
    deliveryAddress: 'Calle Guardada 1',
    deliveryPostalCode: '46010',
    deliveryCity: 'Sorbenca',
  };
  // The second line has no subtotal, and the address is an object with `formatted`; the table
  // below passes a plain string, so both forms are covered.
  const listOffer = offer({
    proposalKind: 'shopping_list',
    shoppingListItems: [
      { id: 'l-1', productName: 'Tomates', quantity: 2, unit: 'kg', subtotalAmount: 480 },
      { id: 'l-2', productName: 'Pan', quantity: 1, unit: 'ud' },
    ],
    shoppingListDefaults: { preferredDeliveryChannel: 'pickup', deliveryAddress: { formatted: 'Plaza de la Lista 2' } },
  });
  // Stores a draft at step 3 holding the delivery fields it is given, on top of local shipping;
  // what a test leaves out stays as `editablePurchaseDelivery` returns it.
  const storeDraft = (delivery: Record<string, unknown>) =>
    mockStorage.items.set(
      purchaseDraftKey(USER, 'offer-1'),
      JSON.stringify({
        quantity: 6,
        step: 3,
        delivery: editablePurchaseDelivery({ deliveryChannel: 'local_connector', deliveryMethod: 'shipping', ...delivery }),
        purchaseKey: 'ravelto:offer-1:1:draft',
        version: 1,
        userId: USER,
        offerId: 'offer-1',
        savedAt: mockClock.now - 1000,
      }),
    );

  // Each row gives a title, a preparation, an offer and the field values expected. The preparation
  // is a function because the table is built while tests are being collected, and `beforeEach`
  // would clear a draft stored that early.
  it.each<[string, () => void, WizardOffer, Record<string, string>]>([
    [
      'the saved details over the account',
      () => undefined,
      offer(),
      { Localidad: 'Sorbenca', 'Calle y número': 'Calle Guardada 1' },
    ],
    [
      "the list's address over the saved one",
      () => undefined,
      offer({ proposalKind: 'shopping_list', shoppingListDefaults: { deliveryAddress: 'Plaza de la Lista 2' } }),
      { 'Calle y número': 'Plaza de la Lista 2', Localidad: 'Sorbenca' },
    ],
    [
      'the resumed draft over both, its empty fields included',
      () => storeDraft({ deliveryAddress: 'Calle del Borrador 9', deliveryCity: '' }),
      offer(),
      { 'Calle y número': 'Calle del Borrador 9', Localidad: '', 'Teléfono de contacto': '' },
    ],
  ])('opens with %s', async (_, arrange, anOffer, shown) => {
    // All rows share the same saved details. In the last row the draft's blank town and phone must
    // win over "Sorbenca" and 611 111 111, so a field the user emptied isn't filled again.
    server.on(DETAILS, reply(200, { details: savedDetails }));
    arrange();
    renderWizard({ offer: anOffer });
    const progress = await screen.findByText(/^[13] de 5$/);
    if (progress.props.children === '1 de 5') await toAddressStep();
    for (const [label, value] of Object.entries(shown)) expect(screen.getByLabelText(label).props.value).toBe(value);
  });

  it('retries the saved details after a failed read and fills them in', async () => {
    // Two replies in order: the opening's read gets the 500, the retry gets the details.
    server.on(DETAILS, reply(500, { error: 'INTERNAL' }), reply(200, { details: savedDetails }));
    renderWizard();
    await toAddressStep();
    expect(screen.getByText('No pudimos recuperar tus datos guardados. Puedes escribirlos o volver a intentarlo.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar datos guardados' }));
    expect(await screen.findByText('Datos recuperados. Revisa que correspondan a esta compra.')).toBeTruthy();
    expect(screen.getByLabelText('Localidad').props.value).toBe('Sorbenca');
    // Once the details are in, the retry is no longer offered.
    expect(screen.queryByRole('button', { name: 'Reintentar datos guardados' })).toBeNull();
  });

  it('walks a demonstration offer to its end without an order, and discards its draft', async () => {
    const { onSubmit, onClose } = renderWizard({ offer: offer({ demo: true, checkoutEnabled: false }) });
    expect(await screen.findByText('Oferta de demostración')).toBeTruthy();
    next();
    await screen.findByText('2 de 5');
    next();
    await screen.findByText('¿Dónde lo recibes?');
    fillAddress();
    next('Revisar pedido');
    next();
    await screen.findByText('¿Está todo bien?');
    // A demonstration needs no confirmation: nothing is sent.
    next('Cerrar demostración');
    // For a demonstration the last button discards the draft and then closes, so after this wait
    // both checks below are final.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(mockStorage.items.has(purchaseDraftKey(USER, 'offer-1'))).toBe(false);
  });

  it("shows a shopping-list proposal's lines and starts from the list's own choices", async () => {
    renderWizard({ offer: listOffer });
    expect(await screen.findByText('Qué incluye esta propuesta')).toBeTruthy();
    expect(screen.getByText('Tomates')).toBeTruthy();
    expect(screen.getByText('2 kg')).toBeTruthy();
    // The subtotal is in hundredths: 480 is shown as 4,80 €.
    expect(screen.getByText('4,80 €')).toBeTruthy();
    expect(screen.getByText('Pan')).toBeTruthy();
    next();
    await screen.findByText('2 de 5');
    // Pickup is selected before anyone presses it: the list's preferred channel replaces the usual
    // starting one.
    expect(screen.getByRole('button', { name: 'Recogerlo · Gratis' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('stays open with its problem when saving on the way out fails, and when discarding fails', async () => {
    const { onClose } = renderWizard();
    await toAddressStep();
    // The opening's own save has landed, so the failure below is the exit's.
    await waitFor(() => expect(mockStorage.items.has(purchaseDraftKey(USER, 'offer-1'))).toBe(true));
    // Each step change restarts the 450 ms wait, so a stored draft alone doesn't prove that the
    // save for step 3 is done. A late autosave would use up the failure armed below.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 500))));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar o descartar y salir' }));
    await screen.findByText('¿Continuamos después?');
    mockStorage.failNext('setItem');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar y salir' }));
    expect(await screen.findByText(DRAFT_SAVE_ERROR)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // The panel is still open after the failed save, so the second way out can be tried from the
    // same state.
    mockStorage.failNext('removeItem');
    fireEvent.press(screen.getByText('Descartar borrador y salir'));
    expect(await screen.findByText('No se ha podido eliminar el borrador guardado. Reintenta para descartarlo.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('says "Pedido preparado" when the order is made but its draft stays on the device', async () => {
    // Silenced as well as recorded, so no real alert is raised.
    const alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => undefined);
    try {
      const { onSubmit, onClose } = renderWizard();
      await toAddressStep();
      fillAddress();
      next('Revisar pedido');
      next();
      await screen.findByText('¿Está todo bien?');
      toggle('Confirmar datos de entrega');
      // Armed just before the submission, so it hits the draft removal that follows an accepted
      // order.
      mockStorage.failNext('removeItem');
      next('Revisar pago');
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      // The failed clean-up must not send the order again: it is already made, and only the local
      // draft is left behind.
      expect(onSubmit).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenCalledWith(
        'Pedido preparado',
        'No se pudo limpiar el borrador de este dispositivo. Tu pedido ya está preparado: continúa desde Mis pedidos.',
      );
    } finally {
      // In `finally`, so a failed check doesn't leave the alert silenced for other tests.
      alert.mockRestore();
    }
  });
});
