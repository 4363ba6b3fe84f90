/*
 * Drives the shopping list wizard through the rendered screen, from typed text to a saved or
 * published list, with a fake server, file picker and device location in place of the real ones. A
 * test registers the replies it needs, walks to a step with the helpers, presses buttons by their
 * Spanish labels, then checks the screen, the requests sent, the alerts, the route or the draft
 * stored on the device. Server, storage and sign-in are renewed before each test, but the fake
 * picker and location live as long as the module. Every walk depends on settle to let pending work
 * finish before the next press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { readJourneyDraft, writeJourneyDraft } from '../../../../core/journeys/journeyDrafts';
import { setCurrentLocale } from '../../../../core/locale/currentLocale';
import { reply, type FakeFetch } from '../../../../../test/fakeFetch';
import type { FakeListFilePicker } from '../../../../../test/fakeListFile';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../../test/signedInHarness';
import {
  captureAlerts,
  currentRoute,
  listPage,
  listRecord,
  listsNavigation,
  renderListsScreen,
  settle,
} from '../../../../../test/shoppingListsHarness';
import { createFakeLocation } from '../../../../../test/fakeLocation';
import * as listFile from '../listFile';

// Jest lifts this call above the imports, so the factory can't use imported names and loads its
// fake through requireActual instead.
jest.mock('../listFile', () => jest.requireActual('../../../../../test/fakeListFile').createFakeListFilePicker());
/**
 * The imported module is already the fake at this point; the cast only gives access to its extra
 * controls, such as willPick and willFail.
 */
const picker = listFile as unknown as FakeListFilePicker;

// A Valencia fix with its geocoded street, read when the wizard asks for a place.
const mockDevice = createFakeLocation({
  fix: { latitude: 39.46987, longitude: -0.37634, accuracy: 9 },
  places: [{ street: 'Calle de Colón', streetNumber: '1', postalCode: '46004', city: 'Valencia', region: 'Valencia' }],
});
jest.mock('../../../../purchase/location/locationServices', () => ({
  // A getter delays reading mockDevice until the services are used. The factory can run while the
  // imports load, before the constant above has its value, so a plain property would read it too
  // early. The mock prefix is what lets Jest accept an outer variable in a factory.
  get locationServices() {
    return mockDevice;
  },
}));

const ME = 'user-ana';
const PARSE = 'POST /ravelto/shopping-lists/parse';
const CREATE = 'POST /ravelto/shopping-lists';
/**
 * Replies are matched by method and path, and here the query is part of the key, so a different
 * page size would need a different entry.
 */
const MINE = 'GET /ravelto/shopping-lists/mine?limit=25';

let server: FakeFetch;
let alerts: ReturnType<typeof captureAlerts>;

const parsed = (...items: Record<string, unknown>[]) => reply(200, { items, warnings: [] });
const leche = { productName: 'Leche', quantity: 1.5, unit: 'l' };
/**
 * The server gives prices in cents: 150 appears in the form as 1,5 and is sent back as 1.5.
 */
const pan = { productName: 'Pan', quantity: 2, unit: 'ud', targetUnitPriceAmount: 150 };
const huevos = { productName: 'Huevos', quantity: 12, unit: 'ud' };

// Sign-in comes last, once storage is empty and the fake server has its replies, so the account
// starts without a draft and with an empty page of lists.
beforeEach(async () => {
  setCurrentLocale('es');
  await AsyncStorage.clear();
  server = installFakeServer();
  server.on(MINE, listPage([]));
  server.on(PARSE, parsed(leche, pan, huevos));
  alerts = captureAlerts();
  signInForTest({ id: ME });
});

afterEach(() => {
  alerts.restore();
  restoreFetch();
  jest.restoreAllMocks();
});

/**
 * The role query throws when no button or several buttons match, so a press also proves that
 * exactly one such button is on screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * Replaces the whole value of the field, as changeText does; it does not append to what was there.
 */
const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

async function openWizard() {
  await renderListsScreen({ create: true });
  await settle();
}

/**
 * The default text mirrors the canned reply for the reader's sake. Passing another text changes
 * the request body but not the lines shown in step 2.
 */
async function toStep2(text = '1,5 l de leche\n2 pan\n12 huevos') {
  await openWizard();
  typeInto('Productos de la lista', text);
  press('Entender mi lista');
  await settle();
}

/**
 * Getting through depends on the three parsed lines being valid, since step 2 refuses to continue
 * otherwise. The list's title is filled in on the way.
 */
async function toStep3() {
  await toStep2();
  press('Continuar');
  await settle();
}

/**
 * Reads what is really on the device for this account, not the wizard's state in memory, so it can
 * prove that a draft was written or removed.
 */
const storedDraft = () => readJourneyDraft(ME, 'shopping-list') as Promise<Record<string, unknown> | null>;

describe('step 1', () => {
  it('asks for a product when the text is blank and calls nothing', async () => {
    await openWizard();
    typeInto('Productos de la lista', '  \n ');
    press('Entender mi lista');
    await settle();
    expect(screen.getByText('Escribe o sube al menos un producto.')).toBeTruthy();
    expect(server.sent(PARSE)).toEqual([]);
  });

  it('sends the text untrimmed and shows the parsed quantities with a comma', async () => {
    await toStep2(' 1,5 l de leche\n');
    expect(server.sent(PARSE)[0].body).toEqual({ rawText: ' 1,5 l de leche\n' });
    expect(screen.getByText('Revisa los productos')).toBeTruthy();
    expect(screen.getByLabelText('Cantidad 1').props.value).toBe('1,5');
    expect(screen.getByLabelText('Precio máximo por unidad 2').props.value).toBe('1,5');
  });

  // The limit is inclusive and counts 100 KB as 100,000 bytes. The picked text has just 16
  // characters, so the refusal comes from the size the picker reports and not from the content. An
  // unknown size is let through, because some platforms give none.
  it.each([
    ['exactly 100,000 bytes', 100_000, true],
    ['a size the picker does not give', null, true],
    ['100,001 bytes', 100_001, false],
  ])('reads a file of %s only within the limit', async (_case, size, read) => {
    await openWizard();
    picker.willPick('2 kg de naranjas', { size });
    press('Subir TXT o CSV');
    await settle();
    if (read) {
      expect(server.sent(PARSE)[0].body).toEqual({ rawText: '2 kg de naranjas' });
    } else {
      expect(screen.getByText('La lista supera 100 KB. Divide el archivo en listas más pequeñas.')).toBeTruthy();
      expect(server.sent(PARSE)).toEqual([]);
    }
  });

  it('treats an empty file as a blank text and a failed pick with its own text', async () => {
    await openWizard();
    picker.willPick('');
    press('Subir TXT o CSV');
    await settle();
    expect(screen.getByText('Escribe o sube al menos un producto.')).toBeTruthy();
    // The second pick runs in the same open wizard, which shows that a first pick without products
    // does not block another attempt.
    picker.willFail(new Error(''));
    press('Subir TXT o CSV');
    await settle();
    expect(screen.getByText('No pudimos abrir el archivo.')).toBeTruthy();
  });
});

describe('step 2', () => {
  // Jest keeps the receiver of each call in mock.contexts, which for focus is the input itself.
  // Mapping those to their labels gives the focused fields in call order, including repeats.
  const focusedLabels = () =>
    jest.mocked(TextInput.prototype.focus).mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel);

  // A name needs more than one letter, a quantity must be above zero, and "2 kg" must not pass as
  // 2 the way a lenient number parser would read it. Focus goes to the name of the faulty line
  // even when its quantity is the problem.
  it.each([
    ['a one-letter name', 'Producto 2', 'P'],
    ['a zero quantity', 'Cantidad 2', '0'],
    ['a quantity followed by a unit', 'Cantidad 2', '2 kg'],
  ])('stops at %s and focuses that line’s name', async (_case, field, value) => {
    await toStep2();
    // Focus calls made while the step opened would otherwise be counted in the exact list checked
    // below.
    jest.mocked(TextInput.prototype.focus).mockClear();
    typeInto(field, value);
    press('Continuar');
    await settle();
    expect(screen.getByText('Revisa que cada producto tenga nombre, cantidad y unidad.')).toBeTruthy();
    expect(screen.getByText('Revisa los productos')).toBeTruthy();
    expect(focusedLabels()).toEqual(['Producto 2']);
  });

  // Adding by hand creates one line and removing it leaves none. A check that merely tests the
  // lines one by one would accept an empty list, so this case needs its own refusal, and there is
  // no field to focus.
  it('refuses to continue without lines, focusing nothing', async () => {
    await openWizard();
    press('Añadir a mano');
    await settle();
    press('Quitar producto');
    jest.mocked(TextInput.prototype.focus).mockClear();
    press('Continuar');
    await settle();
    expect(screen.getByText('Revisa que cada producto tenga nombre, cantidad y unidad.')).toBeTruthy();
    expect(focusedLabels()).toEqual([]);
  });

  // Huevos, the third line, stays out of the suggested name. The second pass through step 2 must
  // not suggest again, or it would overwrite "Desayunos".
  it('names the list after its first two lines, keeping a title typed earlier', async () => {
    await toStep3();
    expect(screen.getByLabelText('Nombre de la lista').props.value).toBe('Compra de Leche y Pan');
    typeInto('Nombre de la lista', 'Desayunos');
    press('Volver');
    await settle();
    press('Continuar');
    await settle();
    expect(screen.getByLabelText('Nombre de la lista').props.value).toBe('Desayunos');
  });

  it('replaces hand-edited lines when the text is parsed again', async () => {
    await toStep2();
    typeInto('Producto 1', 'Leche sin lactosa');
    press('Volver');
    await settle();
    press('Entender mi lista');
    await settle();
    expect(screen.getByLabelText('Producto 1').props.value).toBe('Leche');
  });
});

describe('saving', () => {
  const created = listRecord({ id: 'list-new', status: 'draft', title: 'Compra de Leche y Pan' });

  // Publishing takes two requests: the create returns a draft with its id, and the publish call
  // uses that id. The list is then fetched for the page that opens.
  it('publishes the list it created, shows it and names it in the route', async () => {
    server.on(CREATE, reply(201, created));
    server.on('POST /ravelto/shopping-lists/list-new/publish', reply(200, { ...created, status: 'published' }));
    server.on('GET /ravelto/shopping-lists/list-new', reply(200, { ...created, status: 'published' }));
    await toStep2();
    // A decimal point is accepted as well as a comma, so this is sent as 2.5. The unreadable price
    // typed next does not block the step; it is sent as null.
    typeInto('Cantidad 2', '2.5');
    typeInto('Precio máximo por unidad 3', 'barato');
    press('Continuar');
    await settle();
    // The address is typed while the courier is chosen, and pickup is chosen afterwards. The later
    // choice wins, and the address is still sent, trimmed.
    choose('Mensajería');
    typeInto('Dirección exacta (privada)', ' Calle Mayor 1 ');
    choose('Recogeré yo');
    choose('Cada 15 días');
    press('Publicar y recibir propuestas');
    await settle();

    const body = server.sent(CREATE)[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      title: 'Compra de Leche y Pan',
      currency: 'EUR',
      preferredDeliveryChannel: 'pickup',
      deliveryAddress: 'Calle Mayor 1',
      proposalWindowDays: 14,
      recurrence: { enabled: true, interval: 'biweekly', label: 'Cada 15 días' },
      needByText: null,
      deliveryWindow: null,
    });
    // Pan's price has made the full trip here: 150 cents from the parser, 1,5 in the field, 1.5 in
    // the request. Its quantity is the one typed by hand, not the parsed 2.
    expect(body.items).toEqual([
      { productName: 'Leche', quantity: 1.5, unit: 'l', targetUnitPrice: null, notes: null },
      { productName: 'Pan', quantity: 2.5, unit: 'ud', targetUnitPrice: 1.5, notes: null },
      { productName: 'Huevos', quantity: 12, unit: 'ud', targetUnitPrice: null, notes: null },
    ]);
    expect(alerts.alerts).toEqual([
      expect.objectContaining({
        title: 'Lista publicada',
        message: 'Las empresas ya pueden responder por uno, varios o todos los productos.',
      }),
    ]);
    expect(screen.getByText('Lista de compra')).toBeTruthy();
    // With create back at false and the id in the route, the screen stands on the new list and no
    // longer asks for the wizard. The device draft is removed too, so the same list isn't offered
    // again as unsent.
    expect(currentRoute()?.params).toEqual({ shoppingListId: 'list-new', mode: 'buy', create: false });
    expect(await storedDraft()).toBeNull();
  });

  it('saves a draft with its own confirmation', async () => {
    server.on(CREATE, reply(201, created));
    server.on('GET /ravelto/shopping-lists/list-new', reply(200, created));
    await toStep3();
    press('Guardar borrador en mi cuenta');
    await settle();
    expect(alerts.alerts[0]).toMatchObject({
      title: 'Borrador guardado',
      message: 'Podrás revisarla y publicarla cuando quieras.',
    });
    // Saving a draft must stop after the create; a publish request here would show the list to
    // companies too early.
    expect(server.sent('POST /ravelto/shopping-lists/list-new/publish')).toEqual([]);
  });

  it('reads the need-by text as the buyer types and sends that reading with the words as typed', async () => {
    server.on(CREATE, reply(201, created));
    server.on('GET /ravelto/shopping-lists/list-new', reply(200, created));
    await toStep3();
    typeInto('¿Cuándo lo necesitas?', 'hoy de 17 a 20 ');
    // The pattern is tied to the end of the text and leaves the start open, because "hoy" depends
    // on the day the test runs.
    expect(screen.getByText(/17:00-20:00$/)).toBeTruthy();
    press('Guardar borrador en mi cuenta');
    await settle();
    // The trailing space is gone from both copies of the text. An hour range does not pick a part
    // of the day, so timeOfDay remains anytime.
    expect(server.sent(CREATE)[0].body).toMatchObject({
      needByText: 'hoy de 17 a 20',
      deliveryWindow: { rawText: 'hoy de 17 a 20', timeOfDay: 'anytime' },
    });
  });

  it('refuses a title of blanks and sends nothing', async () => {
    await toStep3();
    typeInto('Nombre de la lista', '   ');
    press('Guardar borrador en mi cuenta');
    await settle();
    expect(screen.getByText('Pon un nombre a la lista para reconocerla después.')).toBeTruthy();
    expect(server.sent(CREATE)).toEqual([]);
  });

  // The create has already succeeded when the publish is refused, so the list exists on the
  // server. The wizard has to remember its id, or the next save would create a duplicate.
  it('shows the saved draft when the publish fails, and saves the same list again next time', async () => {
    server.on(CREATE, reply(201, created));
    server.on('POST /ravelto/shopping-lists/list-new/publish', reply(409, { error: 'SHOPPING_LIST_LOCKED' }));
    server.on('PATCH /ravelto/shopping-lists/list-new', reply(200, created));
    await toStep3();
    press('Publicar y recibir propuestas');
    await settle();
    expect(screen.getByText('La lista quedó guardada como borrador. Revisa las indicaciones antes de publicarla.')).toBeTruthy();
    expect(screen.getByText('Compra de Leche y Pan')).toBeTruthy();
    expect(alerts.alerts).toEqual([]);
    expect((await storedDraft())?.editingListId).toBe('list-new');

    // Asking for the wizard again brings back the kept draft on the step with the save buttons, so
    // no text has to be parsed again.
    await act(async () => listsNavigation.navigate('ShoppingLists', { create: true }));
    await settle();
    press('Guardar borrador en mi cuenta');
    await settle();
    // Both counts cover the whole test: one create from the first attempt, then one update of that
    // same list.
    expect(server.sent(CREATE)).toHaveLength(1);
    expect(server.sent('PATCH /ravelto/shopping-lists/list-new')).toHaveLength(1);
  });

  // The server sends only a code, and the buyer reads the sentence that belongs to it. No list was
  // created, so the wizard stays on step 3 with its content.
  it('shows the client’s text when the create itself fails and stays in the wizard', async () => {
    server.on(CREATE, reply(400, { error: 'TOO_MANY_SHOPPING_LIST_ITEMS' }));
    await toStep3();
    press('Publicar y recibir propuestas');
    await settle();
    expect(screen.getByText('Cada lista puede contener hasta 100 productos.')).toBeTruthy();
    expect(screen.getByText('¿Cómo quieres comprar?')).toBeTruthy();
  });

  // The create is held open, the account changes, and only then does the reply arrive. That order
  // matters: the late reply belongs to the earlier account, so it must not publish, raise an alert
  // or show an error to the new one.
  it('leaves the screen as it was when the account changes during the save', async () => {
    const release = server.hold(CREATE);
    await toStep3();
    press('Publicar y recibir propuestas');
    await settle();
    act(() => {
      signInForTest({ id: 'user-otra' });
    });
    await act(async () => release(reply(201, created)));
    await settle();
    expect(screen.getByText('¿Cómo quieres comprar?')).toBeTruthy();
    expect(screen.queryByText(/No pudimos|quedó guardada/)).toBeNull();
    expect(alerts.alerts).toEqual([]);
    expect(server.sent('POST /ravelto/shopping-lists/list-new/publish')).toEqual([]);
  });

  it('fills the zone, the address and the rounded coordinates from the current location', async () => {
    server.on(CREATE, reply(201, created));
    server.on('GET /ravelto/shopping-lists/list-new', reply(200, created));
    await toStep3();
    press('Usar mi ubicación precisa');
    await settle();
    expect(screen.getByLabelText('Zona de entrega').props.value).toBe('Valencia');
    typeInto('Zona de entrega', 'Ruzafa');
    press('Guardar borrador en mi cuenta');
    await settle();
    // Coordinates are rounded to three decimals: 39.46987 becomes 39.47 and -0.37634 becomes
    // -0.376. Typing another zone afterwards changes only the label; the address and the
    // coordinates found earlier are kept. Valencia appears twice in the address, as city and as
    // region.
    expect(server.sent(CREATE)[0].body).toMatchObject({
      locationLabel: 'Ruzafa',
      deliveryAddress: 'Calle de Colón 1, 46004, Valencia, Valencia',
      locationLatApprox: 39.47,
      locationLngApprox: -0.376,
    });
  });

  it('shows the location’s own refusal and keeps what was typed', async () => {
    mockDevice.status = 'denied';
    await toStep3();
    typeInto('Zona de entrega', 'Ruzafa');
    press('Usar mi ubicación precisa');
    await settle();
    expect(screen.getByText('Necesitamos permiso para usar tu ubicación.')).toBeTruthy();
    expect(screen.getByLabelText('Zona de entrega').props.value).toBe('Ruzafa');
    // The fake device is shared by the whole file and beforeEach does not reset it, so the
    // permission is put back for the tests that follow.
    mockDevice.status = 'granted';
  });
});

describe('the device draft', () => {
  // Reading the location replaces the typed address with the geocoded one, so this covers both
  // ways an address gets into the form. The zone label may be stored, being no more precise than
  // the city here.
  it('stores the wizard without the address, the coordinates or the warnings', async () => {
    server.on(PARSE, reply(200, { items: [leche, pan], warnings: ['No vimos la cantidad'] }));
    await toStep2();
    press('Continuar');
    await settle();
    typeInto('Dirección exacta (privada)', 'Calle Mayor 1');
    press('Usar mi ubicación precisa');
    await settle();
    const draft = await storedDraft();
    expect(draft).toMatchObject({ wizardStep: 3, title: 'Compra de Leche y Pan', locationLabel: 'Valencia' });
    // Comparing the sorted key names fixes the exact set of stored fields: a new wizard field
    // fails this test until someone decides whether it may be kept on the device.
    expect(Object.keys(draft ?? {}).sort()).toEqual(
      [
        'allowSubstitutions',
        'deliveryChannel',
        'description',
        'draftItems',
        'editingListId',
        'locationLabel',
        'needByText',
        'proposalWindowDays',
        'rawText',
        'recurrence',
        'title',
        'wizardStep',
      ].sort(),
    );
    // Looks for the values themselves, in case they end up under another key. "Calle" matches both
    // addresses, and the number patterns match the coordinates before and after rounding.
    expect(JSON.stringify(draft)).not.toMatch(/Calle|39\.4|0\.37|No vimos/);
  });

  // Values are corrected one by one instead of rejecting the whole draft: step 4 becomes 1, a
  // window of 0 days becomes 14, the unknown channel becomes local_connector, and the line without
  // notes is dropped. The usable text and the good line survive.
  it('resumes a stored draft, correcting what it cannot use', async () => {
    await writeJourneyDraft(ME, 'shopping-list', {
      wizardStep: 4,
      editingListId: null,
      rawText: '2 kg de naranjas',
      draftItems: [
        { key: 'a', productName: 'Naranjas', quantity: '2', unit: 'kg', targetUnitPrice: '', notes: '' },
        { key: 'b', productName: 'Sin notas', quantity: '1', unit: 'ud', targetUnitPrice: '' },
      ],
      title: 'Fruta',
      proposalWindowDays: 0,
      deliveryChannel: 'teleport',
    });
    await renderListsScreen({ mode: 'buy' });
    await settle();
    expect(screen.getByRole('button', { name: 'Continuar lista sin enviar' })).toBeTruthy();
    press('Continuar lista sin enviar');
    await settle();
    expect(screen.getByText('PASO 1 DE 3')).toBeTruthy();
    expect(
      screen.getByText('Borrador recuperado. Por privacidad, vuelve a indicar la dirección exacta si hace falta.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Productos de la lista').props.value).toBe('2 kg de naranjas');
    // The corrected values are read back from storage, so resuming also rewrites the draft on the
    // device.
    const draft = await storedDraft();
    expect(draft?.draftItems).toHaveLength(1);
    expect(draft).toMatchObject({ proposalWindowDays: 14, deliveryChannel: 'local_connector', wizardStep: 1 });
  });

  // The draft store refuses this text, so the open wizard holds the only copy. Leaving is
  // therefore blocked with a second message, since closing would lose what was typed.
  it('keeps a text that cannot be stored in memory and says so, also when leaving', async () => {
    await openWizard();
    typeInto('Productos de la lista', 'FILE:///tmp/lista.txt');
    await settle();
    expect(screen.getByText('No pudimos guardar en este dispositivo. Mantén abierta la lista.')).toBeTruthy();
    press('Guardar y salir');
    await settle();
    expect(screen.getByText('No pudimos guardar. Inténtalo de nuevo antes de salir.')).toBeTruthy();
    expect(screen.getByLabelText('Productos de la lista').props.value).toBe('FILE:///tmp/lista.txt');
  });

  it('leaves an empty wizard at once without writing, with the route’s create set back to false', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Cleared before the wizard opens, so the final check covers opening as well as leaving:
    // neither may write a draft with nothing in it.
    setItem.mockClear();
    await openWizard();
    press('Guardar y salir');
    await settle();
    expect(screen.getByText('Tus listas de compra')).toBeTruthy();
    expect(currentRoute()?.params).toMatchObject({ create: false });
    expect(setItem).not.toHaveBeenCalled();
  });

  // Leaving keeps the step as well as the content, so the wizard resumes at step 2. Discarding
  // does not close it; it starts again at step 1 and removes the stored copy.
  it('keeps the content in memory after "Guardar y salir" and forgets it on "Descartar"', async () => {
    await toStep2();
    press('Guardar y salir');
    await settle();
    press('Continuar lista sin enviar');
    await settle();
    expect(screen.getByText('PASO 2 DE 3')).toBeTruthy();
    press('Descartar');
    await settle();
    expect(screen.getByText('Borrador descartado.')).toBeTruthy();
    expect(screen.getByText('PASO 1 DE 3')).toBeTruthy();
    expect(await storedDraft()).toBeNull();
  });
});

describe('going back', () => {
  // The first back is caught by the wizard and moves from step 2 to step 1. The second closes the
  // wizard but stays on the same route, with create set to false, instead of leaving the lists
  // screen.
  it('steps back inside the wizard on the system back, and leaves it from step 1', async () => {
    await toStep2();
    await act(async () => listsNavigation.goBack());
    await settle();
    expect(screen.getByText('PASO 1 DE 3')).toBeTruthy();
    await act(async () => listsNavigation.goBack());
    await settle();
    expect(screen.getByText('Tus listas de compra')).toBeTruthy();
    expect(currentRoute()).toMatchObject({ name: 'ShoppingLists', params: { create: false } });
  });
});
