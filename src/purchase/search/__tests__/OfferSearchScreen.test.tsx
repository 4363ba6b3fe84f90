/*
 * Drives the whole search screen against a fake server and a signed-in buyer, with navigation and
 * the purchase wizard replaced. Each test registers the exact request lines it expects, so the
 * query string is checked along with the result. Tests about delays use fake timers; tests about
 * late replies hold a request open and release it after the screen has moved on. Purchases go
 * through the stub wizard's single button, which calls the screen's real onSubmit.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { reply } from '../../../../test/fakeFetch';
import { aPurchaseDelivery, MARKET_ORANGES } from '../../../../test/purchaseFixtures';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { OfferSearchScreen } from '../OfferSearchScreen';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only
 * when their names begin with "mock". Renaming this, mockPurchase or mockDelivery breaks the file.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Both ways of navigating end in the same mock, so a test sees that the screen moved whichever
  // one was used.
  useNavigation: () => ({ navigate: mockNavigate, popTo: mockNavigate }),
}));

// The wizard stands in as one button that submits the quantity the test gives it.
const mockPurchase = { quantity: 0.3 };
jest.mock('../../wizard/OfferPurchaseWizard', () => {
  // Loaded inside the factory, because it may not use the file's own imports.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Follows the real conditions for showing: nothing is drawn unless visible is set and an offer
    // is chosen. The error is drawn with a "wizard:" prefix to tell it from the same line in the
    // screen's head.
    OfferPurchaseWizard: (props: {
      visible: boolean;
      offer: { id: string } | null;
      error: string | null;
      onSubmit: (offer: unknown, quantity: number, delivery: unknown, key: string) => Promise<boolean>;
    }) =>
      props.visible && props.offer ? (
        <>
          <Pressable
            accessibilityRole="button"
            onPress={() => void props.onSubmit(props.offer, mockPurchase.quantity, mockDelivery(), 'ravelto:k')}
          >
            <Text>Enviar compra</Text>
          </Pressable>
          {props.error ? <Text>{`wizard: ${props.error}`}</Text> : null}
        </>
      ) : null,
  };
});
/**
 * Defined after the factory that uses it, which works because it is called on a press, long after
 * the module has loaded.
 */
const mockDelivery = () => aPurchaseDelivery({ deliveryDetailsConfirmed: true });

const USER = 'user-ana';
const oranges = MARKET_ORANGES;
/**
 * Carries the buyer's id both as owner and as provider, so it reads as the buyer's own offer by
 * either field.
 */
const mine = { ...oranges, id: 'offer-mine', title: 'Mis tomates', ownerUserId: USER, provider: { id: USER } };
/**
 * The first page with nothing chosen: the text, the category, the unit and the default sort all
 * stay out of the query.
 */
const FIRST = 'GET /ravelto/offers?scope=market&limit=30';
/**
 * hasNextPage follows from the cursor, so the two cannot contradict each other in a test.
 */
const page = (items: object[], next: string | null = null) =>
  reply(200, { items, pageInfo: { hasNextPage: next !== null, nextCursor: next } });

let server: ReturnType<typeof installFakeServer>;
// Gives each test a first page and an empty contracts list. A test that needs other replies
// registers them before it renders.
beforeEach(() => {
  mockNavigate.mockReset();
  server = installFakeServer();
  server.on(FIRST, page([oranges, mine]));
  server.on('GET /ravelto/contracts', reply(200, { items: [] }));
  signInForTest({ id: USER });
});
afterEach(() => {
  restoreFetch();
  // Undone here rather than in the tests, so one that fails midway does not leave fake timers to
  // the next.
  jest.useRealTimers();
});

describe('OfferSearchScreen', () => {
  // The letters come at 0, 100 and 200 ms, and the loop ends at 300, which is 100 ms after the
  // last one. Another 149 ms makes 249 and nothing has been sent; 1 more makes 250 and the offers
  // go out; 30 more makes 280 and the discovery goes out.
  it('sends one offers request 250 ms and one discovery 280 ms after the last letter', async () => {
    jest.useFakeTimers();
    server.on('GET /ravelto/offers?scope=market&limit=30&q=nar', page([oranges]));
    server.on(
      'GET /ravelto/search?q=nar&limit=6',
      reply(200, { sellers: [{ id: 'user-seller', name: 'Frutas Mateo', reviewCount: 0 }] }),
    );
    render(<OfferSearchScreen />);
    // Lets the search made on opening finish first, so that its timer does not mix with those of
    // the letters.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    const field = screen.getByLabelText('Buscar ofertas');
    for (const typed of ['n', 'na', 'nar']) {
      fireEvent.changeText(field, typed);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
    }
    await act(async () => {
      await jest.advanceTimersByTimeAsync(149);
    });
    expect(server.sent('GET /ravelto/offers?scope=market&limit=30&q=nar')).toHaveLength(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(server.sent('GET /ravelto/offers?scope=market&limit=30&q=nar')).toHaveLength(1);
    // Looks for requests with the shorter texts: each new letter came within the delay and
    // cancelled the one before.
    expect(server.requests.filter((request) => request.path.includes('q=n&') || request.path.endsWith('q=na'))).toHaveLength(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30);
    });
    expect(server.requests.filter((request) => request.path.startsWith('/ravelto/search'))).toHaveLength(1);
    expect(await screen.findByText('Aún sin opiniones')).toBeTruthy();
  });

  // The three presses follow each other well inside the 250 ms delay, so a single request carries
  // all three choices.
  it('builds the query from the filters, sending no sort for the newest', async () => {
    server.on('GET /ravelto/offers?scope=market&limit=30&category=alimentacion&unit=caja&sort=price_asc', page([]));
    render(<OfferSearchScreen />);
    await screen.findByText('Naranjas');
    fireEvent.press(screen.getByRole('button', { name: 'Filtros de búsqueda' }));
    fireEvent.press(screen.getByRole('button', { name: 'Alimentación' }));
    fireEvent.press(screen.getByRole('button', { name: 'cajas' }));
    fireEvent.press(screen.getByRole('button', { name: 'Menor precio' }));
    await waitFor(() =>
      expect(
        server.sent('GET /ravelto/offers?scope=market&limit=30&category=alimentacion&unit=caja&sort=price_asc'),
      ).toHaveLength(1),
    );
    expect(server.requests.some((request) => request.path.includes('sort=newest'))).toBe(false);
  });

  it("never lists the buyer's own offers, and shows the empty state when only those are found", async () => {
    server.on(FIRST, page([mine]));
    render(<OfferSearchScreen />);
    // This is the starting title, not the one for a search without results, as no text or filter
    // has been set.
    expect(await screen.findByText('Empieza por lo que necesitas')).toBeTruthy();
    expect(screen.queryByText('Mis tomates')).toBeNull();
  });

  // Each case overrides part of a correct echo; the spread comes last, so its value wins. The
  // first two must be accepted and the other three refused, although the server answers 201 to
  // all.
  it.each([
    ['an exact echo', { quantity: 0.3 }, true],
    ['the same number as text', { quantity: '0.3' }, true],
    ['another quantity', { quantity: 0.3001 }, false],
    ['another offer', { offerId: 'offer-2' }, false],
    ['another buyer', { requesterUserId: 'user-ben' }, false],
  ])('checks the acceptance echo: %s', async (_, change, confirmed) => {
    server.on(
      'POST /ravelto/offers/offer-1/accept',
      reply(201, { id: 'c-1', offerId: 'offer-1', quantity: 0.3, requesterUserId: USER, ...change }),
    );
    render(<OfferSearchScreen />);
    // Matches the beginning of the card's accessible name, which goes on with more details after
    // the title.
    fireEvent.press(await screen.findByRole('button', { name: /^Naranjas\. / }));
    fireEvent.press(screen.getByText('Enviar compra'));
    await waitFor(() => expect(server.sent('POST /ravelto/offers/offer-1/accept')).toHaveLength(1));
    expect(server.sent('POST /ravelto/offers/offer-1/accept')[0].body).toMatchObject({ quantity: 0.3, purchaseKey: 'ravelto:k' });
    if (confirmed) {
      await waitFor(() => expect(mockNavigate).toHaveBeenCalledTimes(1));
      expect(mockNavigate).toHaveBeenCalledWith('MainTabs', {
        screen: 'Ofertas',
        params: { section: 'orders', contractId: 'c-1', focusKey: expect.stringMatching(/^\d+$/) },
      });
      // The accepted contract reaches the card without a second read of the contracts: the fake
      // server still lists none.
      expect(await screen.findByText(/1 pedido anterior/)).toBeTruthy();
    } else {
      expect(await screen.findByText('wizard: El servidor no confirmó el pedido solicitado.')).toBeTruthy();
      // Checked after the error has appeared, when the reply has been fully handled and a
      // navigation would already have happened.
      expect(mockNavigate).not.toHaveBeenCalled();
    }
  });

  it('tells a failed contracts read apart, and still searches', async () => {
    // Held back until the offers are on screen, because starting a page clears the error line and
    // would otherwise race with this message.
    const release = server.hold('GET /ravelto/contracts');
    render(<OfferSearchScreen />);
    expect(await screen.findByText('Naranjas')).toBeTruthy();
    release(reply(500, { error: 'INTERNAL' }));
    await waitFor(() => expect(screen.getByText('El catálogo está disponible, pero falta actualizar tus pedidos.')).toBeTruthy());
  });

  // The next page is asked for under no filter and released after the category has changed. Its
  // offer must not show up, neither in the old list nor in the filtered one.
  it('drops a next page that comes back after a filter changed', async () => {
    server.on(FIRST, page([oranges], 'c2'));
    const NEXT = 'GET /ravelto/offers?scope=market&limit=30&cursor=c2';
    const release = server.hold(NEXT);
    server.on('GET /ravelto/offers?scope=market&limit=30&category=alimentacion', page([oranges]));
    render(<OfferSearchScreen />);
    await screen.findByText('Naranjas');
    // Calls the handler directly, since the test renderer has no layout and no scrolling that
    // would trigger it.
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await waitFor(() => expect(server.sent(NEXT)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Filtros de búsqueda' }));
    fireEvent.press(screen.getByRole('button', { name: 'Alimentación' }));
    // Released right after the press, while the filtered first page is still waiting for its
    // delay.
    await act(async () => release(page([{ ...oranges, id: 'offer-2', title: 'Peras' }])));
    await waitFor(() => expect(server.sent('GET /ravelto/offers?scope=market&limit=30&category=alimentacion')).toHaveLength(1));
    expect(screen.queryByText('Peras')).toBeNull();
  });

  // Unmounting while the acceptance is open stands for the buyer leaving. The reply is a correct
  // confirmation, so only the reply guard keeps the screen from navigating.
  it('opens nothing when the acceptance comes back after the screen left', async () => {
    const release = server.hold('POST /ravelto/offers/offer-1/accept');
    const view = render(<OfferSearchScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^Naranjas\. / }));
    fireEvent.press(screen.getByText('Enviar compra'));
    await waitFor(() => expect(server.sent('POST /ravelto/offers/offer-1/accept')).toHaveLength(1));
    view.unmount();
    await act(async () => release(reply(201, { id: 'c-1', offerId: 'offer-1', quantity: 0.3, requesterUserId: USER })));
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  // The 300 ms steps cover both delays, 250 for the offers and 280 for the discovery. The heading
  // is absent after the first step, with offers alone, and present after the second, with a
  // product found above them.
  it('titles the offers only below a discovery', async () => {
    jest.useFakeTimers();
    server.on('GET /ravelto/offers?scope=market&limit=30&q=naranjas', page([oranges]));
    server.on('GET /ravelto/search?q=naranjas&limit=6', reply(200, { products: [{ id: 'p-1', name: 'Naranjas de zumo' }] }));
    render(<OfferSearchScreen />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText('Naranjas')).toBeTruthy();
    expect(screen.queryByText('Ofertas disponibles')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Buscar ofertas'), 'naranjas');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText('Naranjas de zumo')).toBeTruthy();
    expect(screen.getByText('Ofertas disponibles')).toBeTruthy();
  });

  // The first page lists offer-1 and offer-2; the second brings offer-1 with a new title, then
  // offer-3. The merge gives 1, 2, 3, with the new title in first place.
  it('merges a next page by id: a known offer is replaced in place and new ones follow', async () => {
    const pears = { ...oranges, id: 'offer-2', title: 'Peras' };
    const apples = { ...oranges, id: 'offer-3', title: 'Manzanas' };
    server.on(FIRST, page([oranges, pears], 'c2'));
    server.on('GET /ravelto/offers?scope=market&limit=30&cursor=c2', page([{ ...oranges, title: 'Naranjas de zumo' }, apples]));
    render(<OfferSearchScreen />);
    await screen.findByText('Peras');
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await screen.findByText('Manzanas');
    // The pattern is anchored at both ends and includes the old title, so an offer-1 left over
    // beside its update would appear as an extra entry.
    const titles = screen.getAllByText(/^(Naranjas|Naranjas de zumo|Peras|Manzanas)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Naranjas de zumo', 'Peras', 'Manzanas']);
  });
});
