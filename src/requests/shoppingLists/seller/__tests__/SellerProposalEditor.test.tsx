/*
 * Drives the seller's proposal form as a user would, by label and role, with the shopping lists
 * screen rendered in sell mode against a fake server. A test registers replies first, opens the
 * list, types prices and texts, and then checks the screen, the recorded request body, the
 * captured alert or the next route. Two tables skip the screen and call fillProposalForm and
 * priceMessage directly on records read by shoppingListOf. The server and alert capture are
 * replaced before each test, so replies have to be registered inside a test, ahead of the render
 * or press that uses them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setCurrentLocale } from '../../../../core/locale/currentLocale';
import { reply, type FakeFetch } from '../../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../../test/signedInHarness';
import {
  captureAlerts,
  listPage,
  listRecord,
  listsNavigation,
  probeText,
  renderListsScreen,
  settle,
} from '../../../../../test/shoppingListsHarness';
import { shoppingListOf, type ShoppingList } from '../../shoppingListRecords';
import { fillProposalForm, priceMessage, PRICE_ABOVE_REFERENCE, PRICE_NOT_IMPROVED } from '../proposalForm';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// the fake through jest.requireActual instead.
jest.mock('../../wizard/listFile', () => jest.requireActual('../../../../../test/fakeListFile').createFakeListFilePicker());

const SELLER = { seller: { status: 'active', enabled: true } };
const HOUR = 3_600_000;
/**
 * These keys serve both to register a reply and to look up the requests sent. The id in them has
 * to match the one in barList and the one openEditor passes to the screen.
 */
const LIST = 'GET /ravelto/shopping-lists/list-bar';
const SEND = 'POST /ravelto/shopping-lists/list-bar/proposals';

let server: FakeFetch;
let alerts: ReturnType<typeof captureAlerts>;

/**
 * An item has no reference price unless `fields` gives one: the reader turns the missing
 * targetUnitPriceAmount into null, and priceMessage then skips that guard.
 */
const item = (id: string, productName: string, quantity: number, fields: Record<string, unknown> = {}) => ({
  id,
  productName,
  quantity,
  unit: 'kg',
  ...fields,
});
/**
 * Only Patatas carries a reference, 120 minor units or 1,20 €, so the other two can take any
 * positive price on a first proposal. `fields` replaces whole keys: passing `items` drops all
 * three products. Tests that need a changed list answer with version v8 against the v7 here.
 */
const barList = (fields: Record<string, unknown> = {}) =>
  listRecord({
    id: 'list-bar',
    version: 'v7',
    buyerUserId: 'user-bar',
    buyer: { id: 'user-bar', name: 'Bar Sorbenca' },
    items: [
      item('patatas', 'Patatas', 15, { targetUnitPriceAmount: 120 }),
      item('cebollas', 'Cebollas', 5),
      item('pimientos', 'Pimientos', 3),
    ],
    ...fields,
  });
/**
 * An earlier proposal that leaves Pimientos out and swaps Cebollas for another product. `price` is
 * in major units while unitPriceAmount is in minor ones, so 25.5 shows as 25,50 € but 110 fills
 * the field as 1,1. The weight sits under `meta` because proposalOf reads it there. The validity
 * is relative to the real clock, with two hours to spare so that it still snaps to three days when
 * the form is filled.
 */
const myProposal = (fields: Record<string, unknown> = {}) => ({
  id: 'offer-mine',
  provider: { id: 'user-ana', name: 'Ana' },
  price: 25.5,
  currency: 'EUR',
  description: 'Huerta propia',
  deliveryEstimate: 'Mañana',
  validUntil: new Date(Date.now() + 3 * 24 * HOUR + 2 * HOUR).toISOString(),
  meta: { shippingWeightKg: 12.5 },
  items: [
    { id: 'l1', shoppingListItemId: 'patatas', productName: 'Patatas', quantity: 15, unit: 'kg', unitPriceAmount: 110 },
    {
      id: 'l2',
      shoppingListItemId: 'cebollas',
      productName: 'Cebolla morada',
      quantity: 5,
      unit: 'kg',
      unitPriceAmount: 150,
      isSubstitution: true,
    },
  ],
  ...fields,
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The button's name changes with the form between complete, partial and update, so the pattern
 * matches on the shared beginnings and lets a test find it in each state.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Enviar propuesta|Actualizar propuesta)/ });
const sendDisabled = () => sendButton().props.accessibilityState?.disabled === true;
const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const checked = (name: string) => screen.getByRole('checkbox', { name }).props.accessibilityState.checked;

/**
 * Replies to SEND are registered by the caller, but the reply to LIST must be set here before
 * rendering, as the screen asks for the list when it opens. Passing {} as the participation gives
 * a user without the seller role.
 */
async function openEditor(record: Record<string, unknown> = barList(), participation: object = SELLER) {
  signInForTest({ participation }, 'sell');
  server.on(LIST, reply(200, record));
  await renderListsScreen({ shoppingListId: 'list-bar', mode: 'sell' });
  await settle();
}

/** The product name in the editor's line, beside its checkbox (the list above names the products too). */
function nameBeside(name: string) {
  let node: ReactTestInstance | null = screen.getByRole('checkbox', { name: `Incluir ${name}` });
  // Climbs from the checkbox to the nearest ancestor whose subtree shows the name. Stopping at the
  // first match keeps the search inside the form's line; a search of the whole screen would also
  // meet the same name in the list above. Running past the root leaves null, which is reported
  // below.
  while (node && within(node).queryByText(name) === null) node = node.parent;
  if (!node) throw new Error(`No line names ${name}`);
  return within(node).getByText(name);
}

function fillPricesAndTexts(prices: Record<string, string>) {
  for (const [name, price] of Object.entries(prices)) typeInto(`Precio de ${name}`, price);
  // The spaces around both texts are deliberate: the send test expects them gone from the body,
  // which shows that proposalPayload trims.
  typeInto('¿Cuándo puedes entregarlo?', ' En 48 horas ');
  typeInto('Resume tu propuesta', ' Verdura de la huerta ');
}

beforeEach(async () => {
  // The queries match Spanish texts and amounts with a decimal comma, so the locale has to be set
  // before anything renders.
  setCurrentLocale('es');
  await AsyncStorage.clear();
  server = installFakeServer();
  alerts = captureAlerts();
});

afterEach(() => {
  alerts.restore();
  restoreFetch();
});

describe('filling the form', () => {
  it('starts a first proposal with every pending item, no prices and seven days', async () => {
    await openEditor();
    expect(screen.getByText('¿Qué puedes servir?')).toBeTruthy();
    expect(['Incluir Patatas', 'Incluir Cebollas', 'Incluir Pimientos'].map(checked)).toEqual([true, true, true]);
    expect(screen.getByLabelText('Precio de Patatas').props.value).toBe('');
    expect(screen.getByText('7 días')).toBeTruthy();
    expect(sendButton().props.accessibilityLabel).toBe('Enviar propuesta completa');
    expect(sendDisabled()).toBe(true);
    fillPricesAndTexts({ Patatas: '1,2', Cebollas: '1' });
    // Pimientos is still ticked without a price, and canSendProposal wants a readable price for
    // every chosen item, not just for some.
    expect(sendDisabled()).toBe(true);
    typeInto('Precio de Pimientos', '2,5');
    expect(sendDisabled()).toBe(false);
    expect(screen.getByText('TOTAL DE LO PENDIENTE')).toBeTruthy();
    // 15 × 1.2 + 5 × 1 + 3 × 2.5 = 18 + 5 + 7.5 = 30.5.
    expect(screen.getByText('30,50 €')).toBeTruthy();
  });

  it('starts an update from the earlier proposal: its items, prices, alternatives, weight and time left', async () => {
    await openEditor(barList({ allowSubstitutions: true, myProposal: myProposal() }));
    expect(screen.getByText('Tu propuesta')).toBeTruthy();
    expect(
      screen.getByText('Has incluido 2 de 3 productos. Puedes cambiar la selección mientras no haya sido elegida.'),
    ).toBeTruthy();
    // Once an earlier proposal has lines, only the items it priced start ticked. Pimientos is
    // pending but was not among them, so it starts unticked, unlike in a first proposal.
    expect(['Incluir Patatas', 'Incluir Cebollas', 'Incluir Pimientos'].map(checked)).toEqual([true, true, false]);
    expect(screen.getByLabelText('Precio de Patatas').props.value).toBe('1,1');
    expect(screen.getByLabelText('Precio de Cebollas').props.value).toBe('1,5');
    expect(screen.getByLabelText('Alternativa a Cebollas').props.value).toBe('Cebolla morada');
    expect(screen.getByLabelText('Peso total del paquete (opcional)').props.value).toBe('12,5');
    expect(screen.getByLabelText('¿Cuándo puedes entregarlo?').props.value).toBe('Mañana');
    expect(screen.getByText('3 días')).toBeTruthy();
    expect(sendButton().props.accessibilityLabel).toBe('Actualizar propuesta');
  });

  // 74 hours are 4440 minutes, and the nearest offered duration is 4320. An expiry one hour in the
  // past gives -60, which is raised to the floor of 60. Without an expiry the form falls back to
  // 10080, the seven days of a first proposal.
  it.each([
    [3 * 24 * HOUR + 2 * HOUR, 4320],
    [-HOUR, 60],
    [null, 10080],
  ])('snaps a validity of %p ms left to %p minutes', (left, minutes) => {
    const now = Date.parse('2027-05-01T10:00:00.000Z');
    const list = shoppingListOf(
      barList({ myProposal: myProposal({ validUntil: left === null ? null : new Date(now + left).toISOString() }) }),
    ) as ShoppingList;
    expect(fillProposalForm(list, now).validity).toBe(minutes);
  });

  it('leaves covered items out and dimmed, and cannot tick them', async () => {
    const covered = barList({
      items: [item('patatas', 'Patatas', 15, { availabilityStatus: 'awarded' }), item('cebollas', 'Cebollas', 5)],
    });
    await openEditor(covered);
    expect(screen.getByText('15 kg · ya cubierto')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Incluir Patatas' }).props.accessibilityState).toMatchObject({
      checked: false,
      disabled: true,
    });
    expect(screen.getByRole('radio', { name: 'Todo lo pendiente (1)' })).toBeTruthy();
    // The press on the name must be as inert as the disabled checkbox, or an awarded item could
    // slip into the selection by the other route.
    fireEvent.press(nameBeside('Patatas'));
    expect(checked('Incluir Patatas')).toBe(false);
  });

  it('ticks and unticks a line on a press of its product name', async () => {
    await openEditor();
    fireEvent.press(nameBeside('Cebollas'));
    expect(['Incluir Patatas', 'Incluir Cebollas', 'Incluir Pimientos'].map(checked)).toEqual([true, false, true]);
    fireEvent.press(nameBeside('Cebollas'));
    expect(checked('Incluir Cebollas')).toBe(true);
  });

  it('"Elegir productos" keeps only the first pending item; with every item covered nothing can be sent', async () => {
    await openEditor();
    fireEvent.press(screen.getByRole('radio', { name: 'Elegir productos' }));
    // withPendingChoice keeps index 0 of the pending items, not of the whole list. The selection
    // then no longer covers everything pending, which turns the button's name to partial.
    expect(['Incluir Patatas', 'Incluir Cebollas', 'Incluir Pimientos'].map(checked)).toEqual([true, false, false]);
    expect(sendButton().props.accessibilityLabel).toBe('Enviar propuesta parcial');
    expect(screen.getByText('TOTAL DE TU PROPUESTA')).toBeTruthy();
  });

  it('offers nothing to send when every item is covered', async () => {
    const allCovered = barList({ items: [item('patatas', 'Patatas', 15, { availabilityStatus: 'awarded' })] });
    await openEditor(allCovered);
    // With no pending items there is no first one to tick, so the choice stays empty and
    // canSendProposal stops at its check for zero chosen items.
    fireEvent.press(screen.getByRole('radio', { name: 'Elegir productos' }));
    expect(checked('Incluir Patatas')).toBe(false);
    expect(sendDisabled()).toBe(true);
  });
});

describe('price guards', () => {
  // Built while Jest collects the suite, before beforeEach has run, so it may rely only on the
  // pure reader and not on the server or the locale.
  const patatas = shoppingListOf(barList()) as ShoppingList;
  const line = (price: string) => ({ included: true, price, substitution: false, alternativeName: '' });
  const reference = patatas.items[0];
  const noReference = patatas.items[1];
  const previous = { unitPriceAmount: 200 } as never;

  // Prices are compared in whole minor units, and equality passes: 1,2 becomes 120 against a
  // reference of 120, while 1,21 becomes 121 and is refused. The reference is checked before the
  // earlier price, so the third row returns its message without reaching the 200. Unreadable text
  // gives null, because blocking it is the job of canSendProposal.
  it.each([
    ['1,2', 'equal to the reference', reference, undefined, null],
    ['1,21', 'one cent above the reference', reference, undefined, PRICE_ABOVE_REFERENCE],
    ['1.21', 'above both the reference and a higher earlier price', reference, previous, PRICE_ABOVE_REFERENCE],
    ['2', 'equal to the earlier price', noReference, previous, null],
    ['2,01', 'one cent above the earlier price', noReference, previous, PRICE_NOT_IMPROVED],
    ['0', 'zero', reference, undefined, null],
    ['abc', 'letters', noReference, previous, null],
    ['', 'empty', noReference, previous, null],
  ])('a price of %j (%s) reads as expected', (price, _case, listItem, before, message) => {
    expect(priceMessage(listItem, line(price), before)).toBe(message);
  });

  it('shows the refusal under the line and keeps sending closed, at one cent above the reference', async () => {
    await openEditor();
    fillPricesAndTexts({ Patatas: '1,21', Cebollas: '1', Pimientos: '2' });
    expect(screen.getByText('No puede superar el precio de referencia.')).toBeTruthy();
    expect(sendDisabled()).toBe(true);
    // A dot works as the decimal mark too: 1.2 is read as 120 minor units, which equals the
    // reference and reopens sending.
    typeInto('Precio de Patatas', '1.2');
    expect(screen.queryByText('No puede superar el precio de referencia.')).toBeNull();
    expect(sendDisabled()).toBe(false);
  });

  // A price that parseNumber rejects, zero included, closes sending through canSendProposal while
  // priceMessage stays silent, so a half-typed field is not scolded.
  it.each(['0', 'dos', ''])('keeps sending closed without a message for the price %j', async (price) => {
    await openEditor();
    fillPricesAndTexts({ Patatas: price, Cebollas: '1', Pimientos: '2' });
    expect(sendDisabled()).toBe(true);
    expect(screen.queryByText(/No puede superar|mantener o mejorar/)).toBeNull();
  });
});

describe('sending', () => {
  it('sends the chosen items with the list version, unrounded prices and the weight read as a decimal', async () => {
    // The reply carries the stored proposal, which is why the screen can show it after sending.
    server.on(SEND, reply(200, barList({ version: 'v8', myProposal: myProposal() })));
    await openEditor();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Incluir Cebollas' }));
    // The guard rounds 1,195 to whole minor units, which stays within the reference of 120, but
    // the body has to carry 1.195 as typed.
    fillPricesAndTexts({ Patatas: '1,195', Pimientos: '2' });
    // Text that is not a number becomes a null weight. It does not block sending here because only
    // a carrier list requires one.
    typeInto('Peso total del paquete (opcional)', 'unos doce');
    press('Enviar propuesta parcial');
    await settle();
    expect(server.sent(SEND)[0].body).toEqual({
      listVersion: 'v7',
      description: 'Verdura de la huerta',
      deliveryEstimate: 'En 48 horas',
      shippingWeightKg: null,
      validForMinutes: 10080,
      items: [
        {
          shoppingListItemId: 'patatas',
          productName: 'Patatas',
          quantity: 15,
          unit: 'kg',
          unitPrice: 1.195,
          isSubstitution: false,
        },
        {
          shoppingListItemId: 'pimientos',
          productName: 'Pimientos',
          quantity: 3,
          unit: 'kg',
          unitPrice: 2,
          isSubstitution: false,
        },
      ],
    });
    expect(alerts.alerts).toEqual([
      expect.objectContaining({ title: 'Propuesta enviada', message: 'Has puesto precio a 2 productos.' }),
    ]);
    expect(screen.getByText('Tu propuesta')).toBeTruthy();
  });

  it.each([
    [['Patatas', 'Cebollas', 'Pimientos'], 'Has puesto precio a todos los productos pendientes.'],
    [['Patatas'], 'Has puesto precio a 1 producto.'],
  ])('confirms a send of %j with "%s"', async (names, message) => {
    server.on(SEND, reply(200, barList({ version: 'v8' })));
    await openEditor();
    // A partial choice keeps just the first pending item, so this shortcut fits only while the
    // single name in the table is Patatas.
    if (names.length === 1) fireEvent.press(screen.getByRole('radio', { name: 'Elegir productos' }));
    fillPricesAndTexts(Object.fromEntries(names.map((name) => [name, '1'])));
    fireEvent.press(sendButton());
    await settle();
    expect(alerts.alerts[0]).toMatchObject({ title: 'Propuesta enviada', message });
  });

  it('needs a weight above 0 on a carrier list', async () => {
    await openEditor(barList({ preferredDeliveryChannel: 'carrier' }));
    fillPricesAndTexts({ Patatas: '1', Cebollas: '1', Pimientos: '1' });
    expect(screen.getByText('Lo necesitamos para calcular el precio real del transporte.')).toBeTruthy();
    expect(sendDisabled()).toBe(true);
    // Zero counts as no weight, as it does for prices, since both go through parseNumber.
    typeInto('Peso total para mensajería', '0');
    expect(sendDisabled()).toBe(true);
    typeInto('Peso total para mensajería', '12,5');
    expect(sendDisabled()).toBe(false);
  });

  it('sends an alternative trimmed, with the item’s own quantity and unit, once its name has two letters', async () => {
    server.on(SEND, reply(200, barList({ version: 'v8' })));
    await openEditor(barList({ allowSubstitutions: true }));
    fireEvent.press(screen.getByRole('radio', { name: 'Elegir productos' }));
    fillPricesAndTexts({ Patatas: '1' });
    fireEvent.press(screen.getAllByRole('checkbox', { name: 'Ofrecer alternativa equivalente' })[0]);
    // One letter with spaces around it is three characters long but trims to one, below the
    // minimum of two.
    typeInto('Alternativa a Patatas', ' K ');
    expect(sendDisabled()).toBe(true);
    typeInto('Alternativa a Patatas', ' Patata roja ');
    press('Enviar propuesta parcial');
    await settle();
    expect((server.sent(SEND)[0].body as { items: unknown[] }).items).toEqual([
      { shoppingListItemId: 'patatas', productName: 'Patata roja', quantity: 15, unit: 'kg', unitPrice: 1, isSubstitution: true },
    ]);
  });

  it('asks for the delivery time and summary instead of sending without them', async () => {
    await openEditor();
    for (const name of ['Patatas', 'Cebollas', 'Pimientos']) typeInto(`Precio de ${name}`, '1');
    // The button is open here because canSendProposal looks at prices, alternatives and weight but
    // not at the two texts. Their absence shows only on the press, and no request may leave.
    press('Enviar propuesta completa');
    await settle();
    expect(
      screen.getByText('Elige al menos un producto e indica sus precios, cómo lo servirás y el plazo de entrega.'),
    ).toBeTruthy();
    expect(server.sent(SEND)).toEqual([]);
  });

  it('shows a refusal in the detail’s error line and keeps the input', async () => {
    server.on(SEND, reply(409, { error: 'SHOPPING_LIST_CHANGED' }));
    await openEditor();
    fillPricesAndTexts({ Patatas: '1', Cebollas: '1', Pimientos: '1' });
    press('Enviar propuesta completa');
    await settle();
    expect(screen.getByText('La lista ha cambiado. Ábrela de nuevo para trabajar con la versión actual.')).toBeTruthy();
    expect(screen.getByLabelText('Precio de Patatas').props.value).toBe('1');
  });
});

describe('coming back to the list', () => {
  // Leaves for another route and returns, each in its own act so that the blur is processed before
  // the focus that makes the screen load the list again.
  async function refocus() {
    await act(async () => listsNavigation.navigate('ChatThread'));
    await act(async () => listsNavigation.goBack());
    await settle();
  }

  it('keeps unsent prices while the list’s version is unchanged', async () => {
    await openEditor();
    typeInto('Precio de Patatas', '1,1');
    await refocus();
    // One request from opening and one from returning. Without this count the test would also pass
    // if the screen never reloaded, and the kept price would prove nothing.
    expect(server.sent(LIST)).toHaveLength(2);
    expect(screen.getByLabelText('Precio de Patatas').props.value).toBe('1,1');
    expect(screen.queryByText('La lista ha cambiado. Hemos cargado su versión actual; revisa tu propuesta.')).toBeNull();
  });

  it('fills again from a new version and says so above the form', async () => {
    await openEditor();
    typeInto('Precio de Patatas', '1,1');
    // Replaces the reply set by openEditor, so the reload on return finds v8 with a single item
    // and no proposal of the seller's own.
    server.on(LIST, reply(200, barList({ version: 'v8', items: [item('patatas', 'Patatas', 20)] })));
    await refocus();
    expect(screen.getByText('La lista ha cambiado. Hemos cargado su versión actual; revisa tu propuesta.')).toBeTruthy();
    expect(screen.getByLabelText('Precio de Patatas').props.value).toBe('');
    expect(screen.getByText('20 kg · incluido')).toBeTruthy();
  });

  it('fills from the full record when the list was opened from the overview', async () => {
    signInForTest({ participation: SELLER }, 'sell');
    // The overview's copy lacks myProposal while the full record has it, and both carry v7.
    // Comparing versions alone would therefore miss the difference: the form has to take the
    // earlier prices from the full record, and without announcing a change.
    server.on('GET /ravelto/shopping-lists/market?limit=25', listPage([barList()]));
    server.on(LIST, reply(200, barList({ myProposal: myProposal() })));
    await renderListsScreen({ mode: 'sell' });
    await settle();
    press('Compra de la oficina. Preparar propuesta');
    await settle();
    expect(screen.getByText('Tu propuesta')).toBeTruthy();
    expect(screen.getByLabelText('Precio de Patatas').props.value).toBe('1,1');
    expect(screen.queryByText(/La lista ha cambiado/)).toBeNull();
  });
});

describe('a list opened from the overview', () => {
  it('is still on screen with the unsent prices after a visit to the chat', async () => {
    signInForTest({ participation: SELLER }, 'sell');
    server.on('GET /ravelto/shopping-lists/market?limit=25', listPage([barList()]));
    server.on(LIST, reply(200, barList()));
    await renderListsScreen({ mode: 'sell' });
    await settle();
    press('Compra de la oficina. Preparar propuesta');
    await settle();
    typeInto('Precio de Patatas', '1,1');
    press('Preguntar al comprador');
    await settle();
    expect(probeText()).toMatch(/^ChatThread /);
    await act(async () => listsNavigation.goBack());
    await settle();
    // The overview has its own request key, so these two are the detail's load on opening and its
    // reload on coming back from the chat.
    expect(server.sent(LIST)).toHaveLength(2);
    expect(screen.getByLabelText('Precio de Patatas').props.value).toBe('1,1');
  });
});

describe('the other faces', () => {
  it('asks a buyer without the seller role to activate it for this list', async () => {
    await openEditor(barList(), {});
    expect(screen.getByText('¿Puedes preparar esta compra?')).toBeTruthy();
    press('Activar Vendedor');
    await settle();
    // The probe shows the route with its parameters as JSON, so this also checks that the list's
    // id travels along to the activation.
    expect(probeText()).toBe('ActivateSeller {"shoppingListId":"list-bar"}');
  });

  it('shows a chosen proposal with its amount and a way to talk to the buyer', async () => {
    // isSelected is false on purpose: isProposalChosen accepts either that flag or the status, and
    // here the status has to be enough by itself.
    await openEditor(barList({ myProposal: myProposal({ isSelected: false, status: 'selected' }) }));
    expect(screen.getByText('Tu propuesta ha sido elegida')).toBeTruthy();
    expect(screen.getByText('25,50 €')).toBeTruthy();
    press('Hablar con el comprador');
    await settle();
    expect(probeText()).toBe('ChatThread {"targetUserId":"user-bar","targetName":"Bar Sorbenca","title":"Compra de la oficina"}');
  });
});
