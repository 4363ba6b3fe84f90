/*
 * Runs the workspace against a fake server and checks reloading, paging, opening what a route
 * names, and focus. Tests about what is visible render the screen, while those about state run
 * `useOffersWorkspace` alone. Each starts as a buyer, registers replies, renders and then calls
 * `settle`, which moves replies and effects along on a fake clock. Where timing matters,
 * `server.hold` keeps one reply back until the test releases it, so that something can happen
 * between a request and its answer.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ORANGES_DEMO_OFFER_ID, ORANGES_PILOT_OFFER_ID } from '../../../access/home/pilotOffer';
import { AppAlert, type AppAlertButton } from '../../../core/alerts/appAlert';
import { useAuthStore } from '../../../core/session/authStore';
import { reply, type FakeFetch, type FakeReply } from '../../../../test/fakeFetch';
import { testMarketplacePaymentsConfig } from '../../../../test/paymentsConfigFixtures';
import { signInForTest } from '../../../../test/signedInHarness';
import { endWorkspace, startWorkspace } from '../../../../test/workspaceHarness';
import { readPaymentOrder, type PaymentOrder } from '../../records/agreementRecords';
import { OffersWorkspace } from '../OffersWorkspaceScreen';
import type { WorkspaceRouteParams } from '../routeTargets';
import { useOffersWorkspace } from '../useOffersWorkspace';

const ME = 'user-ana';
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);
/**
 * Shown when part of a reload fails. A failure of the payments configuration alone does not bring
 * it up.
 */
const PARTIAL = 'Parte de la información no pudo actualizarse. Lo disponible sigue visible.';

/**
 * The requests of a buyer's reload. The keys double as the names of the overrides that
 * `answerBuyer` accepts.
 */
const BUY = {
  offers: 'GET /ravelto/offers?scope=market&limit=30',
  own: 'GET /ravelto/offers?scope=mine&limit=30',
  contracts: 'GET /ravelto/contracts?scope=buyer&limit=30',
  orders: 'GET /ravelto/payments/orders?scope=buyer&limit=30',
  plans: 'GET /ravelto/payments/recurring-plans',
  config: 'GET /ravelto/payments/config',
};
/**
 * `offers` here is the same request as `BUY.own`, and the plans and configuration requests are
 * shared too. When a test answers both modes, the later call decides those replies.
 */
const SELL = {
  offers: 'GET /ravelto/offers?scope=mine&limit=30',
  contracts: 'GET /ravelto/contracts?scope=seller&limit=30',
  market: 'GET /ravelto/market/requests?limit=30',
  orders: 'GET /ravelto/payments/orders?scope=seller&limit=30',
  plans: 'GET /ravelto/payments/recurring-plans',
  config: 'GET /ravelto/payments/config',
};

/**
 * A page without a cursor is the last one; passing 'c2' makes the reply promise another page
 * behind that cursor.
 */
const page = (items: unknown[], nextCursor: string | null = null) =>
  reply(200, { items, pageInfo: { hasNextPage: nextCursor !== null, nextCursor } });
const failure = () => reply(500, { error: 'INTERNAL_ERROR' });

const tomatoes = {
  id: 'offer-tomates',
  title: 'Tomates de huerta',
  price: 2.4,
  ownerUserId: 'grower',
  raveltoStatus: 'active',
  meta: { unit: 'kg' },
};
/**
 * Has no price, so opening it leads to sending interest and not to the purchase wizard.
 */
const basket = { id: 'offer-cesta', title: 'Cesta de temporada', ownerUserId: 'grower', raveltoStatus: 'active', meta: {} };
const pilot = {
  id: ORANGES_PILOT_OFFER_ID,
  title: 'Naranjas de Velmoral',
  price: 1.8,
  ownerUserId: 'grower',
  raveltoStatus: 'active',
  meta: { unit: 'kg', campaign: 'naranjas-valencianas-piloto' },
};
/**
 * By default an accepted agreement that the signed-in buyer still has to pay, which is why its
 * card offers to continue with the payment. `fields` is spread last, so it wins over any default.
 */
const agreement = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  offerId: 'offer-tomates',
  offerTitle: `Acuerdo ${id}`,
  requesterUserId: ME,
  providerUserId: 'grower',
  status: 'accepted',
  paymentStatus: 'awaiting_payment',
  createdAt: '2027-01-01T10:00:00Z',
  quantity: 2,
  unit: 'kg',
  ...fields,
});
/**
 * `contractId` joins the order to its agreement; the defaults match an agreement that is still
 * unpaid.
 */
const order = (id: string, contractId: string, fields: Record<string, unknown> = {}) => ({
  id,
  contractId,
  buyerUserId: ME,
  paymentStatus: 'awaiting_payment',
  fulfillmentStatus: 'pending',
  ...fields,
});

let server: FakeFetch;

/**
 * Sets all six replies each time, so a second call also puts back the defaults for whatever it
 * does not name, including a reply overridden earlier.
 */
function answerBuyer(overrides: Partial<Record<keyof typeof BUY, FakeReply>> = {}) {
  server.on(BUY.offers, overrides.offers ?? page([tomatoes]));
  server.on(BUY.own, overrides.own ?? page([]));
  server.on(BUY.contracts, overrides.contracts ?? page([agreement('k1')]));
  server.on(BUY.orders, overrides.orders ?? page([order('p1', 'k1')]));
  server.on(BUY.plans, overrides.plans ?? reply(200, { items: [] }));
  server.on(BUY.config, overrides.config ?? reply(200, testMarketplacePaymentsConfig));
}

/**
 * The seller's lists are empty by default, unlike the buyer's, which hold one offer, one agreement
 * and one order.
 */
function answerSeller(overrides: Partial<Record<keyof typeof SELL, FakeReply>> = {}) {
  server.on(SELL.offers, overrides.offers ?? page([]));
  server.on(SELL.contracts, overrides.contracts ?? page([]));
  server.on(SELL.market, overrides.market ?? page([]));
  server.on(SELL.orders, overrides.orders ?? page([]));
  server.on(SELL.plans, overrides.plans ?? reply(200, { items: [] }));
  server.on(SELL.config, overrides.config ?? reply(200, testMarketplacePaymentsConfig));
}

const openChat = jest.fn();

/**
 * `update` renders the same tree again, so the workspace sees its params or focus change and is
 * not mounted anew. Called without arguments it clears the params and keeps the focus.
 */
function renderWorkspace(params?: WorkspaceRouteParams, focused = true) {
  const view = render(<OffersWorkspace params={params} focused={focused} openChat={openChat} />, { wrapper });
  return {
    ...view,
    update: (next?: WorkspaceRouteParams, nextFocused = true) =>
      view.rerender(<OffersWorkspace params={next} focused={nextFocused} openChat={openChat} />),
  };
}

/**
 * Runs the hook without any screen, for checks on state and on the functions it returns. Its
 * `rerender` takes both props at once.
 */
function renderWorkspaceHook(params?: WorkspaceRouteParams, focused = true) {
  return renderHook((props: { params?: WorkspaceRouteParams; focused: boolean }) => useOffersWorkspace({ ...props, openChat }), {
    initialProps: { params, focused },
  });
}

/** Lets every queued reply and effect run, on the fake clock. */
async function settle() {
  // One reply may start the next request, as when an order leads to its agreement, so a single
  // round would not be enough. Advancing by 0 runs timers already due without moving the clock.
  for (let round = 0; round < 6; round += 1) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(0);
    });
  }
}

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  ({ server } = startWorkspace());
  signInForTest({ id: ME }, 'buy');
  // The mock is shared by the whole file, so its calls have to be cleared between tests.
  openChat.mockReset();
  // No dialog opens; the call is only recorded, and a test answers it by pressing one of the
  // recorded buttons.
  alertSpy = jest.spyOn(AppAlert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
  endWorkspace();
});

/**
 * Does nothing if the button or its handler is absent, so a wrong label shows up in the checks
 * that follow and not here.
 */
const pressButton = (buttons: AppAlertButton[] | undefined, text: string) =>
  buttons?.find((button) => button.text === text)?.onPress?.();

describe('the full reload', () => {
  it('keeps what a failed slot held, hides its empty state, and says so once', async () => {
    answerBuyer();
    const view = renderWorkspace({ section: 'orders' });
    await settle();
    expect(screen.getByText('Acuerdo k1')).toBeTruthy();

    // One list succeeds and two requests fail in the same reload. The new title shows that the
    // good reply was applied, and the message must appear once, not once per failure.
    server.on(BUY.contracts, page([agreement('k1', { offerTitle: 'Acuerdo renombrado' })]));
    server.on(BUY.orders, failure());
    server.on(BUY.plans, failure());
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    await settle();
    expect(screen.getByText('Acuerdo renombrado')).toBeTruthy();
    expect(screen.getAllByText(PARTIAL)).toHaveLength(1);
    // The orders could not be read this time, so the section may not claim that there are none.
    expect(screen.queryByText('Sin pedidos todavía')).toBeNull();
    view.unmount();
  });

  it('shows no text when only the payments configuration fails, and no test-payment notice', async () => {
    // Without the configuration there is no telling whether payments are in test mode, so the
    // notice stays away and the failure passes without a message.
    answerBuyer({ config: failure() });
    renderWorkspace();
    await settle();
    expect(screen.queryByText(PARTIAL)).toBeNull();
    expect(screen.queryByText('Pagos de prueba')).toBeNull();

    server.on(BUY.config, reply(200, testMarketplacePaymentsConfig));
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    await settle();
    expect(screen.getByText('Pagos de prueba')).toBeTruthy();
  });

  // Each row gives a name, the replies to change, the section to open and the empty title expected
  // there, or null for none. In the first row the own list is read and empty but the market list
  // is not read, so 'no offers' would be a guess.
  it.each([
    ['offers fail', { offers: failure() }, 'offers', null],
    ['own offers fail', { own: failure() }, 'offers', null],
    ['everything arrives empty', { offers: page([]), contracts: page([]), orders: page([]) }, 'offers', 'Aún no hay ofertas'],
    ['agreements fail', { contracts: failure(), orders: page([]) }, 'orders', null],
    ['agreements and orders arrive empty', { contracts: page([]), orders: page([]) }, 'orders', 'Sin pedidos todavía'],
  ])('shows an empty state only for lists read completely: %s', async (_name, overrides, section, emptyTitle) => {
    answerBuyer(overrides as Partial<Record<keyof typeof BUY, FakeReply>>);
    renderWorkspace({ section: section as 'offers' | 'orders' });
    await settle();
    // The search stays inside the open section, because the other one may be built but hidden.
    const panel = screen.getByTestId(section === 'offers' ? 'workspace-offers' : 'workspace-orders');
    const titles = ['Aún no hay ofertas', 'Sin pedidos todavía'].filter((title) => within(panel).queryByText(title));
    // Comparing the whole list checks both that the expected title is there and that the other one
    // is not.
    expect(titles).toEqual(emptyTitle ? [emptyTitle] : []);
  });

  it('lists an own offer once, where the own list has it, with the market copy', async () => {
    // The same id arrives in both lists under different titles. The merged list takes the position
    // from the own list, so 'offer-cesta' comes first, and the contents from the market, so its
    // title is 'Mi cesta (mercado)'.
    answerBuyer({
      own: page([{ ...basket, ownerUserId: ME, title: 'Mi cesta (propia)' }]),
      offers: page([tomatoes, { ...basket, ownerUserId: ME, title: 'Mi cesta (mercado)' }]),
    });
    const { result } = renderWorkspaceHook();
    await settle();
    expect(result.current.state.offers.map((offer) => [offer.id, offer.title])).toEqual([
      ['offer-cesta', 'Mi cesta (mercado)'],
      ['offer-tomates', 'Tomates de huerta'],
    ]);
  });

  it('overlays an order published during the reload, but not one published before it', async () => {
    answerBuyer();
    const { result } = renderWorkspaceHook();
    await settle();
    // Goes through the app's own reader, so the published value has the same form as one read from
    // a reply. The cast states that this fixture is readable.
    const published = (id: string, contractId: string, paymentStatus: string) =>
      readPaymentOrder(order(id, contractId, { paymentStatus })) as PaymentOrder;

    // Published before the reload starts, so the reload's reply is the newer word: p1 ends as
    // 'awaiting_payment' again.
    act(() => result.current.publishOrder(published('p1', 'k1', 'payment_processing')));
    server.on(BUY.contracts, page([agreement('k1'), agreement('k2')]));
    server.on(BUY.orders, page([order('p1', 'k1'), order('p2', 'k2')]));
    // Keeps the reload open, so that the next order can be published while it is still waiting.
    const releaseOrders = server.hold(BUY.orders);
    act(() => {
      // Started without awaiting, since it cannot finish before the orders are released.
      void result.current.reloadWorkspace();
    });
    await settle();
    // Published after the reload began, so the reply may already be out of date for p2. It says
    // 'awaiting_payment', and the published 'paid' has to survive it.
    act(() => result.current.publishOrder(published('p2', 'k2', 'paid')));
    releaseOrders(page([order('p1', 'k1'), order('p2', 'k2')]));
    await settle();

    const { contracts, orders } = result.current.state;
    // k2's own reply still says 'awaiting_payment'; the 'paid' comes from the published order,
    // which is carried over to its agreement as well.
    expect(contracts.map((contract) => [contract.id, contract.paymentStatus])).toEqual([
      ['k1', 'awaiting_payment'],
      ['k2', 'paid'],
    ]);
    expect(orders.map((entry) => [entry.id, entry.paymentStatus])).toEqual([
      ['p1', 'awaiting_payment'],
      ['p2', 'paid'],
    ]);
  });
});

describe('paging', () => {
  it('merges the next page by id and does nothing without a cursor', async () => {
    answerBuyer({ offers: page([tomatoes], 'c2') });
    // The second page repeats an offer from the first with a new title. Merging by id replaces it
    // where it stands and appends only the basket, giving two offers, not three.
    server.on('GET /ravelto/offers?scope=market&limit=30&cursor=c2', page([{ ...tomatoes, title: 'Tomates nuevos' }, basket]));
    const { result } = renderWorkspaceHook();
    await settle();
    await act(() => result.current.loadMoreOffers());
    expect(result.current.state.offers.map((offer) => offer.title)).toEqual(['Tomates nuevos', 'Cesta de temporada']);
    expect(result.current.state.offersPageInfo).toEqual({ hasNextPage: false, nextCursor: null });
    // The last page left no cursor, so this call sends nothing and the count below stays at one.
    await act(() => result.current.loadMoreOffers());
    expect(server.sent('GET /ravelto/offers?scope=market&limit=30&cursor=c2')).toHaveLength(1);
  });

  it('drops a page that arrives after a switch of mode', async () => {
    answerBuyer({ offers: page([tomatoes], 'c2') });
    // Called second because the seller's offers share their request with the buyer's own list;
    // after the switch it must answer with the basket.
    answerSeller({ offers: page([{ ...basket, ownerUserId: ME }]) });
    const releasePage = server.hold('GET /ravelto/offers?scope=market&limit=30&cursor=c2');
    const { result } = renderWorkspaceHook();
    await settle();
    act(() => {
      void result.current.loadMoreOffers();
    });
    await settle();
    expect(result.current.isBusy('more:offers')).toBe(true);

    act(() => useAuthStore.setState({ appMode: 'sell' }));
    await settle();
    // This page belongs to the buyer's market list. By now the seller's list is in place, so
    // adding the pilot offer would mix the two modes.
    releasePage(page([pilot]));
    await settle();
    expect(result.current.state.offers.map((offer) => offer.id)).toEqual(['offer-cesta']);
    expect(result.current.state.offersPageInfo.nextCursor).toBeNull();
    // Dropping the page must not leave the list marked as busy, or the button for more would stay
    // blocked.
    expect(result.current.isBusy('more:offers')).toBe(false);
  });

  it('asks only for the list that has a next page, and applies nothing when one of the two fails', async () => {
    // Both lists have a next page. Here 'k2' and 'o2' are cursors, not record ids.
    answerBuyer({ orders: page([order('p1', 'k1')], 'o2'), contracts: page([agreement('k1')], 'k2') });
    server.on('GET /ravelto/contracts?scope=buyer&limit=30&cursor=k2', failure());
    server.on('GET /ravelto/payments/orders?scope=buyer&limit=30&cursor=o2', page([order('p2', 'k2')]));
    const { result } = renderWorkspaceHook();
    await settle();
    await act(() => result.current.loadMoreActivity());
    // The orders page did arrive with p2, but it is held back because the agreements page failed.
    // Applying one alone would move only one of the two lists forward.
    expect(result.current.state.orders.map((entry) => entry.id)).toEqual(['p1']);
    expect(result.current.state.errorText).toBe('No pudimos completar la operación. Inténtalo de nuevo en unos instantes.');

    // Now only the orders have a next page. The reload below is needed to replace the cursors kept
    // from before.
    answerBuyer({ orders: page([order('p1', 'k1')], 'o2'), contracts: page([agreement('k1')]) });
    await act(() => result.current.reloadWorkspace());
    await act(() => result.current.loadMoreActivity());
    // Still the one request from the first half: a list without a cursor is not asked for again.
    expect(server.sent('GET /ravelto/contracts?scope=buyer&limit=30&cursor=k2')).toHaveLength(1);
    expect(result.current.state.orders.map((entry) => entry.id)).toEqual(['p1', 'p2']);
    expect(result.current.state.contractsPageInfo).toEqual({ hasNextPage: false, nextCursor: null });
  });
});

describe('route targets', () => {
  it('opens an agreement once per set of params, and again with a new focus key', async () => {
    answerBuyer();
    const view = renderWorkspace({ section: 'orders', contractId: 'k1' });
    await settle();
    expect(screen.getByRole('button', { name: 'Acuerdo k1. Ocultar detalle' })).toBeTruthy();

    // Closes the card by hand. The params that follow are a new object with equal contents, so
    // they must not open it again.
    fireEvent.press(screen.getByRole('button', { name: 'Acuerdo k1. Ocultar detalle' }));
    view.update({ section: 'orders', contractId: 'k1' });
    await settle();
    expect(screen.getByRole('button', { name: 'Acuerdo k1. Continuar con el pago' })).toBeTruthy();

    // Only `focusKey` differs, which is enough to count as a new request to open the same
    // agreement.
    view.update({ section: 'orders', contractId: 'k1', focusKey: '2' });
    await settle();
    expect(screen.getByRole('button', { name: 'Acuerdo k1. Ocultar detalle' })).toBeTruthy();
  });

  it('fetches an order beyond the lists, then its agreement, and expands it', async () => {
    answerBuyer();
    // The id contains a slash, so it has to be encoded; left raw, it would split into two path
    // segments. The order names k9, which is then fetched as a second step because neither record
    // is in the lists.
    server.on('GET /ravelto/payments/orders/p%2F9', reply(200, order('p/9', 'k9')));
    server.on('GET /ravelto/contracts/k9', reply(200, agreement('k9')));
    renderWorkspace({ section: 'orders', orderId: 'p/9', focusKey: '1' });
    await settle();
    expect(screen.getByRole('button', { name: 'Acuerdo k9. Ocultar detalle' })).toBeTruthy();
  });

  it('shows the read’s text when a route’s record is gone, and its own sentence when the reply is not that record', async () => {
    answerBuyer();
    // A failed read brings its own message, and that text is shown unchanged.
    server.on('GET /ravelto/contracts/k404', reply(404, { message: 'No existe.' }));
    const { result, rerender } = renderWorkspaceHook({ contractId: 'k404' });
    await settle();
    expect(result.current.state.errorText).toBe('No existe.');

    // The reply succeeds but carries the id 'other' where 'k5' was asked for. It is treated as not
    // found, with a fixed sentence, and the record is not added to the list.
    server.on('GET /ravelto/contracts/k5', reply(200, agreement('other')));
    rerender({ params: { contractId: 'k5' }, focused: true });
    await settle();
    expect(result.current.state.errorText).toBe('El aviso apunta a un contenido que ya no está disponible.');
    expect(result.current.state.contracts.map((contract) => contract.id)).toEqual(['k1']);
  });

  it('waits for the first offers before the demonstration id opens the preferred pilot offer', async () => {
    answerBuyer({ offers: page([pilot, tomatoes]) });
    // The demonstration id is resolved against the loaded offers, so nothing can open until this
    // reply is in.
    const releaseOffers = server.hold(BUY.offers);
    const { result } = renderWorkspaceHook({ offerId: ORANGES_DEMO_OFFER_ID });
    await settle();
    expect(result.current.state.purchaseOffer).toBeNull();
    releaseOffers(page([pilot, tomatoes]));
    await settle();
    // What opens is the pilot offer from the list, under its own id. The check below makes sure
    // that no single offer was fetched on the way.
    expect(result.current.state.purchaseOffer?.id).toBe(ORANGES_PILOT_OFFER_ID);
    expect(server.requests.filter((request) => request.path.startsWith('/ravelto/offers/'))).toEqual([]);
  });

  it('asks before sending interest for a priceless offer a link names, and sends at once from inside the app', async () => {
    answerBuyer({ offers: page([basket]) });
    server.on('POST /ravelto/offers/offer-cesta/interest', reply(200, { id: 'i1', offerId: 'offer-cesta' }));
    // Without a `focusKey` the params count as coming from a link, so a question comes before
    // anything is sent.
    const view = renderWorkspace({ offerId: 'offer-cesta' });
    await settle();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, AppAlertButton[]];
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      '¿Enviar interés?',
      'Avisaremos a quien publica «Cesta de temporada» de que te interesa.',
      ['Volver', 'Enviar interés'],
    ]);
    // Opening the link alone must not post; the request goes out only after the confirming button.
    expect(server.sent('POST /ravelto/offers/offer-cesta/interest')).toHaveLength(0);

    pressButton(buttons, 'Enviar interés');
    await settle();
    expect(server.sent('POST /ravelto/offers/offer-cesta/interest')[0]?.body).toEqual({ source: 'offers' });
    expect(screen.getByText('Interes enviado al proveedor de "Cesta de temporada".')).toBeTruthy();

    // A `focusKey` marks a move made inside the app. The interest goes out at once, so the alert
    // count stays at one while the posts rise to two.
    view.update({ offerId: 'offer-cesta', focusKey: '5' });
    await settle();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(server.sent('POST /ravelto/offers/offer-cesta/interest')).toHaveLength(2);
  });

  it('fails an interest whose reply names another offer, without a notice', async () => {
    answerBuyer({ offers: page([basket]) });
    // The status is 200 but the reply names a different offer, so the interest does not count as
    // confirmed. The `focusKey` below skips the question and posts straight away.
    server.on('POST /ravelto/offers/offer-cesta/interest', reply(200, { id: 'i1', offerId: 'offer-otra' }));
    renderWorkspace({ offerId: 'offer-cesta', focusKey: '1' });
    await settle();
    expect(screen.getByText('El servidor no confirmó el interés enviado.')).toBeTruthy();
    expect(screen.queryByText(/Interes enviado/)).toBeNull();
  });

  it('moves the seller tab for a request in buy mode without opening or fetching it', async () => {
    answerBuyer();
    // A market request belongs to selling. In buy mode only the seller's tab is set, ready for a
    // later switch, while nothing is selected and no market request is asked for.
    const { result } = renderWorkspaceHook({ requestId: 'r1' });
    await settle();
    expect(result.current.state.sellerSection).toBe('offers');
    expect(result.current.state.selectedRequestId).toBeNull();
    expect(server.requests.some((request) => request.path.startsWith('/ravelto/market/requests'))).toBe(false);
  });
});

describe('focus and foreground', () => {
  it('reloads on each focus, and a reload that outlives its focus applies nothing', async () => {
    answerBuyer();
    // Mounted without focus, the workspace sends no request at all.
    const { result, rerender } = renderWorkspaceHook(undefined, false);
    await settle();
    expect(server.requests).toHaveLength(0);

    rerender({ params: undefined, focused: true });
    await settle();
    expect(server.sent(BUY.contracts)).toHaveLength(1);

    const release = server.hold(BUY.contracts);
    act(() => {
      void result.current.reloadWorkspace();
    });
    // Focus is lost before the reply is released, so the agreement 'late' in it must not reach the
    // state.
    rerender({ params: undefined, focused: false });
    release(page([agreement('k1'), agreement('late')]));
    await settle();
    expect(result.current.state.contracts.map((contract) => contract.id)).toEqual(['k1']);

    rerender({ params: undefined, focused: true });
    await settle();
    // One request from the first focus, one from the reload that was overtaken and one from the
    // return to focus.
    expect(server.sent(BUY.contracts)).toHaveLength(3);
    // The abandoned reload must not leave the loading flag on, since that flag also locks the
    // refresh button.
    expect(result.current.state.loading).toBe(false);
  });

  it('never shows the session’s control words', async () => {
    answerBuyer({ offers: page([basket]) });
    // Both the request and the attempt to refresh the session are refused, so the session cannot
    // be renewed. The internal code for that must not reach the screen, and neither must the
    // general text for a failed interest.
    server.on('POST /ravelto/offers/offer-cesta/interest', reply(401, { error: 'UNAUTHORIZED' }));
    server.on('POST /auth/refresh', reply(401, { error: 'INVALID_REFRESH_TOKEN' }));
    renderWorkspace({ offerId: 'offer-cesta', focusKey: '1' });
    await settle();
    expect(screen.queryByText(/SESSION_/)).toBeNull();
    expect(screen.queryByText('No se pudo enviar el interes.')).toBeNull();
  });
});
