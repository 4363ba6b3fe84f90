/*
 * Draws the real `HomeScreen` inside a real navigator, with the auth store filled by hand or by a
 * login and the network replaced by a fake server. A case usually signs in, sets the replies,
 * draws the home, waits for the load to end, then reads texts or presses a button and checks the
 * route reached. The store and the navigation ref are shared by the cases, while the fake server
 * is made anew before each. Replies must be set before the step that asks for them, so the order
 * of lines within a case matters.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { API_BASE_URL } from '../../../core/api/apiClient';
import { useAuthStore } from '../../../core/session/authStore';
import { normalizeUser } from '../../../core/session/authUser';
import { writeJourneyDraft } from '../../../core/journeys/journeyDrafts';
import { formatMinorCurrency } from '../../../core/money';
import type { AppMode } from '../../../core/session/participation';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { createFakeFetch, reply, type FakeFetch, type FakeReply } from '../../../../test/fakeFetch';
import { renderWithSafeArea } from '../../../../test/navigationHarness';
import { testMarketplacePaymentsConfig } from '../../../../test/paymentsConfigFixtures';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { readyToDraw } from '../../../core/session/signedInSignal';
import { dropHomeHeadStart } from '../homeHeadStart';
import { HomeScreen } from '../HomeScreen';
import { ORANGES_PILOT_OFFER_ID } from '../pilotOffer';

/**
 * The signed-in account's id. Orders and requests that carry it count as the account's own, which
 * decides what is listed and who can be written to.
 */
const ME = 'user-ana';
const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * The places the home can lead to, registered so that a press has somewhere to land. A new
 * destination has to be added here before a case can check it.
 */
const OTHER_ROUTES = [
  'Ofertas',
  'Search',
  'Scan',
  'ManualRequest',
  'MyRequests',
  'ShoppingLists',
  'ScanResult',
  'ChatThread',
  'ActivateSeller',
  'ActivateConnector',
  'HowRaveltoWorks',
];

/**
 * Stands in for the other screens and prints the route's name and parameters as one text.
 * `JSON.stringify` leaves out undefined values and keeps the order of the keys, so the exact
 * strings expected below depend on the order in which the home writes its parameters.
 */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function renderHome() {
  return renderWithSafeArea(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Inicio" component={HomeScreen} />
        {OTHER_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteProbe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * One complete page with no cursor to follow, so each list is expected to cost a single call.
 */
const page = (items: unknown[]) => reply(200, { items, pageInfo: { hasNextPage: false, nextCursor: null } });
const failure = () => reply(500, { error: 'INTERNAL_ERROR' });

/**
 * The names serve as keys for the overrides of `answerBuyer`, and their order is that of the call
 * counts checked further down. The scope is part of the address, so the buyer's and the seller's
 * orders are separate routes.
 */
const BUYER_ROUTES = {
  requests: 'GET /ravelto/scan-requests',
  offers: 'GET /ravelto/offers',
  orders: 'GET /ravelto/payments/orders?scope=buyer',
  summary: 'GET /ravelto/payments/orders/summary?scope=buyer',
};
const SELLER_ROUTES = {
  opportunities: 'GET /ravelto/market/requests',
  orders: 'GET /ravelto/payments/orders?scope=seller',
  summary: 'GET /ravelto/payments/orders/summary?scope=seller',
};
const CONNECTOR_ROUTES = {
  logistics: 'GET /ravelto/participation/connector/logistics',
  network: 'GET /ravelto/participation/connector/network',
};

/**
 * Owned by someone other than the signed-in account, so it can be written to privately. Its unit
 * and minimum give the text "Mínimo 5 kg".
 */
const pilot = {
  id: ORANGES_PILOT_OFFER_ID,
  title: 'Naranjas de Velmoral',
  price: 1.8,
  ownerUserId: 'user-mateo',
  provider: { id: 'user-mateo', name: 'Frutas Mateo' },
  raveltoStatus: 'active',
  meta: { unit: 'kg', minQuantity: 5, campaign: 'naranjas-valencianas-piloto' },
};
/**
 * An ordinary offer without the campaign tag. Many cases use its title as a marker: whether it is
 * on screen tells which reply was drawn.
 */
const tomatoes = {
  id: 'offer-tomates',
  title: 'Tomates de huerta',
  price: 2.4,
  ownerUserId: 'user-huerta',
  raveltoStatus: 'active',
  meta: { unit: 'kg' },
};
/**
 * An order still awaiting payment, so it shows both among the pending things and in the activity.
 * Its amount is in minor units, which is why the expected text goes through `formatMinorCurrency`.
 */
const buyerOrder = {
  id: 'order-1',
  buyerUserId: ME,
  status: 'open',
  paymentStatus: 'awaiting_payment',
  offerTitle: 'Miel de azahar',
  quantity: 2,
  unit: 'tarro',
  subtotalAmount: 1300,
  currency: 'EUR',
};
const draftRequest = { id: 'request-1', status: 'draft', title: 'Patatas' };

let server: FakeFetch;

/**
 * Answers all four buyer reads, replacing only those named. By default there is one draft request,
 * two offers, one order and a summary of 4 orders. The summary differs from the single listed
 * order on purpose, so that the activity count shows which of the two it was built from.
 */
function answerBuyer(overrides: Partial<Record<keyof typeof BUYER_ROUTES, FakeReply>> = {}) {
  server.on(BUYER_ROUTES.requests, overrides.requests ?? page([draftRequest]));
  server.on(BUYER_ROUTES.offers, overrides.offers ?? page([pilot, tomatoes]));
  server.on(BUYER_ROUTES.orders, overrides.orders ?? page([buyerOrder]));
  server.on(BUYER_ROUTES.summary, overrides.summary ?? reply(200, { scope: 'buyer', totalCount: 4 }));
}

/**
 * A seller part that is enabled and ready, which takes the home past the preview; a case can then
 * switch off `sellerReady` or another field.
 */
const sellerPart = (fields: Record<string, unknown>) => ({
  seller: { status: 'active', enabled: true, sellerReady: true, ...fields },
});

/**
 * Writes the session straight into the store and skips the login, so no reads are asked ahead and
 * the home makes its own. The user still passes through `normalizeUser`, so an empty participation
 * gets its defaults there.
 */
function signIn(appMode: AppMode, participation: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) {
  const user = normalizeUser({ id: ME, email: 'ana@ravelto.test', name: 'Ana Prueba', role: 'user', participation, ...fields });
  useAuthStore.setState({ token: `access-${ME}`, refreshToken: null, user, appMode, hydrated: true, sessionMessage: null });
}

/** The texts of the row that holds a section header: its title and, when shown, its count. */
function sectionRow(title: string): string[] {
  // Climbs from the header to the nearest host `View`, which is the row that also holds the count.
  // An array with the title alone means that no count was drawn.
  let row = screen.getByRole('header', { name: title }).parent;
  while (row && String(row.type) !== 'View') row = row.parent;
  return row
    ? within(row)
        .queryAllByText(/.*/)
        .map((node) => String(node.props.children))
    : [];
}

const probe = () => String(screen.getByTestId('probe').props.children);

/**
 * Waits for the busy mark to leave the screen. What a case expects of a finished load must come
 * after this, while checks made during a load wait for the mark itself.
 */
async function settled() {
  await waitUntilGone(() => screen.queryByTestId('home-busy'));
}

const realFetch = globalThis.fetch;

// Each case gets a fresh fake server, so neither replies nor call counts leak from the one before.
// The payments config is answered here because the home asks for it in every mode; by default
// payments are off and the test marketplace is not in play.
beforeEach(() => {
  setCurrentLocale('es');
  server = createFakeFetch(API_BASE_URL);
  globalThis.fetch = server.fetch;
  server.on('GET /ravelto/payments/config', reply(200, { enabled: false }));
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

describe('the buyer home', () => {
  it('shows what is pending, the pilot offer, the offers to explore and the activity count', async () => {
    signIn('buy');
    answerBuyer();
    renderHome();
    await settled();
    // Pending is 2: the draft request and the order awaiting payment. The activity reads 5 further
    // down: 4 orders from the summary plus the 1 request.
    expect(sectionRow('Pendiente de ti')).toEqual(['Pendiente de ti', '2']);
    expect(screen.getByText('Prueba una oferta')).toBeTruthy();
    expect(screen.getByText('Frutas Mateo · Mínimo 5 kg')).toBeTruthy();
    // Every loaded offer is counted, the pilot one included, though only the others are explored.
    expect(sectionRow('Ofertas para explorar')).toEqual(['Ofertas para explorar', '2']);
    expect(screen.getAllByText('Tomates de huerta')).toHaveLength(1);
    expect(sectionRow('Tu actividad')).toEqual(['Tu actividad', '5']);
    expect(screen.getByText(`2 tarro · ${formatMinorCurrency(1300, 'EUR')}`)).toBeTruthy();
    expect(screen.queryByText('No hemos podido comprobar toda tu actividad')).toBeNull();
  });

  it('keeps the previous offers and shows one notice when the offers call fails, then retries', async () => {
    signIn('buy');
    answerBuyer({ offers: page([tomatoes]) });
    renderHome();
    await settled();
    expect(screen.getByText('Tomates de huerta')).toBeTruthy();

    // Two reads fail now where the first load had none, yet a single notice is expected. Leaving
    // for another screen and coming back is what makes the home load again.
    server.on(BUYER_ROUTES.offers, failure());
    server.on(BUYER_ROUTES.requests, failure());
    act(() => navigationRef.navigate('Search'));
    act(() => navigationRef.goBack());
    await settled();
    expect(screen.getByText('No hemos podido comprobar toda tu actividad')).toBeTruthy();
    expect(screen.getAllByText('Parte de la información no pudo actualizarse. Lo disponible sigue visible.')).toHaveLength(1);
    expect(screen.getByText('Tomates de huerta')).toBeTruthy();
    // The offers stay from the load before, but the count is not kept: without the requests the
    // sum would be wrong, so it turns into a dash. The empty state stays away for the same reason,
    // as a failed list is not an empty one.
    expect(sectionRow('Tu actividad')).toEqual(['Tu actividad', '—']);
    expect(screen.queryByText('Aún no has pedido nada')).toBeNull();

    answerBuyer({ offers: page([tomatoes]) });
    // Holding the orders keeps the retried load open long enough to look at the page while it
    // runs. The count is taken just before the press, so that the retry can be shown to send
    // exactly one more offers call.
    const release = server.hold(BUYER_ROUTES.orders);
    const before = server.sent(BUYER_ROUTES.offers).length;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.getByTestId('home-busy')).toBeTruthy());
    // A fresh load clears the notice until it knows again what failed.
    expect(screen.queryByText('Reintentar')).toBeNull();
    await act(async () => release(page([buyerOrder])));
    await settled();
    expect(server.sent(BUYER_ROUTES.offers)).toHaveLength(before + 1);
    expect(screen.queryByText('No hemos podido comprobar toda tu actividad')).toBeNull();
    expect(sectionRow('Tu actividad')).toEqual(['Tu actividad', '5']);
  });

  it('adds the buyer’s orders to the count when the summary alone fails', async () => {
    signIn('buy');
    answerBuyer({ summary: failure() });
    renderHome();
    await settled();
    // Without the summary's 4 the count falls back on the lists: 1 order and 1 request make 2. The
    // notice still tells that something failed.
    expect(sectionRow('Tu actividad')).toEqual(['Tu actividad', '2']);
    expect(screen.getByText('Parte de la información no pudo actualizarse. Lo disponible sigue visible.')).toBeTruthy();
  });

  it('shows the dash and no empty state while a load runs, and the empty state once both lists are in', async () => {
    signIn('buy');
    answerBuyer({
      requests: page([]),
      orders: page([]),
      offers: page([]),
      summary: reply(200, { scope: 'buyer', totalCount: 0 }),
    });
    // Requests and the summary can answer while the orders are held back, so the dash shows that
    // the count waits for the missing list. Once the orders arrive empty too, the same place reads
    // 0.
    const release = server.hold(BUYER_ROUTES.orders);
    renderHome();
    await waitFor(() => expect(screen.getByTestId('home-busy')).toBeTruthy());
    expect(sectionRow('Tu actividad')).toEqual(['Tu actividad', '—']);
    expect(screen.queryByText('Aún no has pedido nada')).toBeNull();
    await act(async () => release(page([])));
    await settled();
    expect(screen.getByText('Aún no has pedido nada')).toBeTruthy();
    expect(screen.getByText('Reserva semanal de naranjas')).toBeTruthy();
    expect(sectionRow('Tu actividad')).toEqual(['Tu actividad', '0']);
  });

  it('drops a load that finished after the home lost focus', async () => {
    signIn('buy');
    answerBuyer({ offers: page([]) });
    // The first offers reply is released only after the home has lost focus, and holds the
    // tomatoes. The second is held as well, so the page can be checked between the two: a late
    // reply that was still taken in would show the tomatoes there. The second reply holds only the
    // pilot offer, so they must be absent at the end too.
    const releaseFirst = server.hold(BUYER_ROUTES.offers);
    renderHome();
    await waitFor(() => expect(server.sent(BUYER_ROUTES.offers)).toHaveLength(1));
    act(() => navigationRef.navigate('Search'));
    await act(async () => releaseFirst(page([tomatoes])));
    const releaseSecond = server.hold(BUYER_ROUTES.offers);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(server.sent(BUYER_ROUTES.offers)).toHaveLength(2));
    expect(screen.queryByText('Tomates de huerta')).toBeNull();
    await act(async () => releaseSecond(page([pilot])));
    await settled();
    expect(screen.queryByText('Tomates de huerta')).toBeNull();
    expect(screen.getByText('Naranjas de Velmoral')).toBeTruthy();
  });

  // A card's accessible name joins its title and its action, as in "Patatas. Continuar", so these
  // labels check the text of the action along with its route.
  it.each([
    ['the pilot offer card', 'Naranjas de Velmoral. Elegir cantidad', `Ofertas {"offerId":"${ORANGES_PILOT_OFFER_ID}"}`],
    ['a pending request card', 'Patatas. Continuar', 'ScanResult {"requestId":"request-1"}'],
    ['the shopping-list card', 'Lista de compra. Crear o ver mis listas', 'ShoppingLists {"mode":"buy"}'],
  ])('opens %s', async (_, label, route) => {
    signIn('buy');
    answerBuyer();
    renderHome();
    await settled();
    // A card can show both in the pending block and in the activity list: the first is the one above.
    fireEvent.press(screen.getAllByRole('button', { name: label })[0]);
    expect(probe()).toBe(route);
  });

  it('opens a pending order in the orders section with a fresh focus key', async () => {
    signIn('buy');
    answerBuyer();
    renderHome();
    await settled();
    fireEvent.press(screen.getAllByRole('button', { name: 'Miel de azahar. Ver pedido' })[0]);
    // The focus key differs from one press to the next, so only its form, a string of digits, is
    // checked. The text is parsed first, as an exact string could not allow for that.
    expect(JSON.parse(probe().replace(/^Ofertas /, ''))).toEqual({
      section: 'orders',
      orderId: 'order-1',
      focusKey: expect.stringMatching(/^\d+$/),
    });
  });

  it('writes privately to the pilot offer’s provider, never to oneself', async () => {
    signIn('buy');
    answerBuyer();
    renderHome();
    await settled();
    // Target id and name both come from the offer's provider. The provider is another account
    // here; the seller cases cover the request that is one's own and has no message button.
    fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje privado: Naranjas de Velmoral' }));
    expect(probe()).toBe('ChatThread {"targetUserId":"user-mateo","targetName":"Frutas Mateo","title":"Mensaje privado"}');
  });

  it('offers to resume a manual request and a shopping list kept as drafts', async () => {
    // Drafts are kept per account and must be written before the home is drawn, since it looks for
    // them as it loads. The list's raw text is empty, so its one prepared item is what makes it
    // worth resuming.
    await writeJourneyDraft(ME, 'manual-request', { requestText: 'Necesito 3 kg de limones' });
    await writeJourneyDraft(ME, 'shopping-list', { rawText: '', draftItems: [{ name: 'pan' }] });
    signIn('buy');
    answerBuyer();
    renderHome();
    expect(await screen.findByText('Tu petición está a medias')).toBeTruthy();
    expect(screen.getByText('Tienes una lista en preparación')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tienes una lista en preparación. Continuar lista' }));
    expect(probe()).toBe('ShoppingLists {"create":true}');
  });
});

/**
 * The seller's counterpart of `answerBuyer`, with everything empty by default, so that a case
 * states only the rows it is about. The default summary has no `incomeSummary`.
 */
function answerSeller(overrides: Partial<Record<keyof typeof SELLER_ROUTES, FakeReply>> = {}) {
  server.on(SELLER_ROUTES.opportunities, overrides.opportunities ?? page([]));
  server.on(SELLER_ROUTES.orders, overrides.orders ?? page([]));
  server.on(SELLER_ROUTES.summary, overrides.summary ?? reply(200, { scope: 'seller', newCount: 0, toPrepare: [] }));
}

/**
 * An order sold by the signed-in account; without that seller id it would not count among its own.
 * The status and the quantity with its unit are what the summary figures are made from.
 */
const sold = (id: string, fulfillmentStatus: string, quantity: number, unit: string) => ({
  id,
  sellerUserId: ME,
  fulfillmentStatus,
  quantity,
  unit,
});

/**
 * Finds a figure of the summary band by its label. It takes the first match on the page, climbs to
 * the nearest host `View` and returns the text just before the label, so it relies on the value
 * being drawn right above it.
 */
function summaryItem(label: string): string {
  // The band comes before any card that repeats a label as its status.
  let item = screen.getAllByText(label)[0].parent;
  while (item && String(item.type) !== 'View') item = item.parent;
  if (!item) return '';
  // The value is the text right above its label; an icon glyph may come first.
  const texts = within(item)
    .getAllByText(/.*/)
    .map((node) => String(node.props.children));
  return texts[texts.indexOf(label) - 1];
}

describe('one load a visit', () => {
  // Calls sent so far for requests, offers, orders and summary, in that order.
  const sentOnce = () => Object.values(BUYER_ROUTES).map((route) => server.sent(route).length);

  it('sends nothing again when the frame hands over an equal participation, and loads again for a changed one', async () => {
    signIn('buy');
    answerBuyer();
    renderHome();
    await settled();
    expect(sentOnce()).toEqual([1, 1, 1, 1]);

    // The frame's participation read at mount: the same record, built afresh.
    const held = useAuthStore.getState().user!.participation;
    // A round trip through JSON gives an equal participation made of new objects. A reload tied to
    // object identity would send the four reads again here, while one tied to the content sends
    // nothing.
    await act(async () => useAuthStore.getState().setParticipation(JSON.parse(JSON.stringify(held))));
    await settled();
    expect(sentOnce()).toEqual([1, 1, 1, 1]);

    // The seller part really changes this time. The account is still in buy mode, yet all four
    // reads go out once more, so each count becomes 2.
    await act(async () =>
      useAuthStore.getState().setParticipation({ ...held, seller: { ...held.seller, status: 'active', enabled: true } }),
    );
    await settled();
    expect(sentOnce()).toEqual([2, 2, 2, 2]);
  });
});

describe('the reads asked at sign-in', () => {
  const sentCounts = () => Object.values(BUYER_ROUTES).map((route) => server.sent(route).length);
  const ANA = { id: ME, email: 'ana@ravelto.test', name: 'Ana Prueba', role: 'user', participation: {} };

  // Signs in through the store's own `login`, unlike `signIn`, as that is what sends the home's
  // reads ahead. The token follows the same pattern as in `signIn`. The buyer routes must be
  // answered before this is called.
  async function logIn(user: Record<string, unknown> = ANA) {
    server.on('POST /auth/login', reply(200, { token: `access-${String(user.id)}`, refreshToken: 'refresh', user }));
    await act(async () => useAuthStore.getState().login(String(user.email), 'Clave-2026'));
  }

  // Signs out after each case, so that reads asked ahead and not used cannot reach the next one.
  // The logout route is answered first because signing out calls it.
  afterEach(async () => {
    server.on('POST /auth/logout', reply(200, {}));
    await act(async () => useAuthStore.getState().clearAuth());
  });

  it('go out with the sign-in, before the home is drawn, and the home draws their replies without asking again', async () => {
    answerBuyer({ offers: page([pilot, tomatoes]) });
    await logIn();
    expect(sentCounts()).toEqual([1, 1, 1, 1]);
    // The offers route is emptied after the login and before the home is drawn. The tomatoes can
    // then only come from the reply asked for at sign-in, and the unchanged counts confirm that
    // nothing was asked twice.
    server.on(BUYER_ROUTES.offers, page([]));
    renderHome();
    await settled();
    expect(screen.getAllByText('Tomates de huerta')).toHaveLength(1);
    expect(sentCounts()).toEqual([1, 1, 1, 1]);
  });

  it('once all in before the home is drawn, are in its first drawing: it is never drawn empty', async () => {
    answerBuyer({ offers: page([pilot, tomatoes]), summary: failure() });
    await logIn();
    // Gives the reads time to finish before the home is drawn. The checks after `renderHome` are
    // made at once, with no waiting, which is what proves that the very first drawing holds the
    // rows and shows no busy mark. The failed summary shows that a failure is carried over as
    // well.
    await act(() => readyToDraw(1000));
    renderHome();
    expect(screen.getAllByText('Tomates de huerta')).toHaveLength(1);
    expect(screen.queryByTestId('home-busy')).toBeNull();
    // A read that failed is told as at any load.
    expect(screen.getByText('Parte de la información no pudo actualizarse. Lo disponible sigue visible.')).toBeTruthy();
    await settled();
    expect(sentCounts()).toEqual([1, 1, 1, 1]);
  });

  // Each case puts one event between the sign-in and the first drawing that makes the early
  // replies unfit for use. After it the offers reply loses the tomatoes, so seeing them would mean
  // that the old reply was drawn. Two offers calls are expected: the one at sign-in and the home's
  // own.
  it.each([
    [
      'the account signed out and in again',
      async () => {
        server.on('POST /auth/logout', reply(200, {}));
        await act(async () => useAuthStore.getState().clearAuth());
        // The same account comes back with the same token text, so comparing the id or the token
        // would not reveal the sign-out in between.
        signIn('buy');
      },
    ],
    [
      'the participation changed',
      () =>
        act(async () => {
          const held = useAuthStore.getState().user!.participation;
          await useAuthStore
            .getState()
            .setParticipation({ ...held, seller: { ...held.seller, status: 'active', enabled: true } });
        }),
    ],
    ['the frame was drawn without the home', () => dropHomeHeadStart()],
  ])('are not used once %s: the home asks for itself', async (_, between) => {
    answerBuyer({ offers: page([pilot, tomatoes]) });
    await logIn();
    await between();
    server.on(BUYER_ROUTES.offers, page([pilot]));
    renderHome();
    await settled();
    expect(screen.getByText('Naranjas de Velmoral')).toBeTruthy();
    expect(screen.queryByText('Tomates de huerta')).toBeNull();
    expect(server.sent(BUYER_ROUTES.offers)).toHaveLength(2);
  });

  // The first visit uses up the early replies without a call of its own. The second asks for all
  // four, which takes each count from 1 to 2, and the tomatoes vanish because the new reply no
  // longer has them.
  it('stand in for one load only: the next visit asks afresh', async () => {
    answerBuyer({ offers: page([pilot, tomatoes]) });
    await logIn();
    renderHome();
    await settled();
    server.on(BUYER_ROUTES.offers, page([pilot]));
    act(() => navigationRef.navigate('Search'));
    act(() => navigationRef.goBack());
    await settled();
    expect(sentCounts()).toEqual([2, 2, 2, 2]);
    expect(screen.queryByText('Tomates de huerta')).toBeNull();
  });
});

describe('the seller home', () => {
  // Two pending orders, one being prepared and one ready, with a second unit among them, so that
  // each figure below has one possible origin.
  const orders = [
    sold('s1', 'pending', 5, 'kg'),
    sold('s2', 'pending', 3, 'kg'),
    sold('s3', 'preparing', 2, 'caja'),
    sold('s4', 'ready', 1, 'kg'),
  ];

  // A count in the summary wins, hence 4 although only two listed orders are pending. Without it
  // the list is counted, giving 2. An empty `toPrepare` is an answer and reads 0, while a failed
  // summary falls back on the orders: the pending 5 and 3 kg make 8, and the ready 1 kg is not
  // added. The ready card comes from the list in all three cases.
  it.each([
    ['a summary count', reply(200, { scope: 'seller', newCount: 4, toPrepare: [{ quantity: 6, unit: 'kg' }] }), '4', '6 kg'],
    ['a summary without a count', reply(200, { scope: 'seller', toPrepare: [] }), '2', '0'],
    ['a failed summary', failure(), '2', '8 kg +'],
  ])('reads new orders and what to prepare from %s', async (_, summary, newOrders, toPrepare) => {
    signIn('sell', sellerPart({}));
    answerSeller({ orders: page(orders), summary });
    renderHome();
    await settled();
    expect(summaryItem('pedidos nuevos')).toBe(newOrders);
    expect(summaryItem('por preparar')).toBe(toPrepare);
    expect(screen.queryByText(/undefined/)).toBeNull();
    expect(screen.getByText('1 pedido listo')).toBeTruthy();
  });

  it('shows the income as unavailable, and the dash for opportunities that did not load, with one notice', async () => {
    signIn('sell', sellerPart({}));
    answerSeller({ opportunities: failure(), orders: page(orders), summary: failure() });
    renderHome();
    await settled();
    // The two marks differ: income that cannot be read is a plain hyphen, while a list that did
    // not load is the long dash. Two reads fail here, and still only one retry button may appear.
    expect(summaryItem('no disponible')).toBe('-');
    expect(sectionRow('Puedes responder ahora')).toEqual(['Puedes responder ahora', '—']);
    expect(screen.queryByText('Todo al día')).toBeNull();
    expect(screen.getAllByText('Reintentar')).toHaveLength(1);
  });

  it('shows the income to receive and the complete-payments card outside the test marketplace', async () => {
    signIn('sell', sellerPart({ sellerReady: false }));
    // The smallest income summary accepted as ready. The 300 is in minor units and no amount is
    // under review, so the band shows it as money to receive.
    const income = {
      version: 1,
      basis: 'reconciled_recorded_ledger',
      reviewCount: 0,
      byCurrency: [{ currency: 'EUR', pendingAmount: 300, recoveryAmount: 0, reviewCount: 0 }],
    };
    answerSeller({ summary: reply(200, { scope: 'seller', newCount: 0, toPrepare: [], incomeSummary: income }) });
    renderHome();
    await settled();
    expect(summaryItem('por cobrar')).toBe(formatMinorCurrency(300, 'EUR'));
    expect(screen.getByText('Completa tus datos y cobros')).toBeTruthy();
    expect(screen.getByText('Todo al día')).toBeTruthy();
    expect(sectionRow('Puedes responder ahora')).toEqual(['Puedes responder ahora', '0']);
    fireEvent.press(screen.getByRole('button', { name: 'Ver solicitudes' }));
    // With no orders of its own the account gets the requests button, which leads to the `offers`
    // section and not to `preparation`. The focus key is matched only by its form.
    expect(probe()).toMatch(/^Ofertas \{"section":"offers","focusKey":"\d+"\}$/);
  });

  it('shows the first 3 opportunities, without a contact for the seller’s own request', async () => {
    signIn('sell', sellerPart({}));
    // The first request comes from the signed-in account itself, so its card must have no private
    // message button. The second comes from someone else and shows that the button is there
    // otherwise.
    const request = (id: string, requester: { id: string; name: string }) => ({ id, title: `Pedido ${id}`, requester });
    answerSeller({
      opportunities: page([
        request('m1', { id: ME, name: 'Ana' }),
        request('m2', { id: 'u2', name: 'Bar Sorbenca' }),
        request('m3', { id: 'u3', name: 'Luis' }),
        request('m4', { id: 'u4', name: 'Eva' }),
      ]),
    });
    renderHome();
    await settled();
    // The header counts all 4 requests that loaded, while the fourth has no card.
    expect(sectionRow('Puedes responder ahora')).toEqual(['Puedes responder ahora', '4']);
    expect(screen.getByText('Pedido m3')).toBeTruthy();
    expect(screen.queryByText('Pedido m4')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enviar mensaje privado: Pedido m1' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje privado: Pedido m2' }));
    expect(probe()).toBe('ChatThread {"targetUserId":"u2","targetName":"Bar Sorbenca","title":"Mensaje privado"}');
  });

  it('on the test marketplace shows TEST and its card instead of the review and payments cards', async () => {
    server.on('GET /ravelto/payments/config', reply(200, testMarketplacePaymentsConfig));
    signIn('sell', sellerPart({ sellerReady: false }));
    // A review matched at both levels, which outside the test marketplace would bring up the card
    // for income under review. Together with a seller who is not ready, it gives both hidden cards
    // a reason to appear, so their absence is down to the marketplace.
    const review = {
      version: 1,
      basis: 'reconciled_recorded_ledger',
      reviewCount: 1,
      byCurrency: [{ currency: 'EUR', pendingAmount: 0, recoveryAmount: 0, reviewCount: 1 }],
    };
    answerSeller({ summary: reply(200, { scope: 'seller', newCount: 0, incomeSummary: review }) });
    renderHome();
    await settled();
    // Waits for the card itself, as it depends on the payments config and not on the lists whose
    // busy mark `settled` watches.
    await waitFor(() => expect(screen.getByText('Tu espacio Vendedor está listo para probar')).toBeTruthy());
    expect(summaryItem('TEST activo')).toBe('TEST');
    expect(screen.queryByText('Cobros por revisar')).toBeNull();
    expect(screen.queryByText('Completa tus datos y cobros')).toBeNull();
  });
});

describe('the connector home', () => {
  // The open delivery that is not the account's own counts as available and the accepted one as
  // its own, so each figure is 1. The failed network read turns only its own figure into a dash.
  // On the card, 2.345 km is shown as 2.3 and the fee of 450 is in minor units.
  it('counts deliveries and shows the dash for a network that did not load', async () => {
    signIn('connector', { connector: { status: 'active', enabled: true } });
    server.on(
      CONNECTOR_ROUTES.logistics,
      reply(200, {
        items: [
          {
            id: 'd1',
            status: 'open',
            mine: false,
            pickupZone: 'Mercado',
            deliveryZone: 'Ruzafa',
            distanceKm: 2.345,
            feeAmount: 450,
            currency: 'EUR',
          },
          { id: 'd2', status: 'accepted', mine: true },
        ],
      }),
    );
    server.on(CONNECTOR_ROUTES.network, failure());
    renderHome();
    await settled();
    expect(summaryItem('entregas disponibles')).toBe('1');
    expect(summaryItem('entregas tuyas')).toBe('1');
    expect(summaryItem('personas en tu red')).toBe('—');
    expect(screen.getByText(`2.3 km · Importe bruto previsto: ${formatMinorCurrency(450, 'EUR')}`)).toBeTruthy();
    expect(screen.getByText('Reintentar')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mercado → Ruzafa. Ver entrega' }));
    expect(probe()).toBe('Ofertas {"deliveryId":"d1"}');
  });

  // Both reads succeed and the list is empty, so the practice card appears because there are no
  // deliveries and not because of a failure. The network figure is the 3 of `totals.users`.
  it('without an open delivery shows the practice card, with no action when there is no practice delivery', async () => {
    signIn('connector', { connector: { status: 'active', enabled: true } });
    server.on(CONNECTOR_ROUTES.logistics, reply(200, { items: [] }));
    server.on(CONNECTOR_ROUTES.network, reply(200, { totals: { users: 3 } }));
    renderHome();
    await settled();
    expect(screen.getByText('No hay entregas reales cerca ahora')).toBeTruthy();
    expect(screen.getAllByText('Velmoral → Sorbenca')).toHaveLength(1);
    expect(screen.queryByText('Probar recorrido')).toBeNull();
    expect(summaryItem('personas en tu red')).toBe('3');
  });
});

describe('the mode previews', () => {
  // An empty participation counts as never started and gets the activation label; the other
  // states, from `restricted` to `onboarding`, continue. In every case the button leads to the
  // same screen for that mode, with no parameters.
  it.each([
    ['sell', {}, 'Activar Vendedor', 'ActivateSeller {}'],
    ['sell', { seller: { status: 'restricted', enabled: false } }, 'Continuar activación', 'ActivateSeller {}'],
    ['connector', { connector: { status: 'onboarding', enabled: false } }, 'Continuar activación', 'ActivateConnector {}'],
    [
      'connector',
      { connector: { status: 'pending_verification', enabled: false } },
      'Continuar activación',
      'ActivateConnector {}',
    ],
    ['connector', {}, 'Activar Conector', 'ActivateConnector {}'],
  ] as const)('in %s mode with %p shows %p and makes no call', async (mode, participation, label, route) => {
    signIn(mode, participation);
    renderHome();
    await settled();
    // A preview needs none of the lists, so no request but the payments config may have gone out.
    // That one is filtered out because it is asked for in any mode.
    expect(server.requests.filter((request) => request.path !== '/ravelto/payments/config')).toEqual([]);
    expect(screen.queryByText('Reintentar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(probe()).toBe(route);
  });

  // The tour opens on the page of the mode being previewed, which travels as a route parameter.
  it('leads to the role tour on the seller page', async () => {
    signIn('sell');
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Ver cómo funciona Vendedor' }));
    expect(probe()).toBe('HowRaveltoWorks {"initialPage":"sell"}');
  });
});
