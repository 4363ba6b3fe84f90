/*
 * Runs the owner's side of a shopping list through the whole lists screen, with a fake server,
 * captured alerts and a signed-in test user. A test registers the responses it needs, opens a list
 * record through showList, presses buttons by their accessible names and checks the texts, the
 * requests sent, the dialogs and the route. The blocks follow the branches of the owner's panel:
 * document review, proposals and plain draft. settle has to run after a press that starts a
 * request, so that the answer has reached the screen before it is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { readJourneyDraft } from '../../../../core/journeys/journeyDrafts';
import { setCurrentLocale } from '../../../../core/locale/currentLocale';
import { useAuthStore } from '../../../../core/session/authStore';
import { reply, type FakeFetch } from '../../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../../test/signedInHarness';
import {
  captureAlerts,
  currentRoute,
  listRecord,
  listsNavigation,
  probeText,
  renderListsScreen,
  settle,
} from '../../../../../test/shoppingListsHarness';

// Jest lifts this call above the imports, so the factory loads its module through requireActual
// instead of using an imported name, which would not be ready yet.
jest.mock('../../wizard/listFile', () => jest.requireActual('../../../../../test/fakeListFile').createFakeListFilePicker());

/**
 * Used both to sign in and to read the stored wizard draft, so the two must stay the same id.
 */
const ME = 'user-ana';
/**
 * Both are replaced before each test, so no registered response or recorded dialog carries over.
 */
let server: FakeFetch;
let alerts: ReturnType<typeof captureAlerts>;

/**
 * getByRole throws when no button bears the name, so a press also proves that the button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button that sets no disabled state reads as enabled, hence the comparison with true.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * The screen is opened with just the id, so the record has to be registered as the GET response
 * before rendering; settle then waits for that load. Responses for later writes are up to each
 * test. Params other than the buying mode replace the default as a whole.
 */
async function showList(record: Record<string, unknown>, params: Record<string, unknown> = { mode: 'buy' }) {
  server.on(`GET /ravelto/shopping-lists/${record.id as string}`, reply(200, record));
  await renderListsScreen({ shoppingListId: record.id as string, ...params });
  await settle();
}

// Storage would otherwise outlive a test and hand its contents to the next one. The locale is set
// because buttons and texts are looked up in Spanish.
beforeEach(async () => {
  setCurrentLocale('es');
  await AsyncStorage.clear();
  server = installFakeServer();
  alerts = captureAlerts();
  signInForTest({ id: ME });
});

// Runs after a failed test too, so the replaced alert and fetch do not leak into the next one.
afterEach(() => {
  alerts.restore();
  restoreFetch();
});

describe('a list read from a document', () => {
  // Amounts are in cents, and null stands for a price that was not read. The default review status
  // makes the line start ticked.
  const line = (id: string, productName: string, quantity: number, amount: number | null, reviewStatus = 'kept') => ({
    id,
    productName,
    quantity,
    unit: 'ud',
    targetUnitPriceAmount: amount,
    reviewStatus,
  });
  // The starting total is 2 × 8.95 + 4 × 3.20 + 3 × 1.15 = 34.15; Bolsas is left out as discarded
  // and has no price either. The fields are spread last, so a test can replace any part, the items
  // included.
  const documentList = (fields: Record<string, unknown> = {}) =>
    listRecord({
      id: 'list-doc',
      status: 'draft',
      sourceKind: 'ocr_document',
      sourceEvidenceDocumentId: 'capture-1',
      title: 'Ticket del súper',
      items: [
        line('a', 'Aceite', 2, 895),
        line('b', 'Arroz', 4, 320),
        line('c', 'Tomate', 3, 115),
        line('d', 'Bolsas', 1, null, 'discarded'),
      ],
      ...fields,
    });
  // A string matches the whole text, so a unit price such as 8,95 €/ud is not mistaken for a
  // total.
  const totalShown = (amount: string) => screen.getByText(amount);

  it('starts from the last review, totals the read prices and hides "Qué incluye"', async () => {
    await showList(documentList());
    expect(screen.queryByText('Qué incluye')).toBeNull();
    expect(screen.getByText('No leído')).toBeTruthy();
    expect(screen.getByText('8,95 €/ud')).toBeTruthy();
    // The label names what a press would do, so the unticked line is found under Incluir.
    expect(screen.getByRole('checkbox', { name: 'Incluir Bolsas' }).props.accessibilityState.checked).toBe(false);
    expect(totalShown('34,15 €')).toBeTruthy();
    // Dropping Arroz takes off 4 × 3.20, and 34.15 − 12.80 leaves 21.35.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Excluir Arroz' }));
    expect(totalShown('21,35 €')).toBeTruthy();
    // Ticking the unpriced Bolsas does not move the total but brings the count back to three:
    // Aceite, Tomate and Bolsas.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Incluir Bolsas' }));
    expect(totalShown('21,35 €')).toBeTruthy();
    expect(button('Publicar 3 peticiones')).toBeTruthy();
  });

  it('keeps every action but the restart closed when all lines were discarded', async () => {
    // Both lines have a price, so it is the empty selection that closes the buttons.
    const items = ['a', 'b'].map((id) => line(id, `Producto ${id}`, 1, 100, 'discarded'));
    await showList(documentList({ items }));
    expect(isDisabled('Publicar 0 peticiones')).toBe(true);
    expect(isDisabled('Guardar selección')).toBe(true);
    expect(isDisabled('Añadir o editar productos en una lista')).toBe(true);
    expect(isDisabled('No se ha leído bien: repetir captura')).toBe(false);
  });

  it('publishes the chosen lines with the singular wording for one', async () => {
    // Publishing from the review takes two requests, the selection as a PATCH and then the publish
    // itself, so both need a response.
    server.on('PATCH /ravelto/shopping-lists/list-doc/ocr-review', reply(200, documentList()));
    server.on('POST /ravelto/shopping-lists/list-doc/publish', reply(200, documentList({ status: 'published' })));
    await showList(documentList());
    // With Bolsas already unticked, removing Arroz and Tomate leaves Aceite, whose id is the a
    // expected in the request body.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Excluir Arroz' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Excluir Tomate' }));
    press('Publicar 1 petición');
    await settle();
    expect(server.sent('PATCH /ravelto/shopping-lists/list-doc/ocr-review')[0].body).toEqual({ selectedItemIds: ['a'] });
    expect(alerts.alerts).toEqual([
      expect.objectContaining({ title: 'Peticiones publicadas', message: '1 producto ya puede recibir propuestas.' }),
    ]);
    // The returned status is published, which moves the screen from the review to the proposals
    // panel.
    expect(screen.getByText('Propuestas recibidas')).toBeTruthy();
  });

  it('saves a selection without a confirmation and follows the reviewed list', async () => {
    // The answer differs from what was ticked: a, b and c were selected, but the reviewed list has
    // no c and marks b as discarded. The checks below therefore show that the boxes follow the
    // server's list and not the earlier ticks.
    const reviewed = documentList({ items: [line('a', 'Aceite', 2, 895), line('b', 'Arroz', 4, 320, 'discarded')] });
    server.on('PATCH /ravelto/shopping-lists/list-doc/ocr-review', reply(200, reviewed));
    await showList(documentList());
    press('Guardar selección');
    await settle();
    expect(alerts.alerts).toEqual([]);
    expect(screen.getByRole('checkbox', { name: 'Incluir Arroz' })).toBeTruthy();
    expect(button('Publicar 1 petición')).toBeTruthy();
  });

  it('leaves the list as it was when the publish after a review fails', async () => {
    // The review succeeds with a new title and the publish then fails. Finding the old title
    // proves that the reviewed list is not shown until the publish has succeeded as well.
    server.on('PATCH /ravelto/shopping-lists/list-doc/ocr-review', reply(200, documentList({ title: 'Revisada' })));
    server.on('POST /ravelto/shopping-lists/list-doc/publish', reply(400, { error: 'OCR_DOCUMENT_REVIEW_REQUIRED' }));
    await showList(documentList());
    press('Publicar 3 peticiones');
    await settle();
    expect(screen.getByText('Esta imagen contiene precios capturados. Revísalos desde Capturar antes de publicar.')).toBeTruthy();
    expect(screen.getByText('Ticket del súper')).toBeTruthy();
  });

  it('cannot repeat a capture without its evidence, and opens no dialog', async () => {
    // The evidence id names the capture to annul. Without it the message appears straight after
    // the press, before any dialog or request.
    await showList(documentList({ sourceEvidenceDocumentId: null }));
    press('No se ha leído bien: repetir captura');
    expect(screen.getByText('No encontramos la evidencia original para repetir la captura.')).toBeTruthy();
    expect(alerts.alerts).toEqual([]);
  });

  it('annuls the capture after its confirmation and puts the capture screen in the list’s place', async () => {
    server.on('POST /ravelto/scan-captures/capture-1/annul', reply(200, {}));
    await showList(documentList());
    press('No se ha leído bien: repetir captura');
    expect(alerts.alerts[0]).toMatchObject({
      title: 'Repetir captura',
      message: 'Este resultado quedará anulado y conservaremos su historial. Después podrás fotografiar el documento de nuevo.',
    });
    // The arguments are the dialog's title and the button to press. Backing out first proves that
    // nothing is sent before the confirmation; the same captured dialog is then answered again
    // with the other button.
    await alerts.press('Repetir captura', 'Volver');
    expect(server.sent('POST /ravelto/scan-captures/capture-1/annul')).toEqual([]);
    await alerts.press('Repetir captura', 'Anular y repetir');
    await settle();
    expect(server.sent('POST /ravelto/scan-captures/capture-1/annul')[0].body).toEqual({ reason: 'ocr_incorrect_restart' });
    expect(probeText()).toBe('Scan {}');
    // The stack shows a replacement, not a push: going back from Scan leads to Start and not to
    // the list whose capture was annulled.
    expect(listsNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Start', 'Scan']);
  });

  it('stays on the list when the annulment fails', async () => {
    // The error code picks the message shown, and the capture screen opens only once the annulment
    // has succeeded.
    server.on('POST /ravelto/scan-captures/capture-1/annul', reply(409, { error: 'EVIDENCE_ALREADY_USED' }));
    await showList(documentList());
    press('No se ha leído bien: repetir captura');
    await alerts.press('Repetir captura', 'Anular y repetir');
    await settle();
    expect(screen.getByText('Esta captura ya forma parte de una operación y no puede anularse.')).toBeTruthy();
    expect(currentRoute()?.name).toBe('ShoppingLists');
  });

  it('copies the chosen lines into a new draft and edits that copy in the wizard', async () => {
    // The server's copy holds one unrelated line, Otro. Finding Aceite and Tomate in the wizard
    // thus shows that its lines come from the selection on screen and not from the copy.
    const copy = listRecord({ id: 'list-copy', status: 'draft', sourceKind: 'duplicate', items: [line('x1', 'Otro', 1, 100)] });
    server.on('POST /ravelto/shopping-lists/list-doc/duplicate', reply(201, copy));
    server.on('PATCH /ravelto/shopping-lists/list-copy', reply(200, copy));
    server.on('GET /ravelto/shopping-lists/list-copy', reply(200, copy));
    await showList(documentList());
    fireEvent.press(screen.getByRole('checkbox', { name: 'Excluir Arroz' }));
    press('Añadir o editar productos en una lista');
    await settle();
    // The chosen ids are not part of this request. The selection reaches the copy later, through
    // the PATCH that saves the wizard's lines.
    expect(server.sent('POST /ravelto/shopping-lists/list-doc/duplicate')[0].body).toEqual({ proposalWindowDays: 14 });
    expect(screen.getByText('PASO 2 DE 3')).toBeTruthy();
    expect(screen.getByLabelText('Producto 1').props.value).toBe('Aceite');
    expect(screen.getByLabelText('Producto 2').props.value).toBe('Tomate');
    // Two lines remain, because Arroz was unticked above and Bolsas by the last review.
    expect(screen.queryByLabelText('Producto 3')).toBeNull();
    expect(alerts.titles()).toEqual(['Lista preparada']);
    // Moves on from step 2 to the step that offers saving. The save goes to the copy's id,
    // list-copy.
    press('Continuar');
    await settle();
    press('Guardar borrador en mi cuenta');
    await settle();
    const items = (server.sent('PATCH /ravelto/shopping-lists/list-copy')[0].body as { items: { productName: string }[] }).items;
    expect(items.map((item) => item.productName)).toEqual(['Aceite', 'Tomate']);
  });
});

describe('a list with proposals', () => {
  // The price is in major units and the line amounts are in cents, so 1450 is 10 × 145. The price
  // of 21.3 is the record's own figure and not the sum of its lines. validUntil is set three hours
  // ahead of the current time, so the countdown is still running whenever the tests are run.
  const proposal = (fields: Record<string, unknown>) => ({
    provider: { id: 'seller-1', name: 'Frutas Mateo', score: 4.5, reviewCount: 12 },
    coverageKind: 'partial',
    price: 21.3,
    currency: 'EUR',
    items: [
      {
        id: 'pl-1',
        shoppingListItemId: 'item-1',
        productName: 'Naranjas',
        quantity: 10,
        unit: 'kg',
        unitPriceAmount: 145,
        subtotalAmount: 1450,
      },
    ],
    deliveryEstimate: null,
    validUntil: new Date(Date.now() + 3 * 3_600_000).toISOString(),
    isSelected: false,
    isSelectable: true,
    ...fields,
  });
  // Five lines give the 5 in 3 de 5 productos, since the proposals here carry no counts of their
  // own.
  const fiveLines = Array.from({ length: 5 }, (_, index) => ({
    id: `item-${index + 1}`,
    productName: `P${index}`,
    quantity: 1,
    unit: 'ud',
  }));
  // Keeps proposalCount equal to the number of proposals unless a test overrides it through
  // fields.
  const withProposals = (status: string, proposals: unknown[], fields: Record<string, unknown> = {}) =>
    listRecord({ status, proposals, proposalCount: proposals.length, items: fiveLines, ...fields });
  // Climbs from the provider's name to an ancestor that also holds the coverage chip, so within
  // can look at one proposal. The number of steps depends on how ProposalCard nests the name and
  // has to change with that layout.
  const card = (provider: string) => screen.getByText(provider).parent!.parent!.parent!;

  it('shows each proposal with its seller, coverage, lines, delivery and validity', async () => {
    const partial = proposal({
      id: 'p-partial',
      items: [1, 2, 3].map((n) => ({
        id: `l${n}`,
        shoppingListItemId: `item-${n}`,
        productName: `Línea ${n}`,
        quantity: 2,
        unit: 'kg',
        unitPriceAmount: 150,
        subtotalAmount: 300,
        isSubstitution: n === 2,
      })),
    });
    // Score 5 with no reviews: the text must follow the review count and not the score.
    const newcomer = proposal({
      id: 'p-full',
      coverageKind: 'full',
      provider: { id: 'seller-2', name: 'Huerta Nueva', score: 5, reviewCount: 0 },
      deliveryEstimate: 'En 48 horas',
      description: 'Todo de temporada.',
    });
    await showList(withProposals('published', [partial, newcomer]));
    expect(screen.getByText('4,5 de 5 · 12 opiniones')).toBeTruthy();
    expect(screen.getByText('Empresa aún sin opiniones')).toBeTruthy();
    expect(within(card('Frutas Mateo')).getByText('3 de 5 productos')).toBeTruthy();
    expect(within(card('Huerta Nueva')).getByText('Lista completa')).toBeTruthy();
    expect(screen.getByText('2 kg · 1,50 €/kg · alternativa')).toBeTruthy();
    // The matches are the line subtotals of the partial proposal, 2 × 1.50 for each of its three
    // lines.
    expect(screen.getAllByText('3,00 €')).toHaveLength(3);
    expect(screen.getByText('Entrega por concretar')).toBeTruthy();
    expect(screen.getByText('En 48 horas')).toBeTruthy();
    // The time left moves with the clock, so just the start of the countdown text is matched, once
    // per proposal.
    expect(screen.getAllByText(/^Quedan /).length).toBe(2);
    expect(button('Elegir esta parte')).toBeTruthy();
    expect(button('Elegir y pagar')).toBeTruthy();
    expect(button('Cancelar esta lista')).toBeTruthy();
  });

  // Covers the ways a choice disappears: the proposal is not selectable on an open list, the list
  // is no longer open although the proposal is selectable, or the proposal has already been
  // chosen. With null no replacement text is looked for.
  it.each([
    ['published', { isSelectable: false }, 'Incluye productos que ya están cubiertos'],
    ['partially_awarded', { isSelectable: false }, 'Incluye productos que ya están cubiertos'],
    ['awarded', { isSelectable: true }, null],
    ['closed', { isSelected: true }, 'Elegida'],
    ['partially_awarded', { isSelected: true }, 'Elegida'],
  ])('on a %s list, a proposal with %j offers no choice', async (status, fields, text) => {
    await showList(withProposals(status, [proposal({ id: 'p1', ...fields })]));
    expect(screen.queryByRole('button', { name: /^Elegir/ })).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  // Cancelling is tied to published alone. partially_awarded belongs to neither group, and an
  // unknown status falls through both checks, so these two rows expect no button at all.
  it.each([
    ['published', true, false],
    ['partially_awarded', false, false],
    ['awarded', false, true],
    ['canceled', false, true],
    ['archived', false, true],
    ['something_new', false, false],
  ])('a %s list offers cancelling: %p, buying again: %p', async (status, cancel, again) => {
    await showList(withProposals(status, []));
    expect(screen.getByText('Las empresas están a tiempo de responder')).toBeTruthy();
    // queryByRole gives null instead of throwing, so absence can be compared with the expected
    // flag.
    expect(screen.queryByRole('button', { name: 'Cancelar esta lista' }) !== null).toBe(cancel);
    expect(screen.queryByRole('button', { name: 'Comprar esta lista otra vez' }) !== null).toBe(again);
  });

  it('prints a proposal line without a currency in euros', async () => {
    // The line has no currency of its own and the list is in dollars, so the euros printed below
    // cannot come from the list.
    const noCurrency = proposal({
      id: 'p1',
      currency: 'EUR',
      items: [
        {
          id: 'l1',
          shoppingListItemId: 'item-1',
          productName: 'Pan',
          quantity: 2,
          unit: 'ud',
          unitPriceAmount: 125,
          subtotalAmount: 250,
        },
      ],
    });
    await showList(withProposals('published', [noCurrency], { currency: 'USD' }));
    expect(screen.getByText('2 ud · 1,25 €/ud')).toBeTruthy();
    expect(screen.getByText('2,50 €')).toBeTruthy();
  });

  it('cancels only after the confirmation', async () => {
    const canceled = withProposals('canceled', []);
    server.on('POST /ravelto/shopping-lists/list-1/cancel', reply(200, canceled));
    await showList(withProposals('published', []));
    press('Cancelar esta lista');
    expect(alerts.alerts[0]).toMatchObject({
      title: 'Cancelar lista',
      message: 'Las propuestas quedarán cerradas. Esta acción no afecta a pedidos ya adjudicados.',
    });
    // Backing out must send nothing. The same dialog is then confirmed, which sends the one
    // request the server has an answer for.
    await alerts.press('Cancelar lista', 'Volver');
    expect(server.sent('POST /ravelto/shopping-lists/list-1/cancel')).toEqual([]);
    await alerts.press('Cancelar lista', 'Cancelar lista');
    await settle();
    // The screen follows the returned record: its canceled status changes the chip and swaps the
    // cancel button for buying again.
    expect(screen.getByText('Cancelada')).toBeTruthy();
    expect(button('Comprar esta lista otra vez')).toBeTruthy();
  });

  it('shows the failure of a cancel and keeps the list', async () => {
    server.on('POST /ravelto/shopping-lists/list-1/cancel', reply(409, { error: 'SHOPPING_LIST_NOT_OPEN' }));
    await showList(withProposals('published', []));
    press('Cancelar esta lista');
    await alerts.press('Cancelar lista', 'Cancelar lista');
    await settle();
    expect(screen.getByText('Esta lista ya no admite nuevas propuestas.')).toBeTruthy();
    // The button is still there, so the list keeps its published status when the server refuses
    // the cancel.
    expect(button('Cancelar esta lista')).toBeTruthy();
  });

  it('switches to buying and waits for it before opening the offer, also from seller mode', async () => {
    signInForTest({ id: ME }, 'sell');
    // Filled by the mock below once the switch begins, so the test decides when it ends. Calling
    // it before the button is pressed would fail.
    let finishSwitch!: () => void;
    // The store is shared by the tests in this file, so the real function is kept and put back in
    // finally, even when an assertion throws.
    const realSetAppMode = useAuthStore.getState().setAppMode;
    const setAppMode = jest.fn(
      (mode: 'buy' | 'sell' | 'connector') =>
        new Promise<void>((resolve) => {
          // The mode changes at once while the promise stays pending. Code that watched the mode
          // instead of waiting for the promise would open the offer too early and fail the route
          // check.
          useAuthStore.setState({ appMode: mode });
          finishSwitch = resolve;
        }),
    );
    useAuthStore.setState({ setAppMode });
    try {
      await showList(withProposals('published', [proposal({ id: 'offer-77', coverageKind: 'full' })]), { mode: 'sell' });
      press('Elegir y pagar');
      await settle();
      expect(setAppMode).toHaveBeenCalledWith('buy');
      // The switch has not finished yet, so the list must still be on screen.
      expect(currentRoute()?.name).toBe('ShoppingLists');
      await act(async () => finishSwitch());
      await settle();
      expect(probeText()).toBe('MainTabs {"screen":"Ofertas","params":{"offerId":"offer-77"}}');
      // Choosing sends nothing but reads: it opens the offer and leaves the purchase itself to
      // that screen.
      expect(server.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    } finally {
      useAuthStore.setState({ setAppMode: realSetAppMode });
    }
  });

  it('buys a finished list again as a new draft, asking first when another list is unsent', async () => {
    const copy = listRecord({ id: 'list-again', status: 'draft', title: 'Copia', items: fiveLines.slice(0, 2) });
    server.on('POST /ravelto/shopping-lists/list-1/duplicate', reply(201, copy));
    server.on('GET /ravelto/shopping-lists/mine?limit=25', reply(200, { items: [], pageInfo: {} }));
    await showList(withProposals('canceled', []));
    // Something unsent in the wizard first.
    await act(async () => listsNavigation.navigate('ShoppingLists', { create: true }));
    await settle();
    // The typed text is what makes the wizard's list count as unsent; leaving with Volver does not
    // clear it.
    fireEvent.changeText(screen.getByLabelText('Productos de la lista'), '3 kg de patatas');
    press('Volver');
    await settle();
    await act(async () => listsNavigation.navigate('ShoppingLists', { create: false, shoppingListId: 'list-1' }));
    await settle();

    press('Comprar esta lista otra vez');
    await settle();
    // Captured dialogs do not block, so the notice about the copy is recorded although the
    // question has not been answered yet.
    expect(alerts.titles()).toEqual(['Tienes una lista sin enviar', 'Lista preparada']);
    // Volver declines to edit, but the copy already exists by then, so it is shown as a draft
    // ready to publish.
    await alerts.press('Tienes una lista sin enviar', 'Volver');
    expect(screen.getByText('Copia')).toBeTruthy();
    expect(screen.getByText('Lista lista para publicar')).toBeTruthy();
  });
});

describe('a draft', () => {
  // Shared by the tests of this block, so they spread it into a new object instead of changing it.
  // The deadline is ten days after the file is loaded.
  const draft = listRecord({
    status: 'draft',
    proposalDeadlineAt: new Date(Date.now() + 10 * 86_400_000).toISOString(),
    deliveryAddress: { formatted: 'Calle Mayor 1' },
    preferredDeliveryChannel: 'carrier',
  });

  it('publishes without a confirmation', async () => {
    // A plain draft is published with this one request; there is no selection to save first.
    server.on('POST /ravelto/shopping-lists/list-1/publish', reply(200, { ...draft, status: 'published' }));
    await showList(draft);
    press('Publicar lista');
    await settle();
    expect(screen.getByText('Abierta')).toBeTruthy();
    expect(alerts.alerts).toEqual([]);
  });

  it('shows a failed publish with the fallback text', async () => {
    // A successful status with a null body still counts as a failure, since no list can be read
    // from it. There is no error code either, so the general text is shown.
    server.on('POST /ravelto/shopping-lists/list-1/publish', reply(200, null));
    await showList(draft);
    press('Publicar lista');
    await settle();
    expect(screen.getByText('No pudimos publicar la lista.')).toBeTruthy();
  });

  // Both answers open the wizard, but on different contents: continuing brings back the unsent
  // text at step 1, while discarding loads the lines of list-1 at step 2.
  it.each([
    ['Continuar borrador', 'Productos de la lista', '3 kg de patatas', 'PASO 1 DE 3'],
    ['Descartar y editar', 'Producto 1', 'Naranjas', 'PASO 2 DE 3'],
  ])('asks before editing while another list is unsent; "%s" opens the wizard', async (choice, field, value, step) => {
    server.on('GET /ravelto/shopping-lists/mine?limit=25', reply(200, { items: [], pageInfo: {} }));
    await showList(draft);
    await act(async () => listsNavigation.navigate('ShoppingLists', { create: true }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Productos de la lista'), '3 kg de patatas');
    await settle();
    press('Volver');
    await settle();
    await act(async () => listsNavigation.navigate('ShoppingLists', { create: false, shoppingListId: 'list-1' }));
    await settle();
    press('Editar borrador');
    await alerts.press('Tienes una lista sin enviar', choice);
    await settle();
    expect(screen.getByText(step)).toBeTruthy();
    expect(screen.getByLabelText(field).props.value).toBe(value);
    // Reads what was stored for the signed-in user, not just what is displayed. editingListId ties
    // the stored draft to the list it edits: it is null for the new list and list-1 once the other
    // one was discarded.
    const stored = (await readJourneyDraft(ME, 'shopping-list')) as Record<string, unknown> | null;
    // Discarding keeps the step-1 text, which the next autosave stores with the list's lines.
    expect(stored).toMatchObject({
      rawText: '3 kg de patatas',
      editingListId: choice === 'Descartar y editar' ? 'list-1' : null,
    });
  });

  it('opens its edit in the wizard at step 2 with its address refilled', async () => {
    await showList(draft);
    press('Editar borrador');
    await settle();
    expect(screen.getByText('PASO 2 DE 3')).toBeTruthy();
    expect(screen.getByText('Nueva lista de compra')).toBeTruthy();
    press('Continuar');
    await settle();
    expect(screen.getByLabelText('Dirección exacta (privada)').props.value).toBe('Calle Mayor 1');
    // With the deadline ten days away, 7 días is the choice expected to be ticked.
    expect(screen.getByRole('radio', { name: '7 días' }).props.accessibilityState.checked).toBe(true);
    // Walks back from step 3 to 2 and then to 1. One more Volver leaves the wizard and shows the
    // draft's detail again.
    for (const step of ['PASO 2 DE 3', 'PASO 1 DE 3']) {
      press('Volver');
      await settle();
      expect(screen.getByText(step)).toBeTruthy();
    }
    press('Volver');
    await settle();
    expect(screen.getByText('Lista lista para publicar')).toBeTruthy();
  });
});
