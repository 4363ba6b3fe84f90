/*
 * Exercises the market board through MarketRequestsScreen, with a fake server behind fetch and
 * with navigation replaced by two recorders. Each test signs a user in, registers replies for both
 * list routes, renders, and then acts through the visible Spanish texts. Replies can also be held
 * back and released later, which is how the tests put late answers after newer ones. The groups
 * cover loading and searching, paging, and where the card buttons lead.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { reply, type FakeReply } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { useAuthStore } from '../../../core/session/authStore';
import { MarketRequestsScreen } from '../../MarketRequestsScreen';

/**
 * Jest lifts the jest.mock call above these declarations and lets its factory use outside
 * variables whose names begin with "mock", so the prefix has to stay.
 */
const mockNavigate = jest.fn();
const mockPopTo = jest.fn();
// The rest of the navigation module stays real; only the hook is replaced, so no navigator has to
// be mounted.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The recorders are read when the hook runs, not when the factory does, and by then they are
  // initialised. A navigation method other than these two would be undefined here.
  useNavigation: () => ({ navigate: mockNavigate, popTo: mockPopTo }),
}));

/**
 * Differs from the default requester and buyer below, so a card belongs to the signed-in user only
 * where a test says so.
 */
const USER = 'user-ana';
/**
 * The whole first request, query included. Tests append the further parameters in the order they
 * are sent: cursor first, then q.
 */
const REQUESTS = 'GET /ravelto/market/requests?limit=30';
const LISTS = 'GET /ravelto/shopping-lists/market?limit=25';

/**
 * The product name differs from the title on purpose: finding "Producto r1" shows that the card
 * prefers the product name. Later fields win, so passing requester as undefined removes the
 * default one.
 */
const request = (id: string, fields: object = {}) => ({
  id,
  title: `Petición ${id}`,
  requester: { id: 'user-lucia', name: 'Lucía' },
  extracted: { productName: `Producto ${id}`, quantity: 10, unit: 'kg' },
  offerCount: 0,
  ...fields,
});
/**
 * By default it has no picture and no proposal from the user, and counts one proposal.
 */
const shoppingList = (id: string, fields: object = {}) => ({
  id,
  title: `Lista ${id}`,
  buyer: { id: 'user-bar', name: 'Bar Sorbenca' },
  items: [{ productName: 'Patatas', quantity: 15, unit: 'kg' }],
  proposalCount: 1,
  ...fields,
});
/**
 * The flag follows the cursor unless given: page([]) reports no next page, and page(items, 'o1')
 * reports one. The third argument exists for the odd case of a next page without a cursor.
 */
const page = (items: object[], nextCursor: string | null = null, hasNextPage = nextCursor !== null) =>
  reply(200, { items, pageInfo: { hasNextPage, nextCursor } });

let server: ReturnType<typeof installFakeServer>;
/**
 * Passed as participation to make the user a seller; tests that leave it out cover everyone else.
 */
const seller = { seller: { enabled: true } };

beforeEach(() => {
  // One test switches to English, and the rest look for Spanish texts.
  setCurrentLocale('es');
  // Calls recorded by an earlier test would break the checks that navigation has not happened.
  mockNavigate.mockReset();
  mockPopTo.mockReset();
  server = installFakeServer();
});
afterEach(() => restoreFetch());

/**
 * Returns once the loading text is gone, so the first load has settled before a test goes on.
 * Routes for that load must be registered before this call, and it would not return in time if one
 * of them were held.
 */
async function renderBoard() {
  render(<MarketRequestsScreen />);
  await waitUntilGone(() => screen.queryByText('Buscando peticiones activas...'));
}

/**
 * Found by placeholder, because the search button carries the same words as its accessible name.
 */
const searchBox = () => screen.getByPlaceholderText('Buscar producto, servicio o categoría');
/**
 * The order matters: submitting passes no text along, so the board searches with what the change
 * event left in it.
 */
const submit = (text: string) => {
  fireEvent.changeText(searchBox(), text);
  fireEvent(searchBox(), 'submitEditing');
};

describe('MarketBoardScreen loading', () => {
  // The lists arrive and the requests fail, which must give a partial result and not a blank
  // board.
  it('keeps the list that arrived and says part failed when the other list fails', async () => {
    signInForTest({ id: USER });
    server.on(REQUESTS, reply(500, { message: 'Caído' }));
    server.on(LISTS, page([shoppingList('list-1')]));
    await renderBoard();
    // The general text is shown here, not the server's own message "Caído".
    expect(screen.getByText('Parte de las oportunidades no pudo actualizarse. Lo disponible sigue visible.')).toBeTruthy();
    expect(screen.getByText('Lista list-1')).toBeTruthy();
    // The failed section has no records, so its header is hidden.
    expect(screen.queryByText('Peticiones individuales')).toBeNull();
    // One list has records and an error is present; each is enough to suppress the empty state.
    expect(screen.queryByText('No hay peticiones para esta búsqueda')).toBeNull();
  });

  // With nothing to show, the requests' message is preferred to the lists' "Otra cosa".
  it('shows the requests failure text when both lists fail, and no empty state', async () => {
    signInForTest({ id: USER });
    server.on(REQUESTS, reply(500, { message: 'El mercado no responde.' }));
    server.on(LISTS, reply(500, { message: 'Otra cosa' }));
    await renderBoard();
    expect(screen.getByText('El mercado no responde.')).toBeTruthy();
    expect(screen.queryByText('No hay peticiones para esta búsqueda')).toBeNull();
  });

  it('shows the example card with the searched text when nothing is found', async () => {
    signInForTest({ id: USER });
    server.on(REQUESTS, page([]));
    server.on(LISTS, page([]));
    // Registered without the surrounding spaces, although the box gets "  kiwis ": both the
    // request and the example title must use the trimmed text.
    server.on(`${REQUESTS}&q=kiwis`, page([]));
    server.on(`${LISTS}&q=kiwis`, page([]));
    await renderBoard();
    // With an empty box the example card shows its general title.
    expect(screen.getByText('10 kg de naranjas cada semana')).toBeTruthy();
    submit('  kiwis ');
    await waitFor(() => expect(screen.getByText('Así se vería una petición de kiwis')).toBeTruthy());
  });

  it('drops the reply of an earlier search that arrives after a later one', async () => {
    signInForTest({ id: USER });
    server.on(REQUESTS, page([]));
    server.on(LISTS, page([]));
    await renderBoard();
    // Held before submitting, so the search for limones is still open when naranjas is sent.
    const slowRequests = server.hold(`${REQUESTS}&q=limones`);
    const slowLists = server.hold(`${LISTS}&q=limones`);
    server.on(`${REQUESTS}&q=naranjas`, page([request('r-naranjas')]));
    server.on(`${LISTS}&q=naranjas`, page([]));
    submit('limones');
    submit('naranjas');
    await waitFor(() => expect(screen.getByText('Producto r-naranjas')).toBeTruthy());
    // The outdated search ends with one success and one failure, to show that neither its records
    // nor its error text reach the board.
    await act(async () => {
      slowRequests(reply(200, { items: [request('r-limones')], pageInfo: {} }));
      slowLists(reply(500, {}));
    });
    expect(screen.getByText('Producto r-naranjas')).toBeTruthy();
    expect(screen.queryByText('Producto r-limones')).toBeNull();
    expect(screen.queryByText(/Parte de las oportunidades/)).toBeNull();
  });

  // The box and the applied search part ways here: the reload goes out without q, while "miel"
  // stays in the box.
  it('reloads unfiltered when the language changes, and the box keeps its text', async () => {
    signInForTest({ id: USER });
    server.on(REQUESTS, page([request('r-all')]));
    server.on(LISTS, page([]));
    server.on(`${REQUESTS}&q=miel`, page([request('r-miel')]));
    server.on(`${LISTS}&q=miel`, page([]));
    await renderBoard();
    submit('miel');
    await waitFor(() => expect(screen.getByText('Producto r-miel')).toBeTruthy());
    await act(async () => setCurrentLocale('en'));
    await waitFor(() => expect(screen.getByText('Producto r-all')).toBeTruthy());
    // One from the first render and one from the reload; the search for miel went to a different
    // route and is not counted.
    expect(server.sent(REQUESTS)).toHaveLength(2);
    expect(screen.getByDisplayValue('miel')).toBeTruthy();
  });

  it('drops a page of the previous search that arrives after a new search', async () => {
    signInForTest({ id: USER });
    server.on(REQUESTS, page([request('r1')], 'o1'));
    server.on(LISTS, page([]));
    server.on(`${REQUESTS}&q=pan`, page([request('r-pan')]));
    server.on(`${LISTS}&q=pan`, page([]));
    await renderBoard();
    // The page after r1 is held, so the new search finishes while that page is still on its way.
    const latePage = server.hold(`${REQUESTS}&cursor=o1`);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar más' }));
    submit('pan');
    await waitFor(() => expect(screen.getByText('Producto r-pan')).toBeTruthy());
    // Were this page merged, r2 would appear among the results for pan, which never contained it.
    await act(async () => latePage(page([request('r2')])));
    expect(screen.queryByText('Producto r2')).toBeNull();
    expect(screen.queryByText('Producto r1')).toBeNull();
  });
});

describe('MarketBoardScreen paging while a search loads', () => {
  // The same scenario runs once for each section's button, with its own route and cursor.
  it.each([
    ['Mostrar más', REQUESTS],
    ['Más listas', LISTS],
  ])('"%s" asks nothing while a new search loads: its cursor belongs to the previous one', async (label, route) => {
    signInForTest({ id: USER });
    server.on(REQUESTS, page([request('r1')], 'o1'));
    server.on(LISTS, page([shoppingList('list-1')], 'l1'));
    await renderBoard();
    const slowRequests = server.hold(`${REQUESTS}&q=pan`);
    const slowLists = server.hold(`${LISTS}&q=pan`);
    // Both replies are held, so the old records and their buttons are still on screen for the
    // press that follows.
    submit('pan');
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Requests were given cursor o1 and lists l1, so each run looks for the cursor its own button
    // would send.
    const cursor = route === REQUESTS ? 'o1' : 'l1';
    expect(server.requests.filter((entry) => entry.path.includes(`cursor=${cursor}`))).toHaveLength(0);
    await act(async () => {
      slowRequests(page([request('r-pan')]));
      slowLists(page([]));
    });
    await waitFor(() => expect(screen.getByText('Producto r-pan')).toBeTruthy());
    expect(screen.queryByText('Producto r1')).toBeNull();
    // Checked again after the search has arrived, to show that the press was dropped and not
    // merely postponed.
    expect(server.requests.filter((entry) => entry.path.includes('cursor='))).toHaveLength(0);
  });
});

describe('MarketBoardScreen paging', () => {
  it('asks the next page with the submitted search, not text typed since, and merges by id', async () => {
    signInForTest({ id: USER });
    server.on(REQUESTS, page([]));
    server.on(LISTS, page([]));
    server.on(`${REQUESTS}&q=naranjas`, page([request('r1'), request('r2')], 'o2'));
    server.on(`${LISTS}&q=naranjas`, page([]));
    server.on(
      `${REQUESTS}&cursor=o2&q=naranjas`,
      page([request('r2', { title: 'x', extracted: { productName: 'Segunda nueva' } }), request('r3')]),
    );
    await renderBoard();
    submit('naranjas');
    await waitFor(() => expect(screen.getByText('Producto r1')).toBeTruthy());
    // Typed but not submitted, so the next page must still ask for naranjas.
    fireEvent.changeText(searchBox(), 'limones');
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar más' }));
    await waitFor(() => expect(screen.getByText('Producto r3')).toBeTruthy());
    // Spells out the request that would be sent if the box's current text were used.
    expect(server.requests.map((sent) => sent.path)).not.toContain('/ravelto/market/requests?limit=30&cursor=o2&q=limones');
    // The pattern accepts the old and the new name of r2, so a duplicate left by the merge would
    // show up as a fourth title.
    const titles = screen.getAllByText(/^(Producto r\d|Segunda nueva)$/).map((node) => node.props.children);
    // The first page holds r1 and r2, the second a newer r2 and r3. The newer r2 takes the old
    // one's place, and r3 goes to the end.
    expect(titles).toEqual(['Producto r1', 'Segunda nueva', 'Producto r3']);
    // The section's count follows the merged records, three and not four.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mostrar más' })).toBeNull();
  });

  it('disables both next-page controls while one list fetches, and keeps records after a failed page', async () => {
    signInForTest({ id: USER });
    server.on(REQUESTS, page([request('r1')], 'o1'));
    server.on(LISTS, page([shoppingList('l1')], '1'));
    await renderBoard();
    // Keeps the lists' page open, so the busy state can be observed.
    const release = server.hold(`${LISTS}&cursor=1`);
    fireEvent.press(screen.getByRole('button', { name: 'Más listas' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mostrar más' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Más listas' })).toBeDisabled();
    // Pressing the disabled button must send nothing; the last check of this test confirms it.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar más' }));
    await act(async () => release(reply(503, { message: 'Listas en mantenimiento.' })));
    expect(screen.getByText('Listas en mantenimiento.')).toBeTruthy();
    expect(screen.getByText('Lista l1')).toBeTruthy();
    // Open again after the failure, so the user can retry with the same cursor.
    expect(screen.getByRole('button', { name: 'Más listas' })).toBeEnabled();
    expect(server.sent(`GET /ravelto/market/requests?limit=30&cursor=o1`)).toHaveLength(0);
  });

  it('shows a next-page control without a cursor that does nothing', async () => {
    signInForTest({ id: USER });
    // The third argument sets the flag while the cursor stays null.
    server.on(REQUESTS, page([request('r1')], null, true));
    server.on(LISTS, page([]));
    await renderBoard();
    // Counted after the first load, so whatever is added later comes from the press.
    const before = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar más' }));
    expect(server.requests).toHaveLength(before);
  });
});

describe('MarketBoardScreen actions', () => {
  it('switches a seller to sell mode and only then opens the request in Ofertas', async () => {
    // Starts in buy mode, so that the switch has something to change.
    signInForTest({ id: USER, participation: seller }, 'buy');
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, which lets the test look at the moment
    // between the press and the completed switch. Each call puts a new resolver into finish.
    const setAppMode = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    useAuthStore.setState({ setAppMode });
    server.on(REQUESTS, page([request('r1')]));
    server.on(LISTS, page([shoppingList('l1', { myProposal: { id: 'p1' } })]));
    await renderBoard();
    expect(screen.getByText('Ya has enviado una propuesta')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Preparar oferta' }));
    expect(setAppMode).toHaveBeenCalledWith('sell');
    // The switch has been asked for but not completed, so navigation must still be waiting.
    expect(mockPopTo).not.toHaveBeenCalled();
    await act(async () => finish());
    // Back to the tab frame already below, never a second one on top.
    expect(mockPopTo).toHaveBeenCalledWith('MainTabs', { screen: 'Ofertas', params: { requestId: 'r1' } });
    expect(mockNavigate).not.toHaveBeenCalledWith('MainTabs', expect.anything());

    fireEvent.press(screen.getByRole('button', { name: 'Editar propuesta' }));
    // The second press began its own switch, so finish now resolves that one.
    await act(async () => finish());
    expect(mockNavigate).toHaveBeenLastCalledWith('ShoppingLists', { shoppingListId: 'l1', mode: 'sell' });
  });

  it('leads a user who is not a seller to seller activation, without changing the mode', async () => {
    signInForTest({ id: USER }, 'buy');
    const setAppMode = jest.fn(async () => undefined);
    useAuthStore.setState({ setAppMode });
    server.on(REQUESTS, page([request('r1')]));
    server.on(LISTS, page([shoppingList('l1')]));
    await renderBoard();
    // One button on the list card and one on the request card, both with the activation label.
    const actions = screen.getAllByRole('button', { name: 'Activar Vendedor' });
    expect(actions).toHaveLength(2);
    fireEvent.press(actions[0]);
    fireEvent.press(actions[1]);
    // The list comes first because its section stands above the requests.
    expect(mockNavigate.mock.calls).toEqual([
      ['ActivateSeller', { shoppingListId: 'l1' }],
      ['ActivateSeller', { requestId: 'r1' }],
    ]);
    expect(setAppMode).not.toHaveBeenCalled();
  });

  it('offers no private message on a request without a requester', async () => {
    signInForTest({ id: USER, participation: seller });
    server.on(REQUESTS, page([request('r-anon', { requester: undefined })]));
    server.on(LISTS, page([]));
    await renderBoard();
    // The pattern covers both possible names of the message button, the plain one and the one that
    // includes a person's name.
    expect(screen.queryByRole('button', { name: /Mensaje privado|Enviar mensaje privado/ })).toBeNull();
  });

  it('offers a private message only on other people’s cards', async () => {
    signInForTest({ id: USER, participation: seller });
    server.on(
      REQUESTS,
      page([request('r-own', { requester: { id: USER, name: 'Ana' } }), request('r-other', { offerCount: 1 })]),
    );
    server.on(LISTS, page([shoppingList('l-own', { buyer: { id: USER, name: 'Ana' } })]));
    await renderBoard();
    const messages = screen.getAllByRole('button', { name: /Mensaje privado|Enviar mensaje privado/ });
    // Of the three cards, two are the user's own, which leaves the one from Lucía.
    expect(messages).toHaveLength(1);
    // A count of one must use the singular form.
    expect(screen.getByText('1 propuesta')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje privado a Lucía' }));
    expect(mockNavigate).toHaveBeenCalledWith('ChatThread', {
      targetUserId: 'user-lucia',
      targetName: 'Lucía',
      title: 'Mensaje privado',
    });
    // Being the owner removes the message button but not the main one: both request cards keep it.
    expect(screen.getAllByRole('button', { name: 'Preparar oferta' })).toHaveLength(2);
    expect(within(screen.getByTestId('market-board')).getByRole('button', { name: 'Poner precio' })).toBeTruthy();
  });

  it('puts no text in the error line when the session ended', async () => {
    signInForTest({ id: USER });
    const ended: FakeReply = reply(401, {});
    server.on(REQUESTS, ended);
    server.on(LISTS, ended);
    // Both lists answer 401 and the refresh is refused as well, so the session cannot be renewed
    // and the token is cleared.
    server.on('POST /auth/refresh', reply(401, {}));
    // Rendered directly rather than through renderBoard, because the test first waits for the
    // token to disappear.
    render(<MarketRequestsScreen />);
    await waitFor(() => expect(useAuthStore.getState().token).toBeNull());
    await waitUntilGone(() => screen.queryByText('Buscando peticiones activas...'));
    // The lists did fail, yet no alert is drawn for a session that has ended.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
