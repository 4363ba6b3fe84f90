/*
 * Drives the whole request sheet through its visible texts and buttons, with the backend, the
 * location service, the payment page and the analytics event call replaced, and checks both what
 * the buyer sees and what was sent. Each test starts with empty storage, a fresh fake server, a
 * signed-in buyer, no card required and location allowed. Replies are registered under a method
 * and path before the render or press that asks for them. The sheet is then opened, mostly through
 * openRequest or renderSheet, and the test reads the screen, the sent requests or the routes of
 * the stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { readJourneyDraft, writeJourneyDraft } from '../../../core/journeys/journeyDrafts';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { createFakeLocation } from '../../../../test/fakeLocation';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { aScanRequest } from '../../../../test/requestSheetFixtures';
import { renderInStack } from '../../../../test/stackHarness';
import { readScanCapture, rememberScanCapture, type ScanCapture } from '../../capture/scanCaptureStore';
import { MANUAL_REQUEST_DRAFT } from '../../manual/ManualRequestScreen';
import { RequestSheetScreen } from '../RequestSheetScreen';

/**
 * One device shared by the whole suite and changed in place: a test sets its status or places to
 * play a refused permission or a missing address, and beforeEach puts them back.
 */
const mockDevice = createFakeLocation();
jest.mock('../../../purchase/location/locationServices', () => ({
  // A getter, so mockDevice is read when the screen uses the service. The hoisted factory runs
  // while the imports load the screen, before this constant is set, and a plain property would
  // read it too early.
  get locationServices() {
    return mockDevice;
  },
}));
const mockOpenPaymentPage = jest.fn(async (_url: string) => undefined);
jest.mock('../../../core/platform/paymentPages', () => ({
  returnAddress: (path: string) => `ravelto://${path}`,
  openPaymentPage: (url: string) => mockOpenPaymentPage(url),
}));
const mockTrack = jest.fn();
// Only the event call is replaced. The rest of the module stays real, so whatever else the screen
// takes from it keeps working.
jest.mock('../../../core/analytics/analytics', () => ({
  ...jest.requireActual('../../../core/analytics/analytics'),
  // The arrow delays the reading of mockTrack until an event is sent, for the same loading order
  // as the location getter above.
  trackAnalyticsEvent: (...args: unknown[]) => mockTrack(...args),
}));

/**
 * Besides signing in, this id names the owner of the stored manual draft and marks an offer as the
 * buyer's own.
 */
const USER = 'buyer-sheet';
const CONFIG = 'GET /ravelto/payments/config';
const METHOD = 'GET /ravelto/payments/buyer/payment-method';
const SETUP = 'POST /ravelto/payments/buyer/payment-method/setup';
const ANALYSE = 'POST /ravelto/scan-captures';
/**
 * The default id is the one the request fixture carries, so a test that opens the fixture need not
 * name it.
 */
const path = (id = 'r1') => `/ravelto/scan-requests/${id}`;

let server: FakeFetch;
beforeEach(async () => {
  // Journey drafts live in this storage; without the clearing, a draft written by one launch test
  // could be found by the next.
  await AsyncStorage.clear();
  server = installFakeServer();
  // Most tests are not about cards, so the default lets a ready sheet launch without a payment
  // method reply. Card tests register this route again before opening the sheet, and the later
  // registration counts.
  server.on(CONFIG, reply(200, { publicationCardRequired: false }));
  signInForTest({ id: USER });
  // mockClear forgets the recorded calls but keeps the implementation, so the mock still returns a
  // promise afterwards.
  mockOpenPaymentPage.mockClear();
  mockTrack.mockClear();
  mockDevice.status = 'granted';
  // Assigned anew for each test, because one location case replaces the list with an empty one.
  mockDevice.places = [{ street: 'Calle Mayor', streetNumber: '3', postalCode: '28013', city: 'Madrid', isoCountryCode: 'ES' }];
});
afterEach(() => restoreFetch());

/**
 * The param decides the path: captureId analyses a remembered capture, requestId loads a stored
 * request, and neither leads to the failure view. The extra names are routes the sheet may move
 * to, registered so that navigation has somewhere to land.
 */
function renderSheet(params: { captureId?: string; requestId?: string }) {
  return renderInStack({ name: 'ScanResult', component: RequestSheetScreen, params }, [
    'ShoppingLists',
    'MainTabs',
    'ChatThread',
  ]);
}

/**
 * The load reply is registered before rendering, because the sheet asks for it as it opens.
 * Waiting for the sheet's own text means callers can query and press at once, without waiting
 * again.
 */
async function openRequest(request: object = aScanRequest()) {
  server.on(`GET ${path()}`, reply(200, request));
  const view = renderSheet({ requestId: 'r1' });
  await screen.findByText('Extracción IA');
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });

describe('opening the sheet', () => {
  it.each([
    ['an expired or unknown capture', { captureId: 'capture-1-999' }],
    ['no capture at all', {}],
  ])('shows the failure view for %s, and "Reintentar" gives the same', async (_label, params) => {
    renderSheet(params);
    const gone = 'La captura ya no está disponible. Vuelve a Capturar para seleccionar la imagen o introducir el texto.';
    expect(await screen.findByText('No pudimos crear la ficha')).toBeTruthy();
    expect(screen.getByText(gone)).toBeTruthy();
    fireEvent.press(button('Reintentar'));
    expect(await screen.findByText(gone)).toBeTruthy();
    // Neither the opening nor the retry reaches the backend: with no capture to read there is
    // nothing to analyse.
    expect(server.sent(ANALYSE)).toHaveLength(0);
  });

  it('keeps a capture whose analysis failed, and analyses it again on "Reintentar"', async () => {
    const { captureId } = rememberScanCapture({ rawText: ' miel ', sourceType: 'text' });
    // The two replies are given in turn: the 500 fails the opening analysis and the 201 answers
    // the retry.
    server.on(ANALYSE, reply(500, { error: 'ANALYSIS_DOWN' }), reply(201, { kind: 'request', request: aScanRequest() }));
    const view = renderSheet({ captureId });
    expect(await screen.findByText('No pudimos completar la operación. Inténtalo de nuevo en unos instantes.')).toBeTruthy();
    // The failed analysis leaves the capture as it was, outer blanks included. Only the sent text
    // is trimmed, so ' miel ' leaves as 'miel' both times, and the retry needs nothing from the
    // buyer.
    expect(readScanCapture(captureId)).toEqual({ rawText: ' miel ', sourceType: 'text' });
    fireEvent.press(button('Reintentar'));
    expect(await screen.findByText('Revisa la ficha')).toBeTruthy();
    expect(server.sent(ANALYSE).map((request) => request.body)).toEqual([
      { sourceType: 'text', rawText: 'miel' },
      { sourceType: 'text', rawText: 'miel' },
    ]);
    // The analysed capture is gone, and the route now names the request alone.
    expect(readScanCapture(captureId)).toBeUndefined();
    expect(view.currentRoute()?.params).toEqual({ requestId: 'r1' });
  });

  // Both answers come with status 200, so it is the shape of the body that is refused: one has an
  // id but no sheet data, the other is not a request at all.
  it.each([
    ['a request without its sheet', { id: 'r1', status: 'draft' }],
    ['a reply that is no request', { items: [] }],
  ])('shows the failure view with its own text for %s', async (_label, answer) => {
    server.on(`GET ${path()}`, reply(200, answer));
    renderSheet({ requestId: 'r1' });
    expect(await screen.findByText('No pudimos preparar la ficha del producto.')).toBeTruthy();
  });

  it('hands an analysis that became a shopping list over to the lists, in buyer mode', async () => {
    const { captureId } = rememberScanCapture({ rawText: 'leche, pan, huevos', sourceType: 'text' });
    server.on(ANALYSE, reply(201, { kind: 'shopping_list', shoppingList: { id: 'list-9' } }));
    const view = renderSheet({ captureId });
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ShoppingLists'));
    expect(view.currentRoute()?.params).toEqual({ shoppingListId: 'list-9', mode: 'buy' });
    // The stack holds the lists alone, so the sheet was replaced and going back cannot return to a
    // capture already used.
    expect(view.routes().map((route) => route.name)).toEqual(['ShoppingLists']);
    expect(readScanCapture(captureId)).toBeUndefined();
  });

  // The status alone does not settle the heading: 'ready' without a delivery channel still asks
  // for completion. An unknown status such as 'paused' is treated as closed, so it offers no edit,
  // no launch and no offers section.
  it.each([
    ['a complete ready sheet', aScanRequest({ status: 'ready' }), 'Lista para lanzar'],
    [
      'a ready sheet without channel',
      aScanRequest({ status: 'ready' }, { deliveryChannel: null, deliveryMethod: null }),
      'Completa la ficha',
    ],
    ['a status it does not know', aScanRequest({ status: 'paused' }), 'Petición cerrada'],
  ])('opens %s on its own heading', async (_label, request, title) => {
    await openRequest(request);
    expect(screen.getByText(title)).toBeTruthy();
    if (title === 'Petición cerrada') {
      expect(screen.queryByText('Editar ficha')).toBeNull();
      expect(screen.queryByText('Lanzar petición')).toBeNull();
      expect(screen.queryByText(/^Ofertas recibidas/)).toBeNull();
    }
  });
});

describe('a stored delivery reading', () => {
  // Each row breaks the stored reading differently: a label that is an object, a label left out,
  // and a plain string where a record belongs.
  it.each([
    ['a label that is no text', { label: { text: 'mañana' }, confidence: 0.9 }],
    ['no label', { confidence: 0.9 }],
    ['no record', 'mañana'],
  ])('with %s counts as none: the sheet opens and reads the words afresh', async (_label, stored) => {
    await openRequest(aScanRequest({}, { deliveryWindow: 'esta semana', structuredDeliveryWindow: stored }));
    expect(screen.getByText('Ravelto entiende')).toBeTruthy();
    // 90% is how the stored confidence of 0.9 would read, so its absence shows that the broken
    // reading was dropped whole and not shown without its label.
    expect(screen.queryByText('90%')).toBeNull();
  });
});

describe('editing the sheet', () => {
  // Starts with no name, quantity or unit, so the unit can only come from the typed name.
  it('switches to kilos for «naranjas» until the buyer picks a unit', async () => {
    await openRequest(aScanRequest({}, { productName: '', quantity: null, unit: '' }));
    fireEvent.changeText(screen.getByLabelText('Producto *'), 'naranjas');
    // The field is found by its label, which is built from the measurement: 'Kilos' plus the ' *'
    // of a required field. Finding it already proves the switch to kilos.
    const quantity = screen.getByLabelText('Kilos *');
    expect(quantity.props.placeholder).toBe('5');
    expect(quantity.props.keyboardType).toBe('decimal-pad');
    fireEvent.press(button('Unidad: Kilogramos (kg). Pulsa para cambiarla.'));
    fireEvent.press(screen.getByText('Unidades'));
    // The new name still contains 'naranjas', which chose kilos a moment ago. The field staying at
    // 'Unidades *' with the number pad shows that the picked unit now outranks the name.
    fireEvent.changeText(screen.getByLabelText('Producto *'), 'naranjas de zumo');
    expect(screen.getByLabelText('Unidades *').props.keyboardType).toBe('number-pad');
  });

  it('keeps a unit the backend marks as the buyer’s while the name changes', async () => {
    // The source 'user' is what protects the unit here. The buyer picks nothing in this test, so
    // the protection has to survive loading the sheet from the backend.
    const measurement = { unit: 'ud', label: 'Unidades', quantityLabel: 'Unidades', step: 1, confidence: 1, source: 'user' };
    await openRequest(aScanRequest({}, { measurement }));
    fireEvent.changeText(screen.getByLabelText('Producto *'), 'naranjas');
    expect(screen.getByLabelText('Unidades *')).toBeTruthy();
  });

  it.each([
    [
      'an address was found',
      undefined,
      'Calle Mayor 3, 28013, Madrid',
      'Dirección obtenida con GPS. Revisa y corrige calle, número, piso y puerta.',
    ],
    ['no address was found', [], 'Mercado Central', 'GPS añadido. Escribe la dirección de entrega para completarla.'],
  ])('fills the place from the device when %s', async (_label, places, address, notice) => {
    // Undefined keeps the address set in beforeEach, while an empty array is truthy and replaces
    // it, giving a position without an address.
    if (places) mockDevice.places = places;
    await openRequest();
    fireEvent.press(button('Usar mi ubicación precisa'));
    expect(await screen.findByText(notice)).toBeTruthy();
    // With an address, street and number, postal code and city are joined into 'Calle Mayor 3,
    // 28013, Madrid'. Without one, the field keeps the 'Mercado Central' it opened with, so a
    // failed lookup does not wipe the buyer's text.
    expect(screen.getByLabelText('Punto de recogida *').props.value).toBe(address);
    server.on(`PATCH ${path()}`, reply(200, aScanRequest()));
    fireEvent.press(button('Guardar y continuar después'));
    await waitFor(() => expect(server.sent(`PATCH ${path()}`)).toHaveLength(1));
    // The coordinates go out in both cases, here with three decimals: a missing address does not
    // cost the buyer the position.
    expect(server.sent(`PATCH ${path()}`)[0].body).toMatchObject({
      extracted: { locationLatApprox: 40.417, locationLngApprox: -3.704 },
    });
  });

  it('shows the location service’s own text when the place cannot be read, changing nothing', async () => {
    mockDevice.status = 'denied';
    await openRequest();
    fireEvent.press(button('Usar mi ubicación precisa'));
    // Two matches, because the sheet's message and the footer's error line both carry the text.
    expect(await screen.findAllByText('Necesitamos permiso para usar tu ubicación.')).toHaveLength(2);
    expect(screen.getByLabelText('Punto de recogida *').props.value).toBe('Mercado Central');
  });

  it('drops the coordinates once the address is typed again', async () => {
    await openRequest();
    fireEvent.press(button('Usar mi ubicación precisa'));
    await screen.findByText(/^Dirección obtenida con GPS/);
    fireEvent.changeText(screen.getByLabelText('Punto de recogida *'), 'Plaza Redonda 1');
    server.on(`PATCH ${path()}`, reply(200, aScanRequest()));
    fireEvent.press(button('Guardar y continuar después'));
    await waitFor(() => expect(server.sent(`PATCH ${path()}`)).toHaveLength(1));
    // The typed address replaces both the address and the location label, and the latitude goes
    // out as an explicit null. Had the old position been kept, the request would pair the new
    // address with the coordinates of another place.
    expect(server.sent(`PATCH ${path()}`)[0].body).toMatchObject({
      extracted: { deliveryAddress: 'Plaza Redonda 1', locationLabel: 'Plaza Redonda 1', locationLatApprox: null },
    });
  });
});

describe('confirming', () => {
  it('marks the gaps without calling the backend, and focuses the first failing field', async () => {
    // Leaves two gaps, at the first field and at a later one, so the order of focus and the
    // joining of messages can both be checked.
    await openRequest(aScanRequest({}, { productName: '', deliveryWindow: '' }));
    // Spying on the prototype catches a focus call on whichever input it is made. The recorded
    // contexts are the inputs themselves, so their labels tell which field was focused.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    fireEvent.press(button('Confirmar ficha'));
    expect(screen.getByText('Revisa los campos marcados antes de confirmar la ficha.')).toBeTruthy();
    // The footer line joins the fields' messages with ' · ', in place of the general text that the
    // band above shows.
    expect(screen.getByRole('alert')).toHaveTextContent('Indica qué producto necesitas. · Indica cuándo lo necesitas.');
    expect(focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel)).toEqual(['Producto *']);
    focus.mockRestore();
    // Loading the sheet accounts for the GET requests, so an empty rest means that neither a save
    // nor a confirm was sent.
    expect(server.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    // An edit clears the band and the footer line; the other mark stays until its own edit.
    fireEvent.changeText(screen.getByLabelText('Producto *'), 'Miel');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Indica cuándo lo necesitas.')).toBeTruthy();
  });

  it('confirms a complete sheet and shows its summary and launch band', async () => {
    await openRequest();
    // Confirming takes two calls, a PATCH that saves the form and then the confirm itself, so both
    // need a reply.
    server.on(`PATCH ${path()}`, reply(200, aScanRequest()));
    server.on(`POST ${path()}/confirm`, reply(200, aScanRequest({ status: 'ready' })));
    fireEvent.press(button('Confirmar ficha'));
    expect(await screen.findByText('Ficha confirmada. Ya puedes lanzar la petición.')).toBeTruthy();
    expect(screen.getByText('Resumen confirmado')).toBeTruthy();
    expect(screen.getByText('Publica sin tarjeta')).toBeTruthy();
    // Proves that the form's values were sent in the save: the confirmation applies to what the
    // buyer sees, not to an older stored sheet.
    expect(server.sent(`PATCH ${path()}`)[0].body).toMatchObject({ extracted: { productName: 'Miel de azahar', quantity: 2 } });
  });

  // Each answer has status 200 and is still refused, because the sheet compares its content with
  // what was asked. A confirm must come back ready, and a save must return the same request with
  // the values sent: quantity 3 against the form's 2 is enough to fail.
  it.each([
    [
      'confirm answered with a draft',
      'Confirmar ficha',
      `POST ${path()}/confirm`,
      aScanRequest({ status: 'draft' }),
      'El servidor no confirmó la ficha.',
    ],
    [
      'save answered with another name',
      'Guardar y continuar después',
      `PATCH ${path()}`,
      aScanRequest({}, { productName: 'Otra' }),
      'El servidor no confirmó todos los datos guardados.',
    ],
    [
      'save answered with another quantity',
      'Guardar y continuar después',
      `PATCH ${path()}`,
      aScanRequest({}, { quantity: 3 }),
      'El servidor no confirmó todos los datos guardados.',
    ],
    [
      'save answered for another request',
      'Guardar y continuar después',
      `PATCH ${path()}`,
      aScanRequest({ id: 'r2' }),
      'El servidor no confirmó todos los datos guardados.',
    ],
  ])('refuses a %s', async (_label, action, route, answer, text) => {
    await openRequest();
    server.on(`PATCH ${path()}`, reply(200, aScanRequest()));
    // Registered after the good PATCH reply. For the confirm row that reply lets the save pass
    // first; for the save rows this answer takes its place on the same route.
    server.on(route, reply(200, answer));
    fireEvent.press(button(action));
    // The error band and the footer line.
    expect(await screen.findAllByText(text)).toHaveLength(2);
    // The sheet stays in editing after a refusal, so the buyer can try again without losing the
    // form.
    expect(screen.getByText('Revisa la ficha')).toBeTruthy();
  });

  it('saves «1,5» as 1.5, and sends nothing for «2 kg», marking the quantity', async () => {
    await openRequest();
    // The reply has to repeat 1.5, since a save whose returned quantity differs from the one sent
    // is refused.
    server.on(`PATCH ${path()}`, reply(200, aScanRequest({}, { quantity: 1.5 })));
    fireEvent.changeText(screen.getByLabelText('Unidades *'), '1,5');
    fireEvent.press(button('Guardar y continuar después'));
    expect(await screen.findByText('Borrador guardado. Puedes continuar más tarde desde Inicio.')).toBeTruthy();
    // Reading only the leading number would turn '2 kg' into 2. The sheet rejects the whole text,
    // keeps it in the field for correction and sends nothing, so the count of saves stays at one.
    fireEvent.changeText(screen.getByLabelText('Unidades *'), '2 kg');
    fireEvent.press(button('Guardar y continuar después'));
    expect(screen.getByRole('alert')).toHaveTextContent('Indica una cantidad válida.');
    // The same message stands in the footer, so the search is narrowed to the elements around this
    // input, which shows that the field itself carries it.
    expect(
      within(screen.getByLabelText('Unidades *').parent?.parent as never).getByText('Indica una cantidad válida.'),
    ).toBeTruthy();
    expect(server.sent(`PATCH ${path()}`)).toHaveLength(1);
    expect(screen.getByLabelText('Unidades *').props.value).toBe('2 kg');
  });
});

describe('launching', () => {
  const ready = aScanRequest({ status: 'ready' });

  it('with a card required and none ready, keeps the launch disabled and makes no launch call', async () => {
    // Replaces the default from beforeEach before the sheet opens, which makes the launch depend
    // on the payment method reply below.
    server.on(CONFIG, reply(200, { publicationCardRequired: true }));
    server.on(METHOD, reply(200, { ready: false, status: 'none' }));
    await openRequest(ready);
    expect(await screen.findByText('Formaliza tu petición')).toBeTruthy();
    expect(button('Lanzar petición')).toBeDisabled();
    expect(server.sent(`POST ${path()}/launch`)).toHaveLength(0);
  });

  it('stops a launch that a stale card let through, with the card text', async () => {
    server.on(CONFIG, reply(200, { publicationCardRequired: true }));
    // The first answer shows a verified card and enables the button; the second, given when the
    // launch reads the card again, says it is no longer ready. That second read stops the launch
    // before any request for it is sent.
    server.on(METHOD, reply(200, { ready: true, card: { brand: 'Visa', last4: '4242' } }), reply(200, { ready: false }));
    await openRequest(ready);
    expect(await screen.findByText('Visa terminada en 4242. No se cobra nada al publicar.')).toBeTruthy();
    fireEvent.press(button('Lanzar petición'));
    expect(await screen.findAllByText('Añade y verifica una tarjeta antes de publicar la petición.')).not.toHaveLength(0);
    expect(server.sent(`POST ${path()}/launch`)).toHaveLength(0);
  });

  // The draft goes only when it holds the text that was launched. '  miel de azahar ' matches the
  // capture's 'miel de azahar' once trimmed, so null is left; 'naranjas' is a different request
  // still being written and stays.
  it.each([
    ['the same text, blanks aside', '  miel de azahar ', null],
    ['another text', 'naranjas', { requestText: 'naranjas' }],
  ])('clears the manual request draft after the launch only for %s', async (_label, draftText, left) => {
    await writeJourneyDraft(USER, MANUAL_REQUEST_DRAFT, { requestText: draftText });
    const { captureId } = rememberScanCapture({ rawText: 'miel de azahar', sourceType: 'text' } as ScanCapture);
    server.on(ANALYSE, reply(201, { kind: 'request', request: ready }));
    // The reply carries another source than the capture. The event still reports 'text', so the
    // tracked source does not come from the launch reply.
    server.on(`POST ${path()}/launch`, reply(200, aScanRequest({ status: 'submitted', sourceType: 'whatsapp' })));
    renderSheet({ captureId });
    fireEvent.press(await screen.findByRole('button', { name: 'Lanzar petición' }));
    expect(
      await screen.findByText('Petición publicada. Las propuestas de vendedores aparecerán juntas en esta ficha.'),
    ).toBeTruthy();
    // Waits, because the draft may be removed after the success message is already on screen.
    await waitFor(async () => expect(await readJourneyDraft(USER, MANUAL_REQUEST_DRAFT)).toEqual(left));
    expect(mockTrack).toHaveBeenCalledWith('request_created', { source: 'text' });
  });

  it('reports a request opened by id from an unknown source as manual, and reads no draft', async () => {
    server.on(`POST ${path()}/launch`, reply(200, aScanRequest({ status: 'submitted' })));
    // 'whatsapp' is not a source the event knows, so it is reported as 'manual' instead of being
    // passed through.
    await openRequest(aScanRequest({ status: 'ready', sourceType: 'whatsapp' }));
    // Counted after the sheet has opened and before the press, so that a read made by the launch
    // itself would raise the number. A request opened by id has no capture text to compare a draft
    // with.
    const reads = jest.mocked(AsyncStorage.getItem).mock.calls.length;
    fireEvent.press(button('Lanzar petición'));
    expect(await screen.findByText('Petición activa')).toBeTruthy();
    expect(mockTrack).toHaveBeenCalledWith('request_created', { source: 'manual' });
    expect(jest.mocked(AsyncStorage.getItem).mock.calls.length).toBe(reads);
  });

  it('refuses a launch answered with another status', async () => {
    // Status 200 alone does not count as a launch: the returned request must no longer be 'ready',
    // or the sheet reports a failure.
    server.on(`POST ${path()}/launch`, reply(200, aScanRequest({ status: 'ready' })));
    await openRequest(ready);
    fireEvent.press(button('Lanzar petición'));
    expect(await screen.findAllByText('El servidor no confirmó el lanzamiento.')).not.toHaveLength(0);
  });
});

describe('the payment card', () => {
  it('asks for the consent before the card button works, and opens only a secure page', async () => {
    server.on(CONFIG, reply(200, { publicationCardRequired: true }));
    server.on(METHOD, reply(200, { ready: false, status: 'none', consentVersion: 'v-7' }));
    // Two replies in turn. The http address is refused and no page opens; the second is accepted
    // although its scheme is in capitals, so the check ignores case. The address is passed on
    // exactly as received.
    server.on(
      SETUP,
      reply(200, { ready: false, status: 'setup_pending', url: 'http://stripe.test/x' }),
      reply(200, {
        ready: false,
        status: 'setup_pending',
        url: 'HTTPS://stripe.test/setup',
      }),
    );
    await openRequest(aScanRequest({ status: 'ready' }));
    const consent = await screen.findByRole('checkbox');
    expect(consent.props.accessibilityState).toMatchObject({ checked: false });
    expect(button('Añadir tarjeta')).toBeDisabled();
    fireEvent.press(consent);
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(button('Añadir tarjeta'));
    expect(await screen.findAllByText('Stripe no devolvió un acceso seguro.')).not.toHaveLength(0);
    expect(mockOpenPaymentPage).not.toHaveBeenCalled();
    // The consent version is the one the payment method reply named, 'v-7', so the acceptance is
    // tied to that text. The return address leads back to this same request.
    expect(server.sent(SETUP)[0].body).toEqual({
      consentAccepted: true,
      consentVersion: 'v-7',
      returnUrl: 'ravelto://peticion?requestId=r1',
    });
    // A pending setup offers to read the card again.
    expect(button('Ya he terminado en Stripe')).toBeTruthy();
    fireEvent.press(button('Añadir tarjeta'));
    await waitFor(() => expect(mockOpenPaymentPage).toHaveBeenCalledWith('HTTPS://stripe.test/setup'));
    // Takes the place of the earlier answer before the card is read again. Its card has neither
    // brand nor digits, which the sheet fills with 'Tarjeta' and '••••', and ready alone is enough
    // to enable the launch.
    server.on(METHOD, reply(200, { ready: true, card: {} }));
    fireEvent.press(button('Ya he terminado en Stripe'));
    expect(await screen.findByText('Tarjeta terminada en ••••. No se cobra nada al publicar.')).toBeTruthy();
    expect(button('Lanzar petición')).toBeEnabled();
  });

  // A failing configuration counts as no card required, so an outage of that route does not keep a
  // buyer from launching.
  it('needs no card when the configuration cannot be read', async () => {
    server.on(CONFIG, reply(503, {}));
    await openRequest(aScanRequest({ status: 'ready' }));
    expect(await screen.findByText('Publica sin tarjeta')).toBeTruthy();
    expect(button('Lanzar petición')).toBeEnabled();
  });
});

describe('a reply after leaving the screen', () => {
  it('applies nothing and goes nowhere, but the analysed capture is still forgotten', async () => {
    const { captureId } = rememberScanCapture({ rawText: 'leche, pan', sourceType: 'text' });
    const release = server.hold(ANALYSE);
    const view = renderSheet({ captureId });
    // The sheet may be left only after the analysis has been sent; leaving earlier would test a
    // request that never went out.
    await waitFor(() => expect(server.sent(ANALYSE)).toHaveLength(1));
    act(() => view.ref.reset({ index: 0, routes: [{ name: 'Other' }] }));
    await act(async () => release(reply(201, { kind: 'shopping_list', shoppingList: { id: 'list-1' } })));
    // The answer would normally move the buyer to the shopping lists. The stack unchanged shows
    // that a reply cannot pull them away from where they went.
    expect(view.routes().map((route) => route.name)).toEqual(['Other']);
    // Forgetting does not depend on the screen being there: the backend has already turned the
    // capture into a list, and keeping it would allow a second analysis of the same text.
    expect(readScanCapture(captureId)).toBeUndefined();
  });

  it('of an analysis that made a request still forgets the capture, and sets nothing', async () => {
    const { captureId } = rememberScanCapture({ rawText: 'miel', sourceType: 'text' });
    const release = server.hold(ANALYSE);
    const view = renderSheet({ captureId });
    await waitFor(() => expect(server.sent(ANALYSE)).toHaveLength(1));
    act(() => view.ref.reset({ index: 0, routes: [{ name: 'Other' }] }));
    await act(async () => release(reply(201, { kind: 'request', request: aScanRequest() })));
    // The route's missing params are checked as well, because a request reply normally writes
    // requestId into the params, and a late one could land on the route now in front.
    expect(view.routes()).toEqual([expect.objectContaining({ name: 'Other', params: undefined })]);
    expect(readScanCapture(captureId)).toBeUndefined();
  });
});

describe('the offers on a request', () => {
  // The title carries the id, so the order on screen can be read back from the titles. Fields come
  // last and override a default whole: a given provider or meta replaces the entire object, not
  // single keys of it.
  const offer = (id: string, price: number | undefined, fields: Record<string, unknown> = {}) => ({
    id,
    title: `Oferta ${id}`,
    price,
    currency: 'EUR',
    provider: { id: 'seller-1', name: 'Frutas Mateo', score: 4, reviewCount: 3 },
    meta: { unit: 'kg', minQuantity: 1 },
    ...fields,
  });
  // An active request with the given offers; fields can still override the status, as the awarded
  // case below does.
  const launched = (offers: unknown[], fields: Record<string, unknown> = {}) =>
    aScanRequest({ status: 'submitted', offers, ...fields });

  const titles = () => screen.getAllByText(/^Oferta /).map((node) => node.props.children);

  // By price, 8 and 12 come first and the offer without a price last: c, a, b. By rating, 5, 4 and
  // 3 give b, c, a. Newest first is the reverse of the order in the reply: c, b, a.
  it('orders them by price, unpriced last, by rating, and newest first', async () => {
    await openRequest(
      launched([
        offer('a', 12, { provider: { id: 's', name: 'A', score: 3, reviewCount: 1 } }),
        offer('b', undefined, { provider: { id: 's', name: 'B', score: 5, reviewCount: 2 } }),
        offer('c', 8, { provider: { id: 's', name: 'C', score: 4, reviewCount: 0 } }),
      ]),
    );
    expect(titles()).toEqual(['Oferta c', 'Oferta a', 'Oferta b']);
    fireEvent.press(screen.getByRole('tab', { name: 'Mejor valorado' }));
    expect(titles()).toEqual(['Oferta b', 'Oferta c', 'Oferta a']);
    fireEvent.press(screen.getByRole('tab', { name: 'Más reciente' }));
    expect(titles()).toEqual(['Oferta c', 'Oferta b', 'Oferta a']);
    // A score of 4 with no reviews is not shown as a rating, while one review is enough to show
    // '3.0/5 (1)', with one decimal.
    expect(screen.getByText('C · Sin opiniones todavía')).toBeTruthy();
    expect(screen.getByText('A · 3.0/5 (1)')).toBeTruthy();
  });

  it('shows the example card and no order control without offers', async () => {
    await openRequest(launched([]));
    expect(screen.getByText('Así aparecerá una propuesta')).toBeTruthy();
    expect(screen.getByText('Aún no has recibido propuestas. La petición sigue activa.')).toBeTruthy();
    // With nothing to sort, the tabs for the order are left out altogether. The example card shows
    // what a proposal will look like in the meantime.
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('sends interest with the request title, and holds only that offer’s button meanwhile', async () => {
    const release = server.hold('POST /ravelto/offers/b/interest');
    // Both offers lack a price, which gives them the interest button; a priced one goes through
    // the order form instead.
    await openRequest(launched([offer('b', undefined), offer('d', undefined)]));
    const [first] = screen.getAllByRole('button', { name: 'Me interesa' });
    fireEvent.press(first);
    // Queried again after the press, to read the state as redrawn. Only the pressed offer is held,
    // but cancelling the whole request is blocked too while the interest is on its way.
    const buttons = screen.getAllByRole('button', { name: 'Me interesa' });
    expect(buttons.map((item) => item.props.accessibilityState.disabled)).toEqual([true, false]);
    expect(button('Cancelar petición')).toBeDisabled();
    await act(async () => release(reply(201, { id: 'i1', offerId: 'b' })));
    expect(screen.getByText('Interés enviado. El proveedor ha recibido tu solicitud.')).toBeTruthy();
    // The note is 'Miel', the title of the request, not its product name 'Miel de azahar'.
    expect(server.sent('POST /ravelto/offers/b/interest')[0].body).toEqual({ source: 'scan', note: 'Miel' });
  });

  it('refuses an interest the reply does not confirm', async () => {
    // The reply names another offer than the one pressed, so a 201 with an id is not taken as
    // confirmation.
    server.on('POST /ravelto/offers/b/interest', reply(201, { id: 'i1', offerId: 'other' }));
    await openRequest(launched([offer('b', undefined)]));
    fireEvent.press(button('Me interesa'));
    expect(await screen.findByText('El servidor no confirmó el interés enviado.')).toBeTruthy();
  });

  it('offers no actions on an ended proposal, and no message button for the buyer’s own offer', async () => {
    await openRequest(
      launched([
        offer('old', undefined, { proposalExpiresAt: '2020-01-01T00:00:00.000Z' }),
        offer('own', undefined, { provider: { id: USER, name: 'Yo' } }),
      ]),
    );
    expect(screen.getByText('Finalizada')).toBeTruthy();
    // Of the two unpriced offers only the one that has not ended keeps the interest button.
    expect(screen.getAllByRole('button', { name: 'Me interesa' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /^Enviar mensaje privado a / })).toHaveLength(1);
  });

  it('takes the actions off a proposal when its countdown reaches "Finalizada" on the open sheet', async () => {
    // With advanceTimers the fake clock also moves along with real time, so the waits of the
    // testing library can finish while the test still controls the countdown.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      const soon = new Date(Date.now() + 20_000).toISOString();
      await openRequest(launched([offer('soon', undefined, { proposalExpiresAt: soon })]));
      expect(button('Me interesa')).toBeTruthy();
      await act(async () => {
        // The proposal ends after 20 seconds; 31 leave room for the countdown's next update after
        // that moment. No reply arrives in between, so the change comes from the clock alone.
        jest.advanceTimersByTime(31_000);
      });
      expect(screen.getByText('Finalizada')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Me interesa' })).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock running for
      // the tests after it.
      jest.useRealTimers();
    }
  });

  it('orders a priced proposal through its order form, then shows the order in the offers tab', async () => {
    const accept = 'POST /ravelto/offers/p/accept';
    // No stored purchase details, so the form starts without a phone number and the test has to
    // type one.
    server.on('GET /ravelto/purchase-details', reply(200, { details: null }));
    server.on(accept, reply(201, { id: 'contract-9', offerId: 'p', quantity: 3 }));
    const view = await openRequest(launched([offer('p', 12)]));
    expect(screen.getByRole('radio', { name: /^Recogida/ }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.changeText(screen.getByLabelText('Cantidad en kg'), '3');
    fireEvent.changeText(await screen.findByLabelText('Teléfono de contacto'), '+34 600 000 000');
    fireEvent(screen.getByLabelText('Confirmar datos de entrega'), 'valueChange', true);
    fireEvent.press(button('Solicitar esta cantidad'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MainTabs'));
    // The order's id comes from the accept reply and tells the orders section which one to show.
    // The focus key is only checked to be a string, because its value is not fixed.
    expect(view.currentRoute()?.params).toEqual({
      screen: 'Ofertas',
      params: { section: 'orders', contractId: 'contract-9', focusKey: expect.any(String) },
    });
    // The sheet is gone from the stack, so going back cannot reopen an order form that has already
    // been sent.
    expect(view.routes().map((route) => route.name)).toEqual(['MainTabs']);
    const [sent] = server.sent(accept);
    expect(sent.body).toMatchObject({ quantity: 3, deliveryChannel: 'pickup', deliveryDetailsConfirmed: true });
    expect(typeof (sent.body as { purchaseKey?: unknown }).purchaseKey).toBe('string');
  });

  // Meta names no quantity here, so the price is read as the total for the 2 units requested: 10 /
  // 2 = 5 for each, and ordering 1 shows '5,00 €'. Reading the price as per unit would show 10
  // instead.
  it('prices a proposal that names no quantity of its own as its total for the quantity the request asks', async () => {
    server.on('GET /ravelto/purchase-details', reply(200, { details: null }));
    // The request asks for 2 units; the seller's total of 10 € covers them.
    await openRequest(launched([offer('p', 10, { meta: { unit: 'ud', minQuantity: 1, requestId: 'r1' } })]));
    fireEvent.changeText(screen.getByLabelText('Cantidad en ud'), '1');
    expect((await screen.findAllByText('5,00 €')).length).toBeGreaterThan(0);
  });

  it('keeps the buyer on the sheet when the order reply names another quantity', async () => {
    server.on('GET /ravelto/purchase-details', reply(200, { details: null }));
    // No quantity is typed in this test, so the form sends the one it started with. The 2 in the
    // reply differs from it, and the sheet does not move on to an order the buyer did not ask for.
    server.on('POST /ravelto/offers/p/accept', reply(201, { id: 'contract-9', offerId: 'p', quantity: 2 }));
    const view = await openRequest(launched([offer('p', 12)]));
    fireEvent.changeText(await screen.findByLabelText('Teléfono de contacto'), '+34 600 000 000');
    fireEvent(screen.getByLabelText('Confirmar datos de entrega'), 'valueChange', true);
    fireEvent.press(button('Solicitar esta cantidad'));
    expect(await screen.findAllByText('El servidor no confirmó el pedido completo.')).not.toHaveLength(0);
    expect(view.currentRoute()?.name).toBe('ScanResult');
  });

  it.each([
    ['Inicio', 'Inicio'],
    ['Ver ofertas y acuerdos', 'Ofertas'],
  ])('"%s" goes back to the tab frame below the sheet, never stacking a second one', async (label, tab) => {
    server.on(`GET ${path()}`, reply(200, launched([])));
    // Starts on the tabs with the sheet opened above them, unlike openRequest, which has no route
    // below. Only then can the test tell going back from adding a second tab frame: the stack must
    // end with a single 'MainTabs'.
    const view = renderInStack({ name: 'ScanResult', component: RequestSheetScreen, params: { requestId: 'r1' } }, [], {
      startOn: 'MainTabs',
    });
    await screen.findByText('Extracción IA');
    fireEvent.press(button(label));
    await waitFor(() => expect(view.routes().map((route) => route.name)).toEqual(['MainTabs']));
    expect(view.currentRoute()?.params).toEqual({ screen: tab });
  });

  it('closes an awarded request, busy meanwhile, keeping its history', async () => {
    // Held so that the busy state can be looked at before the answer arrives. Meanwhile the
    // pressed button changes its label and is disabled, while the way to the offers stays on
    // screen.
    const release = server.hold(`PATCH ${path()}`);
    await openRequest(launched([], { status: 'awarded' }));
    fireEvent.press(button('Cerrar petición'));
    expect(button('Cerrando…')).toBeDisabled();
    expect(button('Ver ofertas y acuerdos')).toBeTruthy();
    await act(async () => release(reply(200, aScanRequest({ status: 'closed', offers: [] }))));
    expect(screen.getByText('Petición cerrada. Su historial sigue disponible.')).toBeTruthy();
    // Only the status is sent, so closing cannot overwrite the stored sheet data.
    expect(server.sent(`PATCH ${path()}`)[0].body).toEqual({ status: 'closed' });
    expect(screen.queryByRole('button', { name: 'Cerrar petición' })).toBeNull();
  });

  // A single press sends the change; there is no question in between.
  it('cancels an active request at once', async () => {
    server.on(`PATCH ${path()}`, reply(200, aScanRequest({ status: 'canceled' })));
    await openRequest(launched([]));
    fireEvent.press(button('Cancelar petición'));
    expect(await screen.findByText('Petición cancelada. Ya no recibirá propuestas.')).toBeTruthy();
    expect(server.sent(`PATCH ${path()}`)[0].body).toEqual({ status: 'canceled' });
  });

  // This reply is a readable request, so its status is believed as it stands: still 'submitted'
  // means failure. The one GET is the load on opening, which shows that no second read was made.
  it('says the cancellation failed when the reply shows the request still active', async () => {
    server.on(`PATCH ${path()}`, reply(200, aScanRequest({ status: 'submitted', offers: [] })));
    await openRequest(launched([]));
    fireEvent.press(button('Cancelar petición'));
    expect(await screen.findAllByText('No se pudo actualizar la petición.')).not.toHaveLength(0);
    expect(screen.queryByText('Petición cancelada. Ya no recibirá propuestas.')).toBeNull();
    expect(server.sent(`GET ${path()}`)).toHaveLength(1);
  });

  // After a reply that is no request, the sheet cannot know whether the change took effect, so it
  // asks again and lets the status it reads decide both the message and the badge.
  it.each([
    ['shows the new status', 'canceled', 'Petición cancelada. Ya no recibirá propuestas.', 'Petición cancelada'],
    ['still shows it active', 'submitted', 'No se pudo actualizar la petición.', 'Petición activa'],
  ])(
    'reads the request again after an unreadable status reply, and says it was cancelled only if it %s',
    async (_label, status, line, badge) => {
      server.on(`PATCH ${path()}`, reply(200, { ok: true }));
      await openRequest(launched([]));
      // Registered only after the sheet has opened, so the opening load still sees the active
      // request and this answer goes to the second read.
      server.on(`GET ${path()}`, reply(200, aScanRequest({ status, offers: [] })));
      fireEvent.press(button('Cancelar petición'));
      expect(await screen.findAllByText(line)).not.toHaveLength(0);
      expect(screen.getAllByText(badge)).not.toHaveLength(0);
      // The failure text alone would not rule out a success message standing beside it, so its
      // absence is checked for the request that is still active.
      if (status === 'submitted') expect(screen.queryByText('Petición cancelada. Ya no recibirá propuestas.')).toBeNull();
    },
  );
});
