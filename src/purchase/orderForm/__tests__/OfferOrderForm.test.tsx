/*
 * Drives the rendered order form as a buyer would, by label, role and visible text, and judges it
 * by what appears on screen and by what the host callback receives. A fake server answers the
 * saved-details and quote requests, and a fake device answers the location request, so a reply can
 * be delayed, failed or refused at a chosen moment. The usual path is renderHost, then
 * fillRecipient, then the confirmation switch and the submit button. That order matters, because
 * editing the contact or the channel withdraws the confirmation. Server and sign-in are set up
 * again before each test, while the fake device is shared by the whole module.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { reply } from '../../../../test/fakeFetch';
import { CARRIER_DELIVERY_PRICING } from '../../../../test/purchaseFixtures';
import { createFakeLocation } from '../../../../test/fakeLocation';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import type { PurchaseDelivery } from '../../delivery/purchaseDelivery';
import { OfferOrderForm, type OfferOrderFormProps } from '../OfferOrderForm';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and rejects a factory that
 * refers to an outside variable without that prefix.
 */
const mockDevice = createFakeLocation();
// Read when the form asks for a place, after this module has run.
jest.mock('../../location/locationServices', () => ({
  // A plain property would be evaluated as soon as the imports run this factory, when mockDevice
  // has no value yet.
  get locationServices() {
    return mockDevice;
  },
}));
jest.mock('../../../core/platform/externalLinks', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

const QUOTES = 'POST /ravelto/shipping/quotes';
const DETAILS = 'GET /ravelto/purchase-details';

/**
 * Entries in meta are merged over the defaults one by one, so passing undefined for a key blanks
 * it. Entries in fields go on last and replace whole top-level values, so a meta given there would
 * drop the unit and the minimum of 5.
 */
function anOffer(meta: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) {
  return {
    id: 'offer-1',
    title: 'Naranjas',
    price: 1.8,
    currency: 'EUR',
    meta: { unit: 'kg', minQuantity: 5, ...meta },
    ...fields,
  };
}

type Submitted = [number, PurchaseDelivery];

/** The host the request sheet will be: it receives each submission and answers when told. */
function renderHost(props: Partial<OfferOrderFormProps> = {}) {
  const submitted: Submitted[] = [];
  // Read at the moment of each submission, so answerWith also affects a form that is already
  // rendered. Until it is called, submissions succeed.
  let answer: () => Promise<unknown> = async () => undefined;
  // The submission is recorded before the answer is asked for, so one that later fails still
  // counts in submitted.
  const onSubmit = jest.fn((quantity: number, delivery: PurchaseDelivery) => {
    submitted.push([quantity, delivery]);
    return answer();
  });
  // The props come last, so a test's own offer replaces the default one. Passing onSubmit this way
  // would bypass the recording and leave submitted empty.
  const view = render(<OfferOrderForm offer={anOffer()} onSubmit={onSubmit} {...props} />);
  return {
    view,
    submitted,
    onSubmit,
    answerWith(next: () => Promise<unknown>) {
      answer = next;
    },
  };
}

let server: ReturnType<typeof installFakeServer>;
// The form asks for saved details as soon as it mounts with a signed-in user, so the server and
// the account must be ready before renderHost. A test that needs another details reply has to
// register it before rendering too.
beforeEach(() => {
  server = installFakeServer();
  // Null details mean that nothing was saved, which leads to the notice fillRecipient waits for.
  server.on(DETAILS, reply(200, { details: null }));
  signInForTest({ id: 'user-ana', name: 'Ana Prueba', email: 'ana@ravelto.test' });
});
afterEach(() => restoreFetch());

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A function rather than a stored element, so that each use looks at the current tree and sees the
 * latest disabled state.
 */
const submitButton = () => screen.getByRole('button', { name: 'Solicitar esta cantidad' });
/**
 * Sends the switch the given value rather than flipping it: calling it twice leaves the switch on.
 */
const toggle = (label: string, value = true) => fireEvent(screen.getByLabelText(label), 'valueChange', value);

/**
 * Types only what the account can't supply, since the name and email come from the signed-in user
 * through firstDelivery. The town and street count as edits, so the form is treated as touched
 * afterwards.
 */
async function fillRecipient() {
  // This notice appears only when the details reply is null. A test with saved or failing details
  // would time out here and has to type its fields itself.
  await screen.findByText('Puedes guardar estos datos al preparar el pedido para reutilizarlos en próximas compras.');
  type('Teléfono de contacto', '+34 600 000 000');
  type('Calle y número', 'Calle Mayor 3');
  type('Código postal', '46001');
  type('Localidad', 'Velmoral');
}

describe('OfferOrderForm', () => {
  it('orders by local connector with the recipient filled and confirmed', async () => {
    const host = renderHost();
    await fillRecipient();
    expect(
      screen.getByText('Una persona Conector cercana recoge y entrega con confirmación QR. Son 2 € por cada pedido.'),
    ).toBeTruthy();
    expect(screen.getByText(/^Total estimado$/)).toBeTruthy();
    // The recipient is complete at this point, so the missing confirmation is what still holds the
    // button back.
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    await waitFor(() => expect(host.submitted).toHaveLength(1));
    const [quantity, delivery] = host.submitted[0];
    // Nobody typed a quantity: the field starts at the offer's minimum of 5.
    expect(quantity).toBe(5);
    expect(delivery).toMatchObject({
      deliveryChannel: 'local_connector',
      deliveryMethod: 'shipping',
      deliveryRecipientName: 'Ana Prueba',
      deliveryEmail: 'ana@ravelto.test',
      deliveryAddress: 'Calle Mayor 3',
      deliveryDetailsConfirmed: true,
      commercialTermsAccepted: false,
    });
    expect(delivery).not.toHaveProperty('buyerCapacity');
  });

  it.each<[string, string, Partial<PurchaseDelivery>, string]>([
    [
      'Recogida · Gratis',
      'pickup',
      { deliveryMethod: 'pickup', deliveryAddress: '' },
      'Tú recoges el pedido en el punto acordado.',
    ],
    ['Vendedor', 'seller', { deliveryMethod: 'in_person' }, 'El vendedor realiza la entrega directamente.'],
  ])('sets the channel and method of %s', async (label, channel, fields, help) => {
    // The address is filled before the channel is chosen, so the empty address expected for pickup
    // shows that chooseChannel erased it, not that it was never there.
    const host = renderHost();
    await fillRecipient();
    fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(screen.getByText(help)).toBeTruthy();
    // Has to follow the channel press, because deliveryChannel is one of the confirmed fields and
    // changing it switches the confirmation off.
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    await waitFor(() => expect(host.submitted).toHaveLength(1));
    expect(host.submitted[0][1]).toMatchObject({ deliveryChannel: channel, ...fields });
  });

  it('hides the address for pickup and checks only the contact', async () => {
    const host = renderHost();
    await screen.findByText(/Puedes guardar estos datos/);
    type('Calle y número', 'Calle Mayor 3');
    fireEvent.press(screen.getByRole('radio', { name: 'Recogida · Gratis' }));
    expect(screen.queryByLabelText('Calle y número')).toBeNull();
    expect(screen.queryByLabelText('Usar mi ubicación precisa')).toBeNull();
    expect(screen.getByLabelText('Nombre completo de quien recoge')).toBeTruthy();
    expect(screen.getByText('Recogida en el punto acordado con el vendedor')).toBeTruthy();
    toggle('Confirmar datos de entrega');
    // The phone is still empty. The submission checks the recipient before anything else, so the
    // press produces a message for that field instead of reaching the host.
    fireEvent.press(submitButton());
    expect(await screen.findByText('Indica un teléfono de contacto válido, con prefijo si es necesario.')).toBeTruthy();
    type('Teléfono de contacto', '600 000 000');
    // Typing the phone withdrew the confirmation given above, so it must be given again.
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    await waitFor(() => expect(host.submitted).toHaveLength(1));
    // The street typed at the start must not come back through the hidden field.
    expect(host.submitted[0][1].deliveryAddress).toBe('');
  });

  it('drops the carrier quote from what the host receives once the channel changes away from the carrier', async () => {
    server.on(
      QUOTES,
      reply(200, { quotes: [{ id: 'q-1', carrierName: 'Envialo', serviceName: '24 h', amount: 495, currency: 'EUR' }] }),
    );
    const host = renderHost({ offer: anOffer({ deliveryPricing: CARRIER_DELIVERY_PRICING }) });
    await fillRecipient();
    fireEvent.press(screen.getByRole('radio', { name: 'Mensajería · Calcular' }));
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    // No quote was pressed: the single one in the reply becomes the chosen service, labelled with
    // its carrier and service names.
    expect(await screen.findByText('Servicio elegido: Envialo · 24 h')).toBeTruthy();
    expect(server.sent(QUOTES)[0].body).toMatchObject({
      offerId: 'offer-1',
      quantity: 5,
      postalCode: '46001',
      phone: '+34 600 000 000',
    });

    // chooseChannel spreads the cleared quote fields after its own patch, so leaving the carrier
    // removes the id, amount and label together.
    fireEvent.press(screen.getByRole('radio', { name: 'Recogida · Gratis' }));
    expect(screen.queryByText(/Servicio elegido/)).toBeNull();
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    await waitFor(() => expect(host.submitted).toHaveLength(1));
    const [, delivery] = host.submitted[0];
    expect(delivery.deliveryChannel).toBe('pickup');
    expect(delivery.carrierQuoteId).toBeUndefined();
    expect(delivery.carrierQuoteAmount).toBeUndefined();
    expect(delivery.carrierQuoteLabel).toBeUndefined();
  });

  it('sends a carrier order only with a quote, which a change of the address clears', async () => {
    server.on(QUOTES, reply(200, { quotes: [{ id: 'q-1', serviceName: 'Estándar', amount: 600, currency: 'EUR' }] }));
    const host = renderHost({ offer: anOffer({ deliveryPricing: CARRIER_DELIVERY_PRICING }) });
    await fillRecipient();
    fireEvent.press(screen.getByRole('radio', { name: 'Mensajería · Calcular' }));
    toggle('Confirmar datos de entrega');
    // Address and confirmation are both in place, so the button waits on the quote id that a
    // carrier order requires.
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    // The reply names no carrier, so the fallback name stands before the service.
    await screen.findByText('Servicio elegido: Mensajería · Estándar');
    // The postal code is part of what the quote was priced for, so the chosen service must vanish
    // and a new calculation be offered.
    type('Código postal', '46002');
    expect(screen.queryByText(/Servicio elegido/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Calcular transporte' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    await screen.findByText('Servicio elegido: Mensajería · Estándar');
    // The confirmation from before the quote was withdrawn by the new postal code, so a second one
    // is needed.
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    await waitFor(() => expect(host.submitted).toHaveLength(1));
    expect(host.submitted[0][1]).toMatchObject({ carrierQuoteId: 'q-1', carrierQuoteAmount: 600, deliveryPostalCode: '46002' });
  });

  it('points to the first failing recipient field, and a correction lets the order through', async () => {
    const host = renderHost();
    await fillRecipient();
    // An address without a dot in its domain is enough to fail the email check while the other
    // fields remain valid.
    type('Email de contacto', 'ana@ravelto');
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    expect(await screen.findByText('Revisa el email de contacto.')).toBeTruthy();
    expect(host.onSubmit).not.toHaveBeenCalled();
    type('Email de contacto', 'ana@ravelto.test');
    // Any edit of the delivery clears the message at once, without waiting for another submission.
    expect(screen.queryByText('Revisa el email de contacto.')).toBeNull();
    // Correcting the contact withdrew the confirmation.
    expect(screen.getByLabelText('Confirmar datos de entrega').props.value).toBe(false);
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    await waitFor(() => expect(host.submitted).toHaveLength(1));
  });

  it('hands over one submission for two quick presses, and keeps every value after a failure', async () => {
    const host = renderHost();
    // Assigned only when the host is called and the promise is created, so it can't be used before
    // the first press has gone through.
    let fail!: (error: Error) => void;
    host.answerWith(() => new Promise((_, reject) => (fail = reject)));
    await fillRecipient();
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    // The first promise is still pending, so the form's submit mark is held and this press must be
    // ignored.
    fireEvent.press(submitButton());
    await waitFor(() => expect(host.onSubmit).toHaveBeenCalledTimes(1));
    // An error with an empty message has nothing to show, so the form falls back to its own
    // sentence. The act call lets the rejection reach the state before the screen is read.
    await act(async () => fail(new Error('')));
    expect(await screen.findByText('No pudimos preparar el pedido. Revisa los datos e inténtalo de nuevo.')).toBeTruthy();
    expect(screen.getByLabelText('Calle y número').props.value).toBe('Calle Mayor 3');
    host.answerWith(async () => {
      throw new Error('No puedes solicitar ni aceptar tu propia oferta.');
    });
    // No new confirmation is needed, because a failed submission changes only the error and leaves
    // the delivery as it was.
    fireEvent.press(submitButton());
    expect(await screen.findByText('No puedes solicitar ni aceptar tu propia oferta.')).toBeTruthy();
    // One call from the double press plus this retry makes two. A third would mean the second
    // quick press had got through late.
    expect(host.onSubmit).toHaveBeenCalledTimes(2);
  });

  it('keeps to the grid of increments', async () => {
    renderHost({ offer: anOffer({ minQuantity: 0.5, quantityStep: 0.25 }) });
    await screen.findByText(/Puedes guardar estos datos/);
    // The grid starts at the minimum, not at zero: 1,25 is 0,5 plus three steps of 0,25. One more
    // step gives 1,5.
    type('Cantidad en kg', '1,25');
    expect(screen.queryByText('Usa incrementos de 0,25 kg desde el mínimo.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sumar 0,25 kg' }));
    expect(screen.getByLabelText('Cantidad en kg').props.value).toBe('1,5');
    // From 0,5 this is 3,2 steps, so it falls between two points of the grid.
    type('Cantidad en kg', '1,3');
    expect(screen.getByText('Usa incrementos de 0,25 kg desde el mínimo.')).toBeTruthy();
    // Text that is no number gets the same hint as a number off the grid.
    type('Cantidad en kg', 'mucho');
    expect(screen.getByText('Usa incrementos de 0,25 kg desde el mínimo.')).toBeTruthy();
    type('Cantidad en kg', '0,5');
    // 0,5 minus 0,25 would be 0,25, but stepQuantity never goes below the minimum, so the field
    // stays put.
    fireEvent.press(screen.getByRole('button', { name: 'Restar 0,25 kg' }));
    expect(screen.getByLabelText('Cantidad en kg').props.value).toBe('0,5');
  });

  it('adds increments as decimals, without binary remainders', async () => {
    const host = renderHost({ offer: anOffer({ minQuantity: 0.1, quantityStep: 0.2 }) });
    await fillRecipient();
    fireEvent.press(screen.getByRole('button', { name: 'Sumar 0,2 kg' }));
    expect(screen.getByLabelText('Cantidad en kg').props.value).toBe('0,3');
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    await waitFor(() => expect(host.submitted).toHaveLength(1));
    // Plain floating point addition gives 0.30000000000000004 for 0.1 + 0.2, and toBe would reject
    // that. The quantity is summed in decimals, shown as 0,3 and read back from that text.
    expect(host.submitted[0][0]).toBe(0.3);
  });

  it('stops at the known stock and says when there is none', async () => {
    const { view } = renderHost({ offer: anOffer({ minQuantity: 1, availableQuantity: 2 }) });
    await screen.findByText('2 kg disponibles');
    fireEvent.press(screen.getByRole('button', { name: 'Sumar 1 kg' }));
    // The first press goes from 1 to 2. This one would reach 3 and is cut back to the stock of 2.
    fireEvent.press(screen.getByRole('button', { name: 'Sumar 1 kg' }));
    expect(screen.getByLabelText('Cantidad en kg').props.value).toBe('2');

    // The new id changes the form key, so the form starts over for this offer. Its stock is
    // managed but no amount is given, which counts as sold out rather than unlimited.
    view.rerender(<OfferOrderForm offer={anOffer({ inventoryManaged: true }, { id: 'offer-2' })} onSubmit={jest.fn()} />);
    expect(await screen.findByText('Agotado temporalmente')).toBeTruthy();
    expect(screen.getByText('Disponibilidad por confirmar')).toBeTruthy();
    expect(screen.queryByLabelText('Cantidad en kg')).toBeNull();
  });

  it('fills saved details only into an untouched form, never with a confirmation', async () => {
    // Holds the reply back so that the buyer can type before the saved details arrive.
    const release = server.hold(DETAILS);
    renderHost({ initialDelivery: { deliveryNotes: 'Portal azul' } });
    // This single edit marks the form as touched, after which the arriving details are only
    // announced and none of their fields is applied.
    type('Teléfono de contacto', '611');
    release(reply(200, { details: { deliveryPhone: '699 999 999', deliveryDetailsConfirmed: true } }));
    expect(
      await screen.findByText('Tus datos guardados están disponibles. Hemos conservado los cambios que estabas escribiendo.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Teléfono de contacto').props.value).toBe('611');
  });

  it('fills saved details under the host values and can retry a failed read', async () => {
    // The replies are used in turn: the first read fails and the retry gets the details.
    server.on(
      DETAILS,
      reply(500, { error: 'INTERNAL' }),
      reply(200, { details: { deliveryCity: 'Sorbenca', deliveryNotes: 'viejo', deliveryDetailsConfirmed: true } }),
    );
    renderHost({ initialDelivery: { deliveryNotes: 'Portal azul' } });
    expect(
      await screen.findByText('No pudimos recuperar tus datos guardados. Puedes reintentar o escribirlos aquí.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar datos guardados'));
    expect(
      await screen.findByText('Hemos rellenado tus últimos datos guardados. Revisa que correspondan a esta compra.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Localidad').props.value).toBe('Sorbenca');
    // The details are laid over the current delivery and the host's values over the details, so
    // the host's note beats the saved one, while the town, which the host left out, comes from the
    // details. The consents are cleared last, so the saved confirmation doesn't survive.
    expect(screen.getByLabelText('Más detalles para el vendedor').props.value).toBe('Portal azul');
    expect(screen.getByLabelText('Confirmar datos de entrega').props.value).toBe(false);
  });

  it('starts again for another signed-in user, without the host values', async () => {
    renderHost({ initialDelivery: { deliveryNotes: 'Portal azul' } });
    await screen.findByText(/Puedes guardar estos datos/);
    // A different user id changes the form key, and resetDelivery then ignores the host's values,
    // which belonged to the previous user's purchase. With the same user and another offer they
    // would be kept.
    act(() => void signInForTest({ id: 'user-ben', name: 'Ben Otro', email: 'ben@ravelto.test' }));
    expect(await screen.findByDisplayValue('Ben Otro')).toBeTruthy();
    expect(screen.getByLabelText('Más detalles para el vendedor').props.value).toBe('');
  });

  it('fills the address from the precise location and clears the coordinates for pickup', async () => {
    const host = renderHost();
    await fillRecipient();
    // No hook resets the shared device, so the permission has to be put back to granted within
    // this test.
    mockDevice.status = 'denied';
    fireEvent.press(screen.getByLabelText('Usar mi ubicación precisa'));
    expect(await screen.findByText('Necesitamos permiso para usar tu ubicación.')).toBeTruthy();
    mockDevice.status = 'granted';

    fireEvent.press(screen.getByLabelText('Usar mi ubicación precisa'));
    // The located address and town replace what was typed. Where the place lacks one of these,
    // fillCurrentLocation keeps the value the form held when the button was pressed.
    await waitFor(() =>
      expect(screen.getByLabelText('Calle y número').props.value).toBe('Calle Mayor 3, 28013, Madrid, Comunidad de Madrid'),
    );
    expect(screen.getByLabelText('Localidad').props.value).toBe('Madrid');
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    await waitFor(() => expect(host.submitted).toHaveLength(1));
    expect(host.submitted[0][1]).toMatchObject({ deliveryLatitude: 40.41678, deliveryLongitude: -3.70379 });

    // A successful submission leaves the form open with its values, so the same host can receive a
    // second order. Pickup must strip the coordinates along with the address.
    fireEvent.press(screen.getByRole('radio', { name: 'Recogida · Gratis' }));
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    await waitFor(() => expect(host.submitted).toHaveLength(2));
    expect(host.submitted[1][1].deliveryLatitude).toBeUndefined();
    expect(host.submitted[1][1].deliveryLongitude).toBeUndefined();
  });

  it('needs the charge authorisation for a recurring order, which a change of channel withdraws', async () => {
    const host = renderHost({ requireRecurringConsent: true });
    await fillRecipient();
    fireEvent.press(screen.getByRole('radio', { name: 'Cada semana' }));
    expect(screen.getByText('El acuerdo indicará 5 kg cada semana.')).toBeTruthy();
    toggle('Confirmar datos de entrega');
    // Confirming the recipient doesn't authorise charges: with requireRecurringConsent, a
    // recurring order needs both switches.
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
    toggle('Autorizar cobros recurrentes');
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
    // Changing the channel withdraws both consents but keeps the weekly recurrence, so both
    // switches are set again below. Choosing the carrier would drop the recurrence itself.
    fireEvent.press(screen.getByRole('radio', { name: 'Vendedor' }));
    expect(screen.getByLabelText('Autorizar cobros recurrentes').props.value).toBe(false);
    toggle('Confirmar datos de entrega');
    toggle('Autorizar cobros recurrentes');
    fireEvent.press(submitButton());
    await waitFor(() => expect(host.submitted).toHaveLength(1));
    expect(host.submitted[0][1].recurringOrder).toEqual({ enabled: true, interval: 'weekly', label: 'Cada semana' });
  });

  it('reads the wished time as the buyer types', async () => {
    renderHost();
    await screen.findByText(/Puedes guardar estos datos/);
    type('¿Cuándo te viene bien?', 'cuando puedas');
    expect(screen.getByText('Parece un poco ambiguo. Puedes escribirlo de otra forma si quieres afinarlo.')).toBeTruthy();
    // Emptying the text must remove the whole interpretation, not leave the last one standing.
    type('¿Cuándo te viene bien?', '');
    expect(screen.queryByText('RAVELTO ENTIENDE')).toBeNull();
  });

  // Needs no waiting: a registered quantity keeps the form from asking for saved details.
  it('only sums up an agreement already registered', () => {
    renderHost({ contract: { quantity: 7.5, unit: 'kg', totalPrice: 13.5, currency: 'EUR' } });
    expect(screen.getByText('Pedido registrado')).toBeTruthy();
    // Spanish currency formatting puts a no-break space before the euro sign, which \s matches and
    // a typed space would not.
    expect(screen.getByText(/^7,5 kg · 13,50\s€$/)).toBeTruthy();
    expect(screen.queryByLabelText('Cantidad en kg')).toBeNull();
  });
});

describe('OfferOrderForm and replies on their way', () => {
  it('fills no saved details of the account that was signed in when they were asked for', async () => {
    const release = server.hold(DETAILS);
    renderHost();
    // The request must have left under the first account before the switch, or the held reply
    // would not be a late one.
    await waitFor(() => expect(server.sent(DETAILS)).toHaveLength(1));
    act(() => void signInForTest({ id: 'user-ben', name: 'Ben Otro', email: 'ben@ravelto.test' }));
    expect(await screen.findByDisplayValue('Ben Otro')).toBeTruthy();
    // Flushing the release inside act gives a wrongly accepted reply time to show up. Without it,
    // the empty town below would prove nothing.
    await act(async () => release(reply(200, { details: { deliveryCity: 'Sorbenca de Ana' } })));
    expect(screen.getByLabelText('Localidad').props.value).toBe('');
  });

  // Each row changes one value the quote depends on, while the request is on its way.
  it.each<[string, string, string]>([
    ['the postal code', 'Código postal', '46002'],
    ['the street', 'Calle y número', 'Calle Mayor 5'],
    ['the town', 'Localidad', 'Sorbenca'],
    ['the phone', 'Teléfono de contacto', '+34 611 111 111'],
    ['the quantity', 'Cantidad en kg', '6'],
  ])('refuses a quote asked before %s changed', async (_, label, text) => {
    const release = server.hold(QUOTES);
    const host = renderHost({ offer: anOffer({ deliveryPricing: CARRIER_DELIVERY_PRICING }) });
    await fillRecipient();
    fireEvent.press(screen.getByRole('radio', { name: 'Mensajería · Calcular' }));
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    await waitFor(() => expect(server.sent(QUOTES)).toHaveLength(1));
    // The quote was asked under the old quote key. After this edit the key differs, so
    // selectCarrierQuote drops the answer when it arrives.
    type(label, text);
    await act(async () =>
      release(reply(200, { quotes: [{ id: 'q-old', serviceName: 'Estándar', amount: 600, currency: 'EUR' }] })),
    );
    expect(screen.queryByText(/Servicio elegido/)).toBeNull();
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    // Without a quote id the carrier order can't be sent, even with the recipient confirmed again.
    expect(host.submitted).toHaveLength(0);
  });
});

describe('OfferOrderForm on a seller proposal', () => {
  // 24,00 € is the total the seller typed for the 12 kg offered.
  const proposal = (meta: Record<string, unknown> = {}) =>
    anOffer({ minQuantity: 1, requestId: 'req-1', availableQuantity: 12, ...meta }, { price: 24 });

  // The price is a total, so the product costs total / quantity covered × quantity typed: 24 / 12
  // × 6 = 12. When the proposal has no quantity, the request's 6 takes its place: 24 / 6 × 3 = 12.
  // The last column adds the 2 € of the local connector, giving 14.
  it.each<[string, ReturnType<typeof anOffer>, string, number | undefined, string, string]>([
    ['all 12 kg', proposal(), '12', undefined, 'Producto 24,00 €', '26,00 €'],
    ['half of it', proposal(), '6', undefined, 'Producto 12,00 €', '14,00 €'],
    [
      'the request quantity when the proposal names none',
      proposal({ availableQuantity: undefined }),
      '3',
      6,
      'Producto 12,00 €',
      '14,00 €',
    ],
  ])('prices %s pro rata of its total', async (_, offer, typed, requestQuantity, product, total) => {
    renderHost({ offer, requestQuantity });
    await screen.findByText(/Puedes guardar estos datos/);
    // The field starts at the minimum of 1, not at the whole amount offered, so the rows have to
    // type their quantity.
    expect(screen.getByLabelText('Cantidad en kg').props.value).toBe('1');
    type('Cantidad en kg', typed);
    expect(screen.getByText(product)).toBeTruthy();
    expect(screen.getByText(total)).toBeTruthy();
  });
});

describe('OfferOrderForm and saved details', () => {
  it('lets no saved quote id stand in for a quote the buyer chose', async () => {
    server.on(
      DETAILS,
      reply(200, {
        details: {
          deliveryPhone: '+34 600 000 000',
          deliveryAddress: 'Calle Mayor 3',
          deliveryPostalCode: '46001',
          deliveryCity: 'Velmoral',
          carrierQuoteId: 'q-saved',
          carrierQuoteAmount: 1,
          carrierQuoteLabel: 'Envialo · 24 h',
        },
      }),
    );
    // Starting on the carrier channel avoids a channel change, which would clear the quote fields
    // by itself and hide what this test looks for.
    renderHost({
      offer: anOffer({ deliveryPricing: CARRIER_DELIVERY_PRICING }),
      initialDelivery: { deliveryChannel: 'carrier', deliveryMethod: 'shipping' },
    });
    await screen.findByText('Hemos rellenado tus últimos datos guardados. Revisa que correspondan a esta compra.');
    // Shows that the saved details really were applied, so the absent quote is not just the result
    // of a reply that never arrived.
    expect(screen.getByLabelText('Calle y número').props.value).toBe('Calle Mayor 3');
    toggle('Confirmar datos de entrega');
    expect(screen.queryByText(/Servicio elegido/)).toBeNull();
    // Address and confirmation are present, so what still blocks the order is a quote chosen in
    // this form.
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('OfferOrderForm and a chosen quote', () => {
  it('keeps the quote while only what the carrier does not price changes', async () => {
    server.on(QUOTES, reply(200, { quotes: [{ id: 'q-1', serviceName: 'Estándar', amount: 600, currency: 'EUR' }] }));
    const host = renderHost({ offer: anOffer({ deliveryPricing: CARRIER_DELIVERY_PRICING }) });
    await fillRecipient();
    fireEvent.press(screen.getByRole('radio', { name: 'Mensajería · Calcular' }));
    fireEvent.press(screen.getByRole('button', { name: 'Calcular transporte' }));
    await screen.findByText('Servicio elegido: Mensajería · Estándar');
    // Notes and the wished time are not part of what the carrier prices, so neither may cost the
    // buyer the chosen service or force a new calculation.
    type('Más detalles para el vendedor', 'Portal azul');
    type('¿Cuándo te viene bien?', 'mañana por la tarde');
    expect(screen.getByText('Servicio elegido: Mensajería · Estándar')).toBeTruthy();
    toggle('Confirmar datos de entrega');
    fireEvent.press(submitButton());
    await waitFor(() => expect(host.submitted).toHaveLength(1));
    expect(host.submitted[0][1]).toMatchObject({ carrierQuoteId: 'q-1', deliveryNotes: 'Portal azul' });
  });
});
