/*
 * Renders the whole workspace against a fake server and checks what its offers and orders sections
 * put on screen for a buyer and for a seller. A test signs in, registers replies with `answer` and
 * then calls `renderSettled`, in that order, because the focused workspace starts its requests as
 * it mounts. `server` is shared by the helpers and replaced before each test, so no reply carries
 * over from one test to the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ORANGES_PILOT_OFFER_ID } from '../../../access/home/pilotOffer';
import { useAuthStore } from '../../../core/session/authStore';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { signInForTest } from '../../../../test/signedInHarness';
import { endWorkspace, startWorkspace } from '../../../../test/workspaceHarness';
import { OffersWorkspace } from '../../workspace/OffersWorkspaceScreen';
import type { WorkspaceRouteParams } from '../../workspace/routeTargets';

const ME = 'user-ana';
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);
/**
 * `hasNextPage` is worked out from the cursor: `page([a])` says false with null, `page([a], 'c2')`
 * says true with 'c2'. The mixed pair, true with a null cursor, cannot be built here, so the test
 * that needs it writes its reply by hand.
 */
const page = (items: unknown[], nextCursor: string | null = null) =>
  reply(200, { items, pageInfo: { hasNextPage: nextCursor !== null, nextCursor } });

const pilot = {
  id: ORANGES_PILOT_OFFER_ID,
  title: 'Naranjas de Velmoral',
  price: 1.8,
  ownerUserId: 'grower',
  raveltoStatus: 'active',
  meta: { unit: 'kg', campaign: 'naranjas-valencianas-piloto' },
};
const seller = { seller: { status: 'active', enabled: true } };

let server: FakeFetch;

/**
 * The mode decides which query `lists.offers` answers: the market for a buyer, the seller's own
 * offers for a seller. `own` counts only in 'buy' and `market` only in 'sell'; a list left out is
 * answered with an empty last page.
 */
function answer(
  mode: 'buy' | 'sell',
  lists: { offers?: unknown[]; own?: unknown[]; contracts?: unknown[]; orders?: unknown[]; market?: unknown[] },
) {
  const party = mode === 'sell' ? 'seller' : 'buyer';
  server.on(`GET /ravelto/offers?scope=${mode === 'sell' ? 'mine' : 'market'}&limit=30`, page(lists.offers ?? []));
  if (mode === 'buy') server.on('GET /ravelto/offers?scope=mine&limit=30', page(lists.own ?? []));
  if (mode === 'sell') server.on('GET /ravelto/market/requests?limit=30', page(lists.market ?? []));
  server.on(`GET /ravelto/contracts?scope=${party}&limit=30`, page(lists.contracts ?? []));
  server.on(`GET /ravelto/payments/orders?scope=${party}&limit=30`, page(lists.orders ?? []));
  server.on('GET /ravelto/payments/recurring-plans', reply(200, { items: [] }));
  server.on('GET /ravelto/payments/config', reply(200, {}));
}

/**
 * One reply can lead to a render that starts the next step, so the queue is flushed in six rounds.
 * Advancing the timers by 0 runs those already due without moving the fake clock.
 */
async function renderSettled(params?: WorkspaceRouteParams) {
  render(<OffersWorkspace params={params} focused openChat={jest.fn()} />, { wrapper });
  for (let round = 0; round < 6; round += 1) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(0);
    });
  }
}

beforeEach(() => {
  ({ server } = startWorkspace());
});

afterEach(() => {
  endWorkspace();
});

describe('the offers section', () => {
  it('shows a lone pinned pilot offer without the list title or its empty state', async () => {
    signInForTest({ id: ME }, 'buy');
    answer('buy', { offers: [pilot] });
    await renderSettled({ section: 'offers' });
    const offers = screen.getByTestId('workspace-offers');
    expect(within(offers).getByText('TARJETA FIJADA')).toBeTruthy();
    expect(within(offers).getByText('Naranjas de Velmoral')).toBeTruthy();
    // The only offer is pinned, so the list below it has nothing left to show. That is not the
    // same as having no offers, hence neither title nor empty state may appear.
    expect(within(offers).queryByText('Más ofertas')).toBeNull();
    expect(within(offers).queryByText('Ofertas disponibles')).toBeNull();
    expect(within(offers).queryByText('Aún no hay ofertas')).toBeNull();
  });

  it('puts a buyer’s own offer apart and switches to selling from it', async () => {
    signInForTest({ id: ME, participation: seller }, 'buy');
    // Both modes ask for `scope=mine` offers and a later registration replaces an earlier one, so
    // the buyer's replies go second; the other way round, the empty seller page would hide 'Mi
    // miel'. The seller's replies are there for the switch of mode at the end.
    answer('sell', {});
    answer('buy', {
      own: [{ id: 'mine', title: 'Mi miel', price: 6.5, ownerUserId: ME, raveltoStatus: 'paused', meta: { unit: 'tarro' } }],
      offers: [{ id: 'other', title: 'Tomates', ownerUserId: 'grower', raveltoStatus: 'active', meta: {} }],
    });
    await renderSettled({ section: 'offers' });
    const offers = screen.getByTestId('workspace-offers');
    expect(within(offers).getByText('Tus publicaciones')).toBeTruthy();
    // The pattern is anchored at the start only, since the line goes on after the role.
    expect(within(offers).getByText(/^Pausada · Vendedor/)).toBeTruthy();
    // 'Tomates' has no price, so its card shows this wording in place of an amount.
    expect(within(offers).getByText('Precio por concretar')).toBeTruthy();
    fireEvent.press(within(offers).getByRole('button', { name: 'Mi miel. Gestionar como vendedor' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(useAuthStore.getState().appMode).toBe('sell');
  });

  it('shows the "more" button for a page info without a cursor', async () => {
    signInForTest({ id: ME }, 'buy');
    answer('buy', {});
    // Registered after `answer` so that it replaces the empty market page with one that promises
    // more but gives no cursor.
    server.on(
      'GET /ravelto/offers?scope=market&limit=30',
      reply(200, { items: [{ id: 'a', title: 'A', meta: {} }], pageInfo: { hasNextPage: true, nextCursor: null } }),
    );
    await renderSettled({ section: 'offers' });
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar más ofertas' }));
    // The button follows `hasNextPage`, while asking for a page takes a cursor, so this press must
    // send no paged request.
    expect(server.requests.filter((request) => request.path.includes('cursor='))).toEqual([]);
  });
});

describe('the orders section', () => {
  // The day of `createdAt` is the last character of the id: 'k3' is dated 2027-01-03, which makes
  // 'k5' the newest. This works for ids ending in 1 to 9.
  const agreement = (id: string) => ({
    id,
    offerTitle: `Pedido ${id}`,
    providerUserId: ME,
    requesterUserId: 'buyer',
    status: 'accepted',
    createdAt: `2027-01-0${id.slice(-1)}T10:00:00Z`,
  });
  const order = (id: string, contractId: string, fields: Record<string, unknown>) => ({
    id,
    contractId,
    sellerUserId: ME,
    ...fields,
  });

  it('lists on the preparation tab only orders still to prepare or hand over', async () => {
    signInForTest({ id: ME, participation: seller }, 'sell');
    // Only k1 is paid and still being prepared. k2 is already delivered, k3 is not paid, k4 is in
    // dispute and k5 has no order at all.
    answer('sell', {
      contracts: [agreement('k1'), agreement('k2'), agreement('k3'), agreement('k4'), agreement('k5')],
      orders: [
        order('p1', 'k1', { paymentStatus: 'paid', fulfillmentStatus: 'preparing' }),
        order('p2', 'k2', { paymentStatus: 'paid', fulfillmentStatus: 'delivered' }),
        order('p3', 'k3', { paymentStatus: 'awaiting_payment', fulfillmentStatus: 'pending' }),
        order('p4', 'k4', { paymentStatus: 'paid', disputeStatus: 'needs_response' }),
      ],
    });
    await renderSettled({ section: 'preparation' });
    const orders = screen.getByTestId('workspace-orders');
    expect(within(orders).getByText('Pendientes de preparar o entregar')).toBeTruthy();
    expect(
      within(orders)
        .getAllByText(/^Pedido k/)
        .map((node) => node.props.children),
    ).toEqual(['Pedido k1']);

    // Both tabs show the same orders section, so `orders` stays a valid handle after the press.
    // The full list comes newest first, the reverse of the order in which the server sent it.
    fireEvent.press(screen.getByRole('tab', { name: 'Pedidos' }));
    expect(
      within(orders)
        .getAllByText(/^Pedido k/)
        .map((node) => node.props.children),
    ).toEqual(['Pedido k5', 'Pedido k4', 'Pedido k3', 'Pedido k2', 'Pedido k1']);
  });

  it('shows the preparation tab’s own empty state and the seller’s demonstration card', async () => {
    signInForTest({ id: ME, participation: seller }, 'sell');
    // An agreement without an order gives the seller something under 'Pedidos' but nothing to
    // prepare, so this tab needs an empty state of its own.
    answer('sell', { contracts: [agreement('k1')] });
    await renderSettled({ section: 'preparation' });
    const orders = screen.getByTestId('workspace-orders');
    expect(within(orders).getByText('No hay pedidos que preparar')).toBeTruthy();
    expect(within(orders).getByText('Tarjeta preparada · Cobro pendiente')).toBeTruthy();
  });
});
