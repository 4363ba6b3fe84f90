/*
 * Drives the whole shopping lists screen against a fake server and checks what it shows and which
 * requests it sends. Each test signs in, sets the replies it needs on top of the two default
 * overviews, renders the screen with route params and lets pending work settle before it looks.
 * Requests are matched by their full path and query, so an expected path also proves the encoding,
 * the trimming and the paging. Tests about late replies hold a route before the request that uses
 * it goes out and release it after a newer one has been shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { useAuthStore } from '../../../core/session/authStore';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import {
  currentRoute,
  listPage,
  listRecord,
  listsNavigation,
  renderListsScreen,
  settle,
} from '../../../../test/shoppingListsHarness';

jest.mock('../wizard/listFile', () => jest.requireActual('../../../../test/fakeListFile').createFakeListFilePicker());

const MINE = 'GET /ravelto/shopping-lists/mine?limit=25';
const MARKET = 'GET /ravelto/shopping-lists/market?limit=25';

const ownList = listRecord({ id: 'list-own', title: 'Compra de la oficina' });
/**
 * Belongs to another buyer and carries both an exact address and a rough zone, so a test can tell
 * which of the two the screen shows.
 */
const marketList = listRecord({
  id: 'list-bar',
  title: 'Verduras del bar',
  buyerUserId: 'user-bar',
  buyer: { id: 'user-bar', name: 'Bar Sorbenca' },
  deliveryAddress: { formatted: 'Carrer de Sueca 31, 46006 Valencia' },
  locationLabel: 'Ruzafa, Valencia',
});

let server: FakeFetch;

beforeEach(() => {
  setCurrentLocale('es');
  server = installFakeServer();
  // Defaults for both sides; a test that needs another reply sets the same route again.
  server.on(MINE, listPage([ownList]));
  server.on(MARKET, listPage([marketList]));
});

afterEach(() => {
  restoreFetch();
});

describe('which lists the screen shows', () => {
  // The first two rows set the route's mode against the app's, and the route wins. The last two
  // leave it out, so the app's mode decides.
  it.each([
    ['buy', 'sell', 'Tus listas de compra', MINE],
    ['sell', 'buy', 'Listas que puedes preparar', MARKET],
    [undefined, 'sell', 'Listas que puedes preparar', MARKET],
    [undefined, 'buy', 'Tus listas de compra', MINE],
  ] as const)('route mode %p with app mode %p shows "%s"', async (mode, appMode, title, route) => {
    signInForTest({}, appMode);
    await renderListsScreen(mode ? { mode } : undefined);
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    // Exactly one request also shows that the first focus does not load the overview twice.
    expect(server.sent(route)).toHaveLength(1);
  });

  it('sends the search trimmed, and pages with the text the field holds at that moment', async () => {
    signInForTest();
    // The cursor holds a space on purpose: it has to arrive encoded, as `c%202`.
    server.on(MINE, listPage([ownList], { hasNextPage: true, nextCursor: 'c 2' }));
    server.on(
      'GET /ravelto/shopping-lists/mine?limit=25&q=leche%20fresca',
      listPage([ownList], { hasNextPage: true, nextCursor: 'c 2' }),
    );
    server.on('GET /ravelto/shopping-lists/mine?limit=25&cursor=c%202&q=pan', listPage([]));
    await renderListsScreen({ mode: 'buy' });
    await settle();
    const field = screen.getByLabelText('Buscar producto o lista');
    // The spaces at both ends must go while the inner one stays, which gives `q=leche%20fresca`.
    fireEvent.changeText(field, '  leche fresca ');
    fireEvent(field, 'submitEditing');
    await settle();
    // The text changes without a submit, so the next page goes out with `pan` and the cursor of
    // the search before it.
    fireEvent.changeText(field, 'pan');
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar más' }));
    await settle();
    expect(server.sent('GET /ravelto/shopping-lists/mine?limit=25&cursor=c%202&q=pan')).toHaveLength(1);
  });

  it('merges a further page by id and offers no more once the backend has none', async () => {
    signInForTest();
    const older = listRecord({ id: 'list-older', title: 'Compra del mes' });
    server.on(MINE, listPage([ownList], { hasNextPage: true, nextCursor: 'next' }));
    // The further page repeats a list already shown, under a new title, and adds another. Merging
    // by id must leave two cards, not three.
    server.on(
      'GET /ravelto/shopping-lists/mine?limit=25&cursor=next',
      listPage([{ ...ownList, title: 'Compra de la oficina renombrada' }, older]),
    );
    await renderListsScreen({ mode: 'buy' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar más' }));
    await settle();
    // A string matches the whole text, so the renamed title does not count as a match for the old
    // one.
    expect(screen.queryByText('Compra de la oficina')).toBeNull();
    expect(screen.getAllByText('Compra de la oficina renombrada')).toHaveLength(1);
    expect(screen.getByText('Compra del mes')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mostrar más' })).toBeNull();
  });

  it('shows the client’s text for a failure and keeps what it showed', async () => {
    signInForTest();
    await renderListsScreen({ mode: 'buy' });
    await settle();
    // The empty body offers no message. The client's own line is expected, not the screen's
    // fallback "No pudimos cargar las listas."
    server.on('GET /ravelto/shopping-lists/mine?limit=25&q=x', reply(500, {}));
    const field = screen.getByLabelText('Buscar producto o lista');
    fireEvent.changeText(field, 'x');
    fireEvent(field, 'submitEditing');
    await settle();
    expect(screen.getByText('No pudimos conectar con Ravelto.')).toBeTruthy();
    // A failed search touches only the error, so the earlier list is still there.
    expect(screen.getByText('Compra de la oficina')).toBeTruthy();
  });
});

describe('replies that arrive late', () => {
  it('never lets an older search replace a newer one', async () => {
    signInForTest();
    await renderListsScreen({ mode: 'buy' });
    await settle();
    const releaseSlow = server.hold('GET /ravelto/shopping-lists/mine?limit=25&q=slow');
    server.on('GET /ravelto/shopping-lists/mine?limit=25&q=fast', listPage([listRecord({ id: 'fast', title: 'Lista rápida' })]));
    const field = screen.getByLabelText('Buscar producto o lista');
    fireEvent.changeText(field, 'slow');
    fireEvent(field, 'submitEditing');
    // Submitted with no settling in between, so the slow search is still under way when the fast
    // one starts.
    fireEvent.changeText(field, 'fast');
    fireEvent(field, 'submitEditing');
    await settle();
    expect(screen.getByText('Lista rápida')).toBeTruthy();
    // The older reply lands last; applied, it would replace "Lista rápida".
    await act(async () => releaseSlow(listPage([listRecord({ id: 'slow', title: 'Lista lenta' })])));
    await settle();
    expect(screen.getByText('Lista rápida')).toBeTruthy();
    expect(screen.queryByText('Lista lenta')).toBeNull();
  });

  it('ignores the other mode’s lists arriving after a switch of mode', async () => {
    signInForTest({}, 'buy');
    // Held before rendering, because the first focus already sends this request.
    const releaseMine = server.hold(MINE);
    // Rendered without a mode in the route, which would otherwise outrank the switch made below.
    await renderListsScreen();
    await act(async () => {
      await useAuthStore.getState().setAppMode('sell');
    });
    await settle();
    expect(screen.getByText('Verduras del bar')).toBeTruthy();
    await act(async () => releaseMine(listPage([ownList])));
    await settle();
    expect(screen.queryByText('Compra de la oficina')).toBeNull();
    expect(screen.getByText('Verduras del bar')).toBeTruthy();
    // The stale reply left the loading mark to the newer load, which has ended.
    expect(screen.queryByTestId('lists-loading')).toBeNull();
  });

  it('keeps the list opened last when the reply for an earlier one comes after it', async () => {
    signInForTest({}, 'sell');
    const first = listRecord({ id: 'list-a', title: 'Lista A', buyerUserId: 'user-bar' });
    const second = listRecord({ id: 'list-b', title: 'Lista B', buyerUserId: 'user-bar' });
    server.on(MARKET, listPage([first, second]));
    const releaseA = server.hold('GET /ravelto/shopping-lists/list-a');
    // The full records have other titles than their cards, so the check can tell a loaded record
    // from what the card had already shown.
    server.on('GET /ravelto/shopping-lists/list-b', reply(200, { ...second, title: 'Lista B completa' }));
    await renderListsScreen({ mode: 'sell' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Lista A. Preparar propuesta' }));
    // Going back works while the load of list A is held, since the card's record is on screen at
    // once. The overview's own load then takes over the slot.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Lista B. Preparar propuesta' }));
    await settle();
    await act(async () => releaseA(reply(200, { ...first, title: 'Lista A completa' })));
    await settle();
    expect(screen.getByText('Lista B completa')).toBeTruthy();
    expect(screen.queryByText('Lista A completa')).toBeNull();
  });
});

describe('the route', () => {
  // Both params are set to show which one wins: `create` is looked at first, and the list id is
  // left unread.
  it('opens the wizard and loads nothing when it has both create and a list id', async () => {
    signInForTest();
    await renderListsScreen({ create: true, shoppingListId: 'list-own' });
    await settle();
    expect(screen.getByText('¿Qué sueles comprar?')).toBeTruthy();
    // Only the paths of shopping lists count, so other requests of the app do not disturb the
    // check.
    expect(server.requests.filter((request) => request.path.startsWith('/ravelto/shopping-lists'))).toEqual([]);
  });

  it('opens the list it names, and again on the next focus after the back bar left it', async () => {
    signInForTest();
    server.on('GET /ravelto/shopping-lists/list-own', reply(200, ownList));
    await renderListsScreen({ shoppingListId: 'list-own', mode: 'buy' });
    await settle();
    expect(screen.getByText('Lista de compra')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await settle();
    expect(screen.getByText('Tus listas de compra')).toBeTruthy();
    // Leaving by the back bar clears the shown list but not the route's param, and the next focus
    // relies on that param.
    expect(currentRoute()?.params).toMatchObject({ shoppingListId: 'list-own' });
    // Going to another screen and back gives this one a new focus without mounting it again.
    await act(async () => listsNavigation.navigate('ChatThread'));
    await act(async () => listsNavigation.goBack());
    await settle();
    // One load from the first opening and one from the regained focus.
    expect(server.sent('GET /ravelto/shopping-lists/list-own')).toHaveLength(2);
    expect(screen.getByText('Lista de compra')).toBeTruthy();
  });

  it('reloads the overview on regaining focus without the search text the field still shows', async () => {
    signInForTest();
    server.on('GET /ravelto/shopping-lists/mine?limit=25&q=pan', listPage([]));
    await renderListsScreen({ mode: 'buy' });
    await settle();
    const field = screen.getByLabelText('Buscar producto o lista');
    fireEvent.changeText(field, 'pan');
    fireEvent(field, 'submitEditing');
    await settle();
    await act(async () => listsNavigation.navigate('ChatThread'));
    await act(async () => listsNavigation.goBack());
    await settle();
    // The first load and the one on regaining focus; the search for `pan` went out under a path of
    // its own and is not counted here.
    expect(server.sent(MINE)).toHaveLength(2);
    expect(screen.getByLabelText('Buscar producto o lista').props.value).toBe('pan');
  });
});

describe('a list’s detail', () => {
  it('shows another buyer’s list with its requester and zone, and never its exact address', async () => {
    signInForTest({}, 'sell');
    server.on('GET /ravelto/shopping-lists/list-bar', reply(200, marketList));
    await renderListsScreen({ mode: 'sell' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Verduras del bar. Preparar propuesta' }));
    await settle();
    expect(screen.getByText('Lo pide Bar Sorbenca · Ruzafa, Valencia')).toBeTruthy();
    expect(screen.getByText('2 productos · 2 pendientes · Compra única')).toBeTruthy();
    expect(screen.getByText('Máximo orientativo: 1,50 €/kg')).toBeTruthy();
    // A pattern finds the street inside a longer text too, so the address cannot slip through as
    // part of another line.
    expect(screen.queryByText(/Sueca/)).toBeNull();
  });

  it('shows no exact address on the owner’s own list either', async () => {
    signInForTest();
    // One item left out of two checks the singular "pendiente" beside the plural "productos".
    const withAddress = { ...ownList, deliveryAddress: { formatted: 'Calle de Ruzafa 12' }, remainingItemCount: 1 };
    server.on('GET /ravelto/shopping-lists/list-own', reply(200, withAddress));
    await renderListsScreen({ shoppingListId: 'list-own', mode: 'buy' });
    await settle();
    expect(screen.getByText('2 productos · 1 pendiente · Compra única')).toBeTruthy();
    expect(screen.queryByText(/Calle de Ruzafa/)).toBeNull();
    // The requester's line is meant for other people's lists, so the owner must not see it.
    expect(screen.queryByText(/Lo pide/)).toBeNull();
  });
});
