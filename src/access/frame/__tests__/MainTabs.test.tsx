/*
 * Drives the signed-in frame through its navigation shell against a fake server, and checks what
 * reaches the screen, the session store and the server's request log. Tests enter through
 * renderFrame, which signs an account in and waits until the home has settled. Before each test
 * the storage, the locale, the server and the messaging stores are set back and the server gets
 * quiet answers, so a test that needs another first reply must register it before rendering. Work
 * that outlives a press is awaited through frameSettled or eventually, which keeps late updates
 * inside the test that caused them.
 */
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
import ShoppingBagIcon from 'lucide-react-native/icons/shopping-bag';
import TruckIcon from 'lucide-react-native/icons/truck';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, Keyboard } from 'react-native';

import { installFakeAppState } from '../../../../test/fakeAppState';
import { reply, networkError, type FakeFetch } from '../../../../test/fakeFetch';
import {
  currentRoute,
  fakePlatformLinks,
  loadSignedInScreens,
  navigateTo,
  renderWithSafeArea,
  tabBarSettled,
} from '../../../../test/navigationHarness';
import { testMarketplacePaymentsConfig } from '../../../../test/paymentsConfigFixtures';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { trackAnalyticsEvent } from '../../../core/analytics/analytics';
import { useAuthStore } from '../../../core/session/authStore';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import type { AppMode } from '../../../core/session/participation';
import { NavigationShell } from '../../../core/navigation/NavigationShell';
import { rootNavigationRef } from '../../../core/navigation/rootNavigation';
import { resetChatStore, useChatStore } from '../../../messaging/chatStore';
import { resetNotificationStore, useNotificationStore } from '../../../messaging/notificationStore';

jest.mock('../../../core/analytics/analytics', () =>
  jest.requireActual<typeof import('../../../../test/quietAnalytics')>('../../../../test/quietAnalytics').quietAnalytics(),
);

// Only the hook is replaced; the module's other exports stay real. The consent is already hydrated
// and refused at the first render, so no test has to wait for a decision or answer a question
// about it.
jest.mock('../../../core/analytics/AnalyticsConsentProvider', () => ({
  ...jest.requireActual('../../../core/analytics/AnalyticsConsentProvider'),
  useAnalyticsConsent: () => ({ status: 'denied', hydrated: true, busy: false, error: null, decide: () => Promise.resolve() }),
}));

/**
 * The keys have the form the fake server takes: method, space, then the path with its query. The
 * order test rebuilds the same form from the recorded requests and compares it with the first two,
 * so they must be kept exactly like this.
 */
const PARTICIPATION = 'GET /ravelto/participation';
const EXPERIENCE = 'PATCH /ravelto/participation/experience';
const NOTIFICATIONS = 'GET /ravelto/notifications?limit=1';
const CONVERSATIONS = 'GET /chat/ravelto/conversations?limit=30';

/**
 * Version 4 is the lowest at which the onboarding stays closed, so an account with this
 * participation starts directly at the tabs.
 */
const done = { experience: { onboardingVersion: 4 } };

let server: FakeFetch;

/**
 * Reads both flags from the session store, so a test can sign out by writing to the store alone.
 * The second selector gives a boolean and not the user: going from one account to another leaves
 * it true, and the shell then gets the same props as before.
 */
function Shell() {
  const ready = useAuthStore((state) => state.hydrated);
  const authenticated = useAuthStore((state) => state.user !== null);
  return <NavigationShell ready={ready} authenticated={authenticated} />;
}

/**
 * Gives the frame's background requests an answer with nothing in it, so that a test only has to
 * describe the reply it is about. It runs before the test's own body, where a new registration for
 * the same key takes over.
 */
function answerQuietly(participation: object = done) {
  server.on(PARTICIPATION, reply(200, participation));
  server.on(NOTIFICATIONS, reply(200, { items: [], unreadCount: 0 }));
  server.on(CONVERSATIONS, reply(200, { items: [], unreadCount: 0 }));
  server.on('GET /ravelto/payments/config', reply(200, {}));
}

/**
 * The participation given here is what the session store holds at sign-in, not what the server
 * answers. The refresh at mount still receives the plain finished account unless the test
 * registers its own reply. Tests whose seller or onboarding state must outlast that refresh
 * therefore set the same participation in both places.
 */
async function renderFrame(participation: object = done, mode: AppMode = 'buy') {
  signInForTest({ participation }, mode);
  renderWithSafeArea(<Shell />);
  // The shell's first render draws every stack screen's module; a loaded machine needs more than a second.
  await waitFor(() => expect(currentRoute()?.name).toBe('Inicio'), { timeout: 5000 });
  // The route is already named "Inicio" while the home is still loading, so the name alone does
  // not mean the screen has come to rest.
  await frameSettled();
}

/**
 * Waits until the home's load has landed and the tab bar has cleared its last switch, which it does
 * on a short timer of its own, so neither updates the screen after the test has moved on.
 */
async function frameSettled() {
  // Asks with queryByTestId because absence is the result wanted here, and getByTestId would throw
  // on it.
  await waitUntilGone(() => screen.queryByTestId('home-busy'));
  await tabBarSettled();
}

/**
 * Recognises the tour by its entry button, the same one that the tests press to finish it.
 */
const onboardingShown = () => screen.queryByLabelText('Entrar en Ravelto') !== null;

/**
 * Lets the replies and the store writes they start run their course inside act, checking after each
 * round: the tour's finish crosses several awaits that a plain waitFor does not flush. The first
 * round comes before the first check, so work the last press started lands inside act too.
 */
async function eventually(check: () => void, rounds = 40) {
  // Forty rounds of 10 ms give the work at least 400 ms. The wait uses setTimeout, so it needs
  // real timers: on a fake clock nothing here would move it forward.
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    try {
      check();
      return;
    } catch {
      // Not there yet: another round.
    }
  }
  // One last check outside the try, so that a failure reaches the test with the assertion's own
  // message and not as a general timeout.
  check();
}

beforeAll(loadSignedInScreens);

// The storage is cleared first because one test leaves an onboarding marker for the same account
// that another expects not to find. The locale is set again since the labels are matched in
// Spanish and one test switches to Arabic. The server has to be installed before answerQuietly,
// which registers its replies on it.
beforeEach(async () => {
  await AsyncStorage.clear();
  fakePlatformLinks();
  setCurrentLocale('es');
  server = installFakeServer();
  answerQuietly();
  resetChatStore();
  resetNotificationStore();
});

// A polling test runs on a fake clock, while eventually in the tests after it needs the real one.
afterEach(() => {
  jest.useRealTimers();
});

afterAll(restoreFetch);

/**
 * Asks for six routes in a fixed order and keeps the labels of those that have a button. The
 * result therefore proves which buttons exist and how they are worded, but not their order on the
 * screen.
 */
function visibleTabs() {
  const routes = ['Inicio', 'Ofertas', 'Demandas', 'ProgramaRecomendados', 'GuiaIA', 'Perfil'];
  return routes.flatMap((route) => {
    // The Unicode letter class, with its u flag, is needed for accented labels such as "Guía". A
    // button without such a text, or with two of them, makes getByText throw.
    const button = screen.queryByTestId(`tab-${route}`);
    // Icons are pictures; the label is the button's one text.
    return button ? [within(button).getByText(/^[\p{L} ]+$/u).props.children as string] : [];
  });
}

describe('the tabs by mode', () => {
  // A route keeps its name while its label follows the mode: the Ofertas route reads "Ofertas",
  // "Pedidos" or "Entregas". Connector mode is also the one that drops Demandas and shows
  // ProgramaRecomendados, as "Mi red".
  it.each([
    ['buy', ['Inicio', 'Ofertas', 'Demandas', 'Guía', 'Perfil']],
    ['sell', ['Hoy', 'Pedidos', 'Demandas', 'Guía', 'Perfil']],
    ['connector', ['Cerca', 'Entregas', 'Mi red', 'Guía', 'Perfil']],
  ] as const)('%s mode shows the buttons %j', async (mode, labels) => {
    await renderFrame(done, mode);
    expect(visibleTabs()).toEqual(labels);
  });

  it('draws the orders tab as a truck only in connector mode, and relabels on a mode change', async () => {
    await renderFrame();
    // Returns those of the two icons found inside the button, so comparing with a list of one
    // proves that the right icon is there and also that the other is gone.
    const drawn = () =>
      [ShoppingBagIcon, TruckIcon].filter((icon) => within(screen.getByTestId('tab-Ofertas')).UNSAFE_queryAllByType(icon).length);
    expect(drawn()).toEqual([ShoppingBagIcon]);
    // Writes the mode straight to the store, so the relabelling is tested apart from the
    // navigation that a press in the header brings with it.
    await act(async () => useAuthStore.setState({ appMode: 'connector' }));
    expect(drawn()).toEqual([TruckIcon]);
    expect(visibleTabs()[1]).toBe('Entregas');
  });

  it('still opens the market requests by name in connector mode, though it has no button', async () => {
    const empty = reply(200, { items: [], pageInfo: { hasNextPage: false, nextCursor: null } });
    server.on('GET /ravelto/market/requests?limit=30', empty);
    server.on('GET /ravelto/shopping-lists/market?limit=25', empty);
    await renderFrame(done, 'connector');
    expect(screen.queryByTestId('tab-Demandas')).toBeNull();
    // Demandas lies inside the tab navigator, so it is reached through MainTabs with a nested
    // screen name. The header checked afterwards shows that the screen was drawn, not merely that
    // the route changed.
    navigateTo('MainTabs', { screen: 'Demandas' });
    await waitFor(() => expect(currentRoute()?.name).toBe('Demandas'));
    expect(await screen.findByRole('header', { name: '¿Qué está buscando la gente?' })).toBeTruthy();
    await frameSettled();
  });

  // The widths are the two sides of the breakpoint. The label's position is read from its font
  // size, since TabLabel uses 11 below the icon and 12 beside it. The dimensions are replaced
  // before rendering, so the first layout already sees the wanted width.
  it.each([
    [767, 'below-icon'],
    [768, 'beside-icon'],
  ])('a window %p wide puts the labels %s', async (width, position) => {
    const dimensions = jest.spyOn(jest.requireActual<typeof import('react-native')>('react-native'), 'useWindowDimensions');
    dimensions.mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
    await renderFrame();
    const label = within(screen.getByTestId('tab-Inicio')).getByText('Inicio');
    expect(label).toHaveStyle({ fontSize: position === 'beside-icon' ? 12 : 11 });
    dimensions.mockRestore();
  });
});

describe('the tab bar and the keyboard', () => {
  it('hides the bar while the keyboard is open and brings it back when it closes', async () => {
    // Collects the keyboard listeners by event name so that the test can fire them by hand. The
    // map holds one listener per event, the last one added. The spy must be in place before the
    // frame renders, because a subscription made earlier would go to the real Keyboard.
    const listeners = new Map<string, () => void>();
    const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return { remove: () => listeners.delete(event) };
    }) as unknown as typeof Keyboard.addListener);
    try {
      await renderFrame();
      // The bar is the nearest holder of the tab buttons that decides whether they take touches.
      const bar = () => {
        let node = screen.getByTestId('tab-Inicio').parent;
        while (node && node.props.pointerEvents === undefined) node = node.parent;
        return node!;
      };
      expect(bar().props.pointerEvents).toBe('auto');
      // If nothing had subscribed, the optional call would do nothing and the next expectation
      // would fail. Hiding is checked at once, whereas the return further down is waited for, as
      // it need not be finished when the event handler ends.
      act(() => listeners.get('keyboardWillShow')?.());
      expect(bar().props.pointerEvents).toBe('none');
      act(() => listeners.get('keyboardWillHide')?.());
      await waitFor(() => expect(bar().props.pointerEvents).toBe('auto'));
    } finally {
      addListener.mockRestore();
    }
  });
});

// The seller activation's first heading, in its wizard or its dispatch-point view.
const SELLER_ACTIVATION = /^¿(A qué te dedicas|Desde dónde salen tus pedidos)\?$/;

describe('the activity router', () => {
  // The same button leads to different screens: deliveries for a connector even when the account
  // is also an active seller, the activation or the orders for a seller depending on the seller
  // state, and the offers for a buyer.
  it.each([
    ['connector', { seller: { status: 'active', enabled: true }, connector: { status: 'active', enabled: true } }, 'Entregas'],
    ['sell', { seller: { status: 'not_activated', enabled: false } }, '¿A qué te dedicas?'],
    ['sell', { seller: { status: 'active', enabled: true } }, 'Mis pedidos'],
    ['buy', { seller: { status: 'not_activated', enabled: false } }, 'Elige una oferta'],
  ] as const)('in %s mode with %j shows %s', async (mode, participation, body) => {
    // The server repeats the participation given to the store, so the refresh at mount cannot
    // change the case while the test is pressing the tab.
    server.on(PARTICIPATION, reply(200, { ...done, ...participation }));
    server.on('GET /ravelto/participation/connector/logistics', reply(200, { items: [] }));
    await renderFrame({ ...done, ...participation }, mode);
    fireEvent.press(screen.getByTestId('tab-Ofertas'));
    expect((await screen.findAllByRole('header', { name: body })).length).toBeGreaterThan(0);
    await frameSettled();
  });

  it('replaces the seller activation with the workspace in place once the seller is enabled', async () => {
    await renderFrame({ ...done, seller: { status: 'onboarding', enabled: false } }, 'sell');
    fireEvent.press(screen.getByTestId('tab-Ofertas'));
    expect(await screen.findByRole('header', { name: SELLER_ACTIVATION })).toBeTruthy();
    // Changes the participation while the activation is open and navigates nowhere. That the route
    // is still Ofertas afterwards shows the swap to happen inside the screen.
    await act(() => useAuthStore.getState().setParticipation({ ...done, seller: { status: 'active', enabled: true } }));
    expect(screen.getByTestId('offers-workspace')).toBeTruthy();
    expect(screen.queryByRole('header', { name: SELLER_ACTIVATION })).toBeNull();
    expect(currentRoute()?.name).toBe('Ofertas');
    await frameSettled();
  });
});

describe('the participation refresh', () => {
  it('loads the participation at mount into the session store', async () => {
    // The store starts from an account without an enabled seller and only the server knows of one,
    // so the value can turn true through the refresh alone.
    server.on(PARTICIPATION, reply(200, { ...done, seller: { status: 'active', enabled: true } }));
    await renderFrame();
    await waitFor(() => expect(useAuthStore.getState().user?.participation.seller.enabled).toBe(true));
  });

  it('keeps the participation held, without a message, when the refresh fails', async () => {
    server.on(PARTICIPATION, networkError());
    await renderFrame({ ...done, seller: { status: 'active', enabled: true } });
    // Makes sure that the refresh was really sent; otherwise the checks below could pass before
    // anything had been tried.
    await waitFor(() => expect(server.sent(PARTICIPATION)).toHaveLength(1));
    expect(useAuthStore.getState().user?.participation.seller.enabled).toBe(true);
    expect(screen.queryByText('No pudimos conectar con Ravelto.')).toBeNull();
  });

  it('never lets a slow reply from before the onboarding reopen it', async () => {
    // Holds back the reply to the refresh at mount and returns the function that delivers it. The
    // test then finishes the onboarding, which stores version 4, and only after that lets the old
    // reply with version 0 arrive. The store must stay at 4 and the tour closed.
    const mountReply = server.hold(PARTICIPATION);
    server.on(EXPERIENCE, reply(200, {}));
    await renderFrame({ experience: { onboardingVersion: 0 } });
    server.on(PARTICIPATION, reply(200, done));
    fireEvent.press(screen.getByLabelText('Entrar en Ravelto'));
    await eventually(() => expect(onboardingShown()).toBe(false));
    await act(async () => mountReply(reply(200, { experience: { onboardingVersion: 0 } })));
    expect(useAuthStore.getState().user?.participation.experience.onboardingVersion).toBe(4);
    expect(onboardingShown()).toBe(false);
  });
});

describe('the participation refresh and a seller activation', () => {
  it('keeps a just-enabled seller in the workspace when an older reply arrives late', async () => {
    const mountReply = server.hold(PARTICIPATION);
    await renderFrame({ ...done, seller: { status: 'onboarding', enabled: false } }, 'sell');
    fireEvent.press(screen.getByTestId('tab-Ofertas'));
    expect(await screen.findByRole('header', { name: SELLER_ACTIVATION })).toBeTruthy();
    // The activation stores what the backend answered it.
    await act(() => useAuthStore.getState().setParticipation({ ...done, seller: { status: 'active', enabled: true } }));
    await act(async () => mountReply(reply(200, { ...done, seller: { status: 'onboarding', enabled: false } })));
    // The count is already one here, and the point is the round that eventually runs before its
    // first check: it gives the late reply time to land before the store is read. The count also
    // shows that no second refresh was sent.
    await eventually(() => expect(server.sent(PARTICIPATION)).toHaveLength(1));
    expect(useAuthStore.getState().user?.participation.seller.enabled).toBe(true);
    expect(screen.getByTestId('offers-workspace')).toBeTruthy();
  });
});

describe('the onboarding', () => {
  // The tour is shown below version 4 and not from 4 upwards. The 7 covers an account that has
  // already finished a later version: the check is for a lower number, not for a different one.
  it.each([
    [0, true],
    [3, true],
    [4, false],
    [7, false],
  ])('an account at version %p sees it: %p', async (version, shown) => {
    server.on(PARTICIPATION, reply(200, { experience: { onboardingVersion: version } }));
    await renderFrame({ experience: { onboardingVersion: version } });
    expect(onboardingShown()).toBe(shown);
  });

  it('finishes with the chosen intent: PATCH, then the mode, then the refresh, then the marker', async () => {
    server.on(EXPERIENCE, reply(200, {}));
    server.on(PARTICIPATION, reply(200, { experience: { onboardingVersion: 0 } }));
    await renderFrame({ experience: { onboardingVersion: 0 } });
    // The first refresh must have been sent before the next reply is registered under the same
    // key. Otherwise it could receive version 4 itself and close the tour before anything is
    // pressed.
    await waitFor(() => expect(server.sent(PARTICIPATION)).toHaveLength(1));
    server.on(PARTICIPATION, reply(200, { experience: { onboardingVersion: 4 }, seller: { status: 'not_activated' } }));
    fireEvent.press(screen.getByLabelText('Ir a Todo unido'));
    fireEvent.press(screen.getByRole('radio', { name: 'Vender' }));
    fireEvent.press(screen.getByLabelText('Entrar'));
    await eventually(() => expect(onboardingShown()).toBe(false));

    // Takes both the refreshes and the PATCH, which share the path prefix, in the order they were
    // sent: the refresh at mount, the saved choice, then the refresh after it. A refresh sent
    // before the PATCH would change this list.
    const order = server.requests.filter((r) => r.path.startsWith('/ravelto/participation')).map((r) => `${r.method} ${r.path}`);
    expect(order).toEqual([PARTICIPATION, EXPERIENCE, PARTICIPATION]);
    expect(server.sent(EXPERIENCE)[0].body).toEqual({
      onboardingVersion: 4,
      primaryIntent: 'sell',
      guidanceEnabled: true,
      lastContext: 'sell',
    });
    expect(useAuthStore.getState().appMode).toBe('sell');
    expect(visibleTabs()[0]).toBe('Hoy');
    expect(currentRoute()?.name).toBe('Inicio');
    // The marker is the last thing written, so it is waited for. The pattern is the form that
    // toISOString gives, with milliseconds and a closing Z.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('ravelto:onboarding:4:user-ana')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    );
  });

  it('stays open with the error and the mode unchanged when the PATCH fails, and finishes on a retry', async () => {
    // The two replies are used in turn: the first PATCH fails, the retry succeeds. Starting in
    // connector mode makes both outcomes visible, since the mode must still be connector after the
    // failure and become buy after the retry, where no other intent was chosen.
    server.on(EXPERIENCE, networkError(), reply(200, {}));
    server.on(PARTICIPATION, reply(200, { experience: { onboardingVersion: 0 } }));
    await renderFrame({ experience: { onboardingVersion: 0 } }, 'connector');
    fireEvent.press(screen.getByLabelText('Entrar en Ravelto'));
    expect(await screen.findByText('No pudimos conectar con Ravelto.')).toBeTruthy();
    expect(useAuthStore.getState().appMode).toBe('connector');
    expect(await AsyncStorage.getItem('ravelto:onboarding:4:user-ana')).toBeNull();

    fireEvent.press(screen.getByLabelText('Entrar en Ravelto'));
    await eventually(() => expect(onboardingShown()).toBe(false));
    // The participation still says version 0: once finished, the onboarding stays closed.
    expect(useAuthStore.getState().user?.participation.experience.onboardingVersion).toBe(0);
    expect(useAuthStore.getState().appMode).toBe('buy');
  });
});

describe('the header', () => {
  it('shows the unread counts with a cap of "9+" and the full count in the label', async () => {
    // The two counts lie on either side of the cap: 9 is printed as it is and 10 becomes "9+",
    // while the label goes on saying 10. At zero the badge disappears and the label loses its
    // count.
    server.on(NOTIFICATIONS, reply(200, { items: [], unreadCount: 10 }));
    server.on(CONVERSATIONS, reply(200, { items: [], unreadCount: 9 }));
    await renderFrame();
    const messages = await screen.findByLabelText('Mensajes. 9 mensajes sin leer');
    // The badge is read through the button's label, so assistive technology skips its digits.
    const badge = (button: ReturnType<typeof screen.getByLabelText>) =>
      within(button).queryByText(/^\d\+?$/, { includeHiddenElements: true })?.props.children;
    expect(badge(messages)).toBe('9');
    expect(badge(screen.getByLabelText('Avisos. 10 mensajes sin leer'))).toBe('9+');
    act(() => useNotificationStore.setState({ unreadCount: 0 }));
    expect(badge(screen.getByLabelText('Avisos'))).toBeUndefined();
  });

  it('polls every 10 s only while its screen is focused, and again on a return', async () => {
    // The fake clock has to be in place before rendering, or the polling interval would be set on
    // the real one and the advances below would not move it.
    jest.useFakeTimers();
    await renderFrame();
    const polls = () => server.sent(NOTIFICATIONS).length;
    await waitFor(() => expect(polls()).toBe(1));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(polls()).toBe(2);
    expect(server.sent(CONVERSATIONS)).toHaveLength(2);

    // Thirty seconds on another screen would be time for three more polls, yet the count stays at
    // 2. Going back polls at once, which makes 3 without waiting for the next interval.
    navigateTo('HowRaveltoWorks');
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(polls()).toBe(2);

    act(() => rootNavigationRef.goBack());
    await waitFor(() => expect(polls()).toBe(3));
  });

  it('polls on a return to the foreground only while its screen is focused', async () => {
    // Installed before rendering, so that the frame's subscription is made to the fake and the
    // moves below reach it.
    const appState = installFakeAppState();
    try {
      await renderFrame();
      const polls = () => server.sent(NOTIFICATIONS).length;
      await waitFor(() => expect(polls()).toBe(1));
      await act(async () => appState.move('background'));
      await act(async () => appState.move('active'));
      await waitFor(() => expect(polls()).toBe(2));
      expect(server.sent(CONVERSATIONS)).toHaveLength(2);

      navigateTo('HowRaveltoWorks');
      await waitFor(() => expect(currentRoute()?.name).toBe('HowRaveltoWorks'));
      // The same move to the foreground that raised the count to 2 must leave it there now,
      // because another screen has the focus.
      await act(async () => appState.move('active'));
      expect(polls()).toBe(2);
    } finally {
      // Back to the platform stand-in's own behaviour, which the later tests unmount through.
      jest.mocked(AppState.addEventListener).mockImplementation(() => ({ remove: jest.fn() }));
    }
  });

  it('switches the mode and goes to the first tab, also for the mode already on', async () => {
    await renderFrame({ ...done, seller: { status: 'active', enabled: true, sellerReady: true } });
    fireEvent.press(screen.getByTestId('tab-Perfil'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Perfil'));
    // Tab screens stay mounted once visited, so more than one header can offer this tab; the last
    // match is the one pressed. The pattern stops after the role's name, so the wording of its
    // status does not matter here.
    const header = () => screen.getAllByRole('tab', { name: /^Vendedor\. / }).at(-1)!;
    fireEvent.press(header());
    await waitFor(() => expect(currentRoute()?.name).toBe('Inicio'));
    expect(useAuthStore.getState().appMode).toBe('sell');
    expect(visibleTabs()).toEqual(['Hoy', 'Pedidos', 'Demandas', 'Guía', 'Perfil']);
    await frameSettled();
  });

  it('records the mode again and goes to the first tab when the current mode is pressed', async () => {
    await renderFrame();
    fireEvent.press(screen.getByTestId('tab-GuiaIA'));
    await waitFor(() => expect(currentRoute()?.name).toBe('GuiaIA'));
    // Drops the events recorded so far, so that the expectation can be met only by the press that
    // follows. The mode is buy before and after it, and the event is still sent.
    jest.mocked(trackAnalyticsEvent).mockClear();
    fireEvent.press(screen.getAllByRole('tab', { name: 'Comprador. Activo' }).at(-1)!);
    await waitFor(() => expect(currentRoute()?.name).toBe('Inicio'));
    expect(trackAnalyticsEvent).toHaveBeenCalledWith('app_mode_changed', { app_mode: 'buy' });
    await frameSettled();
  });

  // The account is the same in both rows: an enabled seller not yet ready. Only the payments
  // configuration decides between "Continuar" and "Activo", so both the participation and the
  // configuration are registered before the frame loads them.
  it.each([
    [{}, 'Vendedor. Continuar'],
    [testMarketplacePaymentsConfig, 'Vendedor. Activo'],
  ])('words an enabled seller who is not ready by the payments configuration %j', async (config, label) => {
    const seller = { status: 'onboarding', enabled: true, sellerReady: false };
    server.on(PARTICIPATION, reply(200, { ...done, seller }));
    server.on('GET /ravelto/payments/config', reply(200, config));
    await renderFrame({ ...done, seller });
    expect(await screen.findByRole('tab', { name: label })).toBeTruthy();
  });

  // The two widths are the sides of the breakpoint for the name: hidden at 599, shown from 600. It
  // is separate from the tab labels' own, which lies at 768.
  it.each([
    [599, false],
    [600, true],
  ])('a window %p wide shows the short name beside the account icon: %p', async (width, named) => {
    const dimensions = jest.spyOn(jest.requireActual<typeof import('react-native')>('react-native'), 'useWindowDimensions');
    dimensions.mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
    await renderFrame();
    expect(screen.queryByText('Ana') !== null).toBe(named);
    dimensions.mockRestore();
  });

  it('opens messages, notifications and the profile', async () => {
    await renderFrame();
    fireEvent.press(screen.getByLabelText('Mensajes'));
    await waitFor(() => expect(currentRoute()?.name).toBe('ChatList'));
    act(() => rootNavigationRef.goBack());
    fireEvent.press(screen.getByLabelText('Avisos'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Notifications'));
    fireEvent.press(screen.getAllByLabelText('Perfil: Ana Prueba').at(-1)!);
    await waitFor(() => expect(currentRoute()?.name).toBe('Perfil'));
    await frameSettled();
  });

  it('on a detail screen opened without history, goes back to the first tab', async () => {
    await renderFrame();
    // Leaves the chat list as the only route, so there is nothing to go back to. The back button
    // then has to lead to the tabs instead of doing nothing.
    act(() => rootNavigationRef.reset({ index: 0, routes: [{ name: 'ChatList' }] }));
    await waitFor(() => expect(currentRoute()?.name).toBe('ChatList'));
    expect(screen.getByText('Comprador')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Volver'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Inicio'));
    await frameSettled();
  });

  it('runs right to left in Arabic', async () => {
    setCurrentLocale('ar');
    await renderFrame();
    const strip = screen.getByTestId('role-switcher-modes');
    expect(strip).toHaveStyle({ flexDirection: 'row-reverse' });
    navigateTo('ChatList');
    await waitFor(() => expect(currentRoute()?.name).toBe('ChatList'));
    // In a right-to-left layout "back" points to the right, hence the right arrow. The test ID is
    // handed down to the elements inside the icon, so the first match is the icon component
    // itself, whose type can be compared.
    expect(screen.UNSAFE_getAllByProps({ testID: 'back-arrow' })[0].type).toBe(ArrowRightIcon);
  });
});

describe('the role tour route', () => {
  it('finishes a full tour with "buy" even from sell mode, and goes back', async () => {
    await renderFrame(done, 'sell');
    // Opens the tour at its last page and presses the button without touching a choice. The tour's
    // own starting intent therefore decides the mode, not the sell mode of the session.
    navigateTo('HowRaveltoWorks', { initialPage: 'flow' });
    await waitFor(() => expect(currentRoute()?.name).toBe('HowRaveltoWorks'));
    fireEvent.press(screen.getByLabelText('Entrar'));
    await eventually(() => expect(currentRoute()?.name).toBe('Inicio'));
    expect(useAuthStore.getState().appMode).toBe('buy');
    await frameSettled();
  });

  it('closed while its finish is saving, goes back one screen only', async () => {
    // Keeps the store's real action, both for the held version to call and to put back at the end,
    // since the store outlives the test.
    const setAppMode = useAuthStore.getState().setAppMode;
    let release!: () => void;
    // Stands for a slow save: the promise stays open until release is called, and only then does
    // the real action set the mode. The release function exists once the finish button has been
    // pressed, as the promise is created by that call.
    const held = jest.fn((mode: AppMode) => new Promise<void>((resolve) => (release = resolve)).then(() => setAppMode(mode)));
    await renderFrame(done, 'sell');
    act(() => useAuthStore.setState({ setAppMode: held }));
    try {
      // The chat list is put between the frame and the tour so that a second step back would show.
      // Closing takes the stack from three routes to two; if the finish went back as well, only
      // MainTabs would be left.
      navigateTo('ChatList');
      navigateTo('HowRaveltoWorks', { initialPage: 'connector' });
      await waitFor(() => expect(currentRoute()?.name).toBe('HowRaveltoWorks'));
      fireEvent.press(screen.getByLabelText('Volver a Conector'));
      fireEvent.press(screen.getByLabelText('Cerrar recorrido'));
      await waitFor(() => expect(currentRoute()?.name).toBe('ChatList'));
      await act(async () => release());
      await eventually(() => expect(useAuthStore.getState().appMode).toBe('connector'));
      expect(rootNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainTabs', 'ChatList']);
    } finally {
      act(() => useAuthStore.setState({ setAppMode }));
    }
  });

  // Both ways out must lead to the frame, but only finishing changes the mode: closing leaves sell
  // as it was, and the connector button sets connector.
  it.each([
    ['closing', 'Cerrar recorrido', 'sell'],
    ['finishing', 'Volver a Conector', 'connector'],
  ])('%s a tour with no screen beneath resets the stack to the frame', async (_case, button, mode) => {
    await renderFrame(done, 'sell');
    act(() => rootNavigationRef.reset({ index: 0, routes: [{ name: 'HowRaveltoWorks', params: { initialPage: 'connector' } }] }));
    await waitFor(() => expect(currentRoute()?.name).toBe('HowRaveltoWorks'));
    fireEvent.press(screen.getByLabelText(button));
    // Compares the whole stack and not just the current route, so a frame merely placed on top of
    // the tour would fail.
    await eventually(() => expect(rootNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainTabs']));
    expect(useAuthStore.getState().appMode).toBe(mode);
    // The frame comes back fresh and loads its home again.
    await frameSettled();
  });
});

describe('signed out', () => {
  it('replaces the frame with the sign-in route', async () => {
    await renderFrame();
    fireEvent.press(screen.getByTestId('tab-Perfil'));
    await act(async () => useAuthStore.setState({ user: null, token: null }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Auth'));
    // With Auth as the only route, going back cannot return to a screen of the account that has
    // signed out.
    expect(rootNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Auth']);
  });
});

describe('the messaging stores', () => {
  it('are emptied when the frame changes account', async () => {
    server.on(CONVERSATIONS, reply(200, { items: [], unreadCount: 4 }));
    await renderFrame();
    // The count must have reached 4 first, or the zero expected below would prove nothing.
    await waitFor(() => expect(useChatStore.getState().unreadCount).toBe(4));
    act(() => {
      signInForTest({ id: 'user-ben', participation: done });
    });
    // Checked straight after the change of account, with no waiting in between: the server still
    // answers 4 unread, so once the new account's own load has landed the count would no longer
    // show whether the store had been emptied.
    expect(useChatStore.getState().unreadCount).toBe(0);
    // The new account's frame loads its own home.
    await frameSettled();
  });
});
