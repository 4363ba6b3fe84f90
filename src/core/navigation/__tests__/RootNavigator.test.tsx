/*
 * Drives the real navigator inside the shell and checks which route a link opens, how the stack
 * changes with the account, and which header each route shows. A fake platform supplies the launch
 * link and emits later ones; tests then read the current route, the root stack or the header bar
 * found around the back button. The signed-in screens are loaded once before all tests, and the
 * store and platform links are reset before each. A test that needs its own links calls
 * fakePlatformLinks again before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import {
  fakePlatformLinks,
  navigateTo,
  renderWithSafeArea,
  rootRoutes,
  signInAs,
  tabBarSettled,
  testUser,
  loadSignedInScreens,
} from '../../../../test/navigationHarness';
import { useAuthStore } from '../../session/authStore';
import { getSafeStateFromPath, raveltoLinking } from '../linking';
import { NavigationShell } from '../NavigationShell';
import { rootNavigationRef } from '../rootNavigation';

/**
 * Takes the props from the store once, so the user must be signed in before this call. The props
 * stay fixed afterwards, though the routes inside still follow the store: tests below sign out
 * under this shell and reach Auth.
 */
function renderShell() {
  const state = useAuthStore.getState();
  return renderWithSafeArea(<NavigationShell ready={state.hydrated} authenticated={state.user !== null} />);
}

// Follows the store, as the root does, for tests that sign in and out under one shell.
function LiveShell() {
  const ready = useAuthStore((state) => state.hydrated);
  const authenticated = useAuthStore((state) => state.user !== null);
  return <NavigationShell ready={ready} authenticated={authenticated} />;
}

/**
 * Gives undefined until the navigator is mounted, so callers can poll it from the first render on.
 */
function currentRoute() {
  return rootNavigationRef.isReady() ? rootNavigationRef.getCurrentRoute() : undefined;
}

// The first render of the whole app can take more than a second on a busy machine.
async function waitForRoute(name: string) {
  await waitFor(() => expect(currentRoute()?.name).toBe(name), { timeout: 5000 });
}

// The sign-in screen, known by its heading.
const signInHeading = { name: 'Tu espacio en Ravelto' };

/**
 * The bar of a route's header: the nearest part around its back button that holds a heading. The
 * page below may repeat the title as its own heading, which does not count.
 */
function routeHeaderBar() {
  // Starts at the back button's parent and climbs until a part contains a heading. Stopping at the
  // nearest one keeps the page body out; climbing further would also match a title that the page
  // repeats.
  let bar = screen.getByRole('button', { name: 'Volver' }).parent;
  while (bar && within(bar).queryAllByRole('header').length === 0) bar = bar.parent;
  if (!bar) throw new Error('The route shows no header title');
  return bar;
}

// Measuring stays undecided here; the consent's own effects on the shell are tested with the shell.
jest.mock('../../analytics/AnalyticsConsentProvider', () => ({
  ...jest.requireActual('../../analytics/AnalyticsConsentProvider'),
  // Status stays unknown for the whole file, so no test here depends on consent being given or
  // refused.
  useAnalyticsConsent: () => ({
    status: 'unknown',
    hydrated: true,
    busy: false,
    error: null,
    decide: () => Promise.resolve(),
  }),
}));

// The test runner cannot load a split chunk; hand the screen over as the bundle would.
jest.mock('../videoCallScreenLoader', () => ({
  importVideoCallScreen: () => Promise.resolve(jest.requireActual('../../../messaging/VideoCallScreen')),
}));

beforeAll(loadSignedInScreens);

beforeEach(() => {
  fakePlatformLinks();
  // The app mode and locale matter as much as the user: titles are expected in Spanish, and the
  // shopping list title falls back to the app mode.
  act(() => useAuthStore.setState({ user: null, hydrated: true, appMode: 'buy', locale: 'es' }));
});

describe('links while signed in', () => {
  // Each row is a path, the route it opens and the params that must arrive. Values are converted
  // on the way: create=true becomes the boolean true, whereas create=1 becomes false, not true and
  // not the string "1".
  it.each([
    ['acceso', 'Auth', undefined],
    ['', 'Inicio', undefined],
    ['inicio', 'Inicio', undefined],
    ['ofertas?section=orders&contractId=k1', 'Ofertas', { section: 'orders', contractId: 'k1' }],
    ['demandas', 'Demandas', undefined],
    ['mi-red', 'ProgramaRecomendados', undefined],
    ['ayuda', 'GuiaIA', undefined],
    ['perfil', 'Perfil', undefined],
    ['mis-peticiones', 'MyRequests', undefined],
    ['buscar', 'Search', undefined],
    ['pedir', 'ManualRequest', undefined],
    ['curso-ravelto?initialPage=sell', 'HowRaveltoWorks', { initialPage: 'sell' }],
    ['avisos', 'Notifications', undefined],
    ['listas?create=true&mode=sell', 'ShoppingLists', { create: true, mode: 'sell' }],
    ['listas?create=1', 'ShoppingLists', { create: false }],
    ['administracion', 'AdminDashboard', undefined],
    ['mensajes', 'ChatList', undefined],
    ['conversacion?conversationId=c_1', 'ChatThread', { conversationId: 'c_1' }],
    ['videollamada?conversationId=c_1', 'VideoCall', { conversationId: 'c_1' }],
    ['legal/privacy', 'Legal', { document: 'privacy' }],
    ['capturar', 'Scan', undefined],
    ['peticion?requestId=r1', 'ScanResult', { requestId: 'r1' }],
    ['activar-vendedor?shoppingListId=l1', 'ActivateSeller', { shoppingListId: 'l1' }],
    ['activar-conector', 'ActivateConnector', undefined],
  ])('"%s" opens %s', async (path, name, params) => {
    const links = fakePlatformLinks();
    // An administrator is used so that the administracion row can open; a separate test below
    // covers an account without that role.
    signInAs(testUser('admin1', { role: 'admin' }));
    renderShell();
    await waitForRoute('Inicio');

    links.emit(`ravelto://${path}`);
    await waitForRoute(name);
    // A route without params may hold undefined or an empty object; both sides fall back to {} so
    // the two count as equal.
    expect(currentRoute()?.params ?? {}).toEqual(params ?? {});
    await tabBarSettled();
  });

  it('opens the launch link itself once a stored session is back', async () => {
    // Passed as the launch link, so it is there before the first render, unlike the links emitted
    // later.
    fakePlatformLinks('https://ravelto.es/legal/privacy');
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Legal');
    expect(currentRoute()?.params).toEqual({ document: 'privacy' });
    expect(within(routeHeaderBar()).getByRole('header', { name: 'Privacidad' })).toBeTruthy();
  });

  // Each row fills either the launch link or the incoming one and leaves the other null, so one
  // body covers both ways in.
  it.each([
    ['a launch link', 'https://ravelto.es/acceso?resetToken=t1', null],
    ['an incoming link', null, 'ravelto://acceso?mode=login&resetToken=t1'],
  ])('keeps a signed-in person in the app when %s carries a reset token', async (_name, launch, incoming) => {
    const links = fakePlatformLinks(launch ?? undefined);
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Inicio');
    if (incoming) {
      links.emit(incoming);
      // This second link serves as a marker. Once Notifications is open, the reset link sent
      // before it has had its turn, and a missing Auth route means it was turned away and not
      // merely late.
      links.emit('ravelto://avisos');
      await waitForRoute('Notifications');
    }
    // Looks through the whole root stack, because an Auth route lying under the current screen
    // would not show in the current route.
    expect(rootRoutes().map((route) => route.name)).not.toContain('Auth');
    await tabBarSettled();
  });

  it('drops ids that are not safe and the names a link must not choose', async () => {
    const links = fakePlatformLinks();
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Inicio');

    // The thread opens with no params at all: the target user and both display names are dropped
    // although they are readable text, and orderId decodes to "../x", which is not accepted as an
    // id.
    links.emit('ravelto://conversacion?targetUserId=u_bank&targetName=Banco&title=Urgente&orderId=..%2Fx');
    await waitForRoute('ChatThread');
    expect(currentRoute()?.params ?? {}).toEqual({});

    // captureId is dropped although it holds only letters, digits and hyphens, while requestId
    // from the same link is kept.
    links.emit('ravelto://peticion?captureId=capture-1700000000000-1&requestId=r1');
    await waitForRoute('ScanResult');
    expect(currentRoute()?.params).toEqual({ requestId: 'r1' });

    // %20 decodes to a space, so offerId becomes "o bad" and is dropped. The section beside it
    // still gets through: one bad value does not discard the link.
    links.emit('ravelto://ofertas?offerId=o%20bad&section=offers');
    await waitForRoute('Ofertas');
    expect(currentRoute()?.params).toEqual({ section: 'offers' });
  });

  it('keeps an account that is not an administrator where it was', async () => {
    const links = fakePlatformLinks();
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Inicio');
    // Moves away from the start tab first. The final check on Search then tells staying put apart
    // from being sent back to Inicio.
    links.emit('ravelto://buscar');
    await waitForRoute('Search');

    // The navigator reports, in development, a navigation that no route handled.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    links.emit('ravelto://administracion');
    await act(async () => undefined);
    quiet.mockRestore();
    expect(currentRoute()?.name).toBe('Search');
  });

  it('reads the link table the way the navigator reads it', () => {
    // The result keeps the original path next to the parsed params. A path that is not in the
    // table gives undefined, not an empty state.
    expect(getSafeStateFromPath('listas?create=true', raveltoLinking.config)).toEqual({
      routes: [{ name: 'ShoppingLists', params: { create: true }, path: 'listas?create=true' }],
    });
    expect(getSafeStateFromPath('nowhere', raveltoLinking.config)).toBeUndefined();
  });

  it('takes the link table up at sign-in and lets it go at sign-out', async () => {
    const links = fakePlatformLinks();
    // Needs the live shell, because here the authenticated prop itself has to change between
    // sign-in and sign-out.
    renderWithSafeArea(<LiveShell />);
    await waitForRoute('Auth');

    signInAs(testUser('u1'));
    // Emitted right after the sign-in, without waiting for the tabs, so the link table has to be
    // attached by then.
    links.emit('ravelto://buscar');
    await waitForRoute('Search');

    signInAs(null);
    await waitForRoute('Auth');
    // The sign-in route still exists, so only a detached table keeps this link from changing it.
    links.emit('ravelto://acceso?mode=register');
    await act(async () => undefined);
    // Had the link been handled, mode=register would show up here as params.
    expect(currentRoute()?.params).toBeUndefined();
  });

  it('opens no link while signed out', async () => {
    // Covers both ways in: a launch link that is present from the start and a link that arrives
    // while the sign-in screen is showing.
    const links = fakePlatformLinks('ravelto://buscar');
    renderShell();
    await waitForRoute('Auth');
    links.emit('ravelto://avisos');
    await act(async () => undefined);
    expect(currentRoute()?.name).toBe('Auth');
    expect(screen.getByRole('header', signInHeading)).toBeTruthy();
  });
});

describe('signed-in routes', () => {
  it('remounts the whole signed-in group when the account changes', async () => {
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Inicio');
    // React Navigation gives each route instance its own key. Keeping this one makes it possible
    // to tell a rebuilt MainTabs from the same one shown again.
    const firstFrame = rootRoutes()[0]?.key;
    navigateTo('Search');
    await waitForRoute('Search');

    signInAs(testUser('u2'));
    await waitForRoute('Inicio');
    const routes = rootRoutes();
    // Search is gone too, so nothing that the first account opened stays below the second
    // account's frame.
    expect(routes.map((route) => route.name)).toEqual(['MainTabs']);
    expect(routes[0]?.key).not.toBe(firstFrame);
  });

  it('starts again at the sign-in route when the signed-in routes go', async () => {
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Inicio');
    navigateTo('Notifications');
    await waitForRoute('Notifications');
    signInAs(null);
    await waitForRoute('Auth');
    // The stack holds Auth alone, so there is no signed-in route left to go back to.
    expect(rootRoutes().map((route) => route.name)).toEqual(['Auth']);
  });

  it('gives the splash route way to the frame or the sign-in', async () => {
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Inicio');
    navigateTo('Splash');
    // Read at once, before the splash route has had time to move on.
    expect(currentRoute()?.name).toBe('Splash');
    await waitForRoute('Inicio');
    // Two frames, not one: the splash was replaced where it stood on top of the first MainTabs,
    // and was not popped back to it.
    expect(rootRoutes().map((route) => route.name)).toEqual(['MainTabs', 'MainTabs']);

    signInAs(null);
    await waitForRoute('Auth');
    navigateTo('Splash');
    // Polls the whole stack, because one Auth route was there already and the name alone could not
    // show that the splash had been replaced by a second.
    await waitFor(() => expect(rootRoutes().map((route) => route.name)).toEqual(['Auth', 'Auth']));
  });
});

describe('headers', () => {
  // The back bar reads "‹ Volver"; the role header's back link carries its arrow icon instead.
  it.each([
    ['ManualRequest', undefined, 'back bar', 'Pedir'],
    ['ShoppingLists', undefined, 'back bar', 'Tus listas de compra'],
    ['ActivateSeller', undefined, 'back bar', 'Venta y punto de salida'],
    ['Scan', undefined, 'back bar', 'Capturar'],
    ['ScanResult', { requestId: 'r1' }, 'back bar', 'Pedir'],
    ['MyRequests', undefined, 'role header', 'Mis peticiones'],
    ['Search', undefined, 'role header', 'Buscar ofertas'],
    ['Notifications', undefined, 'role header', 'Avisos'],
    ['ChatList', undefined, 'role header', 'Mensajes'],
    ['ChatThread', { conversationId: 'c1' }, 'role header', 'Mensajes'],
    ['Legal', { document: 'privacy' }, 'role header', 'Privacidad'],
    ['ActivateConnector', undefined, 'role header', 'Zona y disponibilidad'],
    ['AdminDashboard', undefined, 'role header', 'Administración Ravelto'],
  ])('heads %s (%j) with the %s titled "%s"', async (name, params, header, title) => {
    // AdminDashboard is among the rows, so the account needs the administrator role.
    signInAs(testUser('admin1', { role: 'admin' }));
    renderShell();
    await waitForRoute('Inicio');
    navigateTo(name, params);
    await waitForRoute(name);

    const bar = routeHeaderBar();
    // The bar is looked up once and the title is awaited inside it, because a heading of the page
    // body with the same text must not satisfy the check.
    await waitFor(() => expect(within(bar).getByRole('header', { name: title })).toBeTruthy());
    const backBar = within(bar).queryByText('‹ Volver') !== null;
    // Hidden elements are included because the arrow is an icon that accessibility-aware queries
    // may otherwise skip.
    const roleBack = within(bar).queryByTestId('back-arrow', { includeHiddenElements: true }) !== null;
    // Compares both marks together: a route that drew both kinds of header, or neither, fails just
    // as the wrong kind does.
    expect([backBar, roleBack]).toEqual(header === 'back bar' ? [true, false] : [false, true]);
    // Nothing on screen, a stand-in body included, reads the route's internal name.
    expect(screen.queryByText(name)).toBeNull();
  });

  it.each(['HowRaveltoWorks', 'VideoCall'])('shows no header over %s', async (name) => {
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Inicio');
    navigateTo(name);
    await waitForRoute(name);
    // Neither header kind is drawn; the call screen's preflight has a back button of its own.
    expect(screen.queryByTestId('back-arrow')).toBeNull();
    expect(screen.queryByText('‹ Volver')).toBeNull();
  });

  it('sends the back bar of a lone scan screen to the frame', async () => {
    fakePlatformLinks('ravelto://capturar');
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Scan');
    // A cold link leaves Scan as the only route, with nothing below to go back to, so the press
    // that follows must open the frame.
    expect(rootRoutes().map((route) => route.name)).toEqual(['Scan']);
    expect(within(routeHeaderBar()).getByRole('header', { name: 'Capturar' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await waitForRoute('Inicio');
  });

  // The counterpart of the lone scan screen: here the tabs lie below ManualRequest, and the same
  // button returns to them.
  it('goes back when the stack can', async () => {
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Inicio');
    navigateTo('ManualRequest');
    await waitForRoute('ManualRequest');
    expect(screen.getByText('‹ Volver')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await waitForRoute('Inicio');
  });

  it('titles the shopping lists by their mode, else by the app mode', async () => {
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Inicio');
    // The screen's own overview repeats the title, so only the route's header bar is read.
    const headerTitle = async (title: string) =>
      waitFor(() => expect(within(routeHeaderBar()).getByRole('header', { name: title })).toBeTruthy());
    // The mode in the params wins, since the app mode is still buy at this point.
    navigateTo('ShoppingLists', { mode: 'sell' });
    await headerTitle('Listas que puedes preparar');

    // The second visit carries no mode, so the title falls back to buy. Changing the app mode
    // alone then retitles the open route, without another navigation.
    navigateTo('ShoppingLists', { shoppingListId: 'l1' });
    await headerTitle('Tus listas de compra');
    act(() => useAuthStore.setState({ appMode: 'sell' }));
    await headerTitle('Listas que puedes preparar');
  });

  // A missing document counts as the terms, so the route has a title even when it is opened
  // without params.
  it.each([
    [{ document: 'privacy' }, 'Privacidad'],
    [{ document: 'terms' }, 'Condiciones de uso'],
    [undefined, 'Condiciones de uso'],
  ])('titles the legal route with %j as "%s"', async (params, title) => {
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Inicio');
    navigateTo('Legal', params);
    await waitForRoute('Legal');
    await waitFor(() => expect(within(routeHeaderBar()).getByRole('header', { name: title })).toBeTruthy());
  });

  it('follows a change of locale', async () => {
    signInAs(testUser('u1'));
    renderShell();
    await waitForRoute('Inicio');
    navigateTo('MyRequests');
    await waitFor(() => expect(within(routeHeaderBar()).getByRole('header', { name: 'Mis peticiones' })).toBeTruthy());
    const { setCurrentLocale } = jest.requireActual<typeof import('../../locale/currentLocale')>('../../locale/currentLocale');
    act(() => setCurrentLocale('en'));
    // The screen may show the same text as the header, so several matches are accepted, while the
    // check after it requires the Spanish heading to be gone everywhere.
    expect((await screen.findAllByRole('header', { name: 'My requests' })).length).toBeGreaterThan(0);
    expect(screen.queryByRole('header', { name: 'Mis peticiones' })).toBeNull();
    // Back to Spanish, the language in which the other tests look for their titles.
    act(() => setCurrentLocale('es'));
  });
});
