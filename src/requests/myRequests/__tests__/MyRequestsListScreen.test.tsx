/*
 * Runs the list screen against a fake server and checks both what is shown and which requests were
 * sent. Replies are registered per method and address, and can be held back to control when they
 * arrive. The tests go from the content of a card through paging, retries and late replies to the
 * empty list and a change of language. Session and locale are set before each test, because the
 * store is shared between them.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '../../../core/session/authStore';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { createReplyRace } from '../../../../test/replyRace';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { MyRequestsListScreen } from '../MyRequestsListScreen';

const FIRST = 'GET /ravelto/scan-requests?limit=30';
/**
 * The cursor «c/2» must be encoded in the address, hence «c%2F2»; an unencoded one would not match
 * this reply.
 */
const SECOND = 'GET /ravelto/scan-requests?limit=30&cursor=c%2F2';

/**
 * Extra fields replace whole top-level values. Passing extracted with just a quantity therefore
 * also removes the product name and the unit, which the fallback cases rely on.
 */
const request = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  status: 'submitted',
  title: `Título ${id}`,
  extracted: { productName: `Producto ${id}`, quantity: 2, unit: 'kg' },
  imageMeta: {},
  ...fields,
});
/**
 * Both paging fields come from one argument, so they cannot contradict each other.
 */
const page = (items: unknown[], nextCursor: string | null = null) => ({
  items,
  pageInfo: { hasNextPage: nextCursor !== null, nextCursor },
});

let server: FakeFetch;
// The locale is set back to Spanish each time, since one test switches the shared store to Arabic
// and the expected texts here are mostly Spanish.
beforeEach(() => {
  server = installFakeServer();
  signInForTest({ id: 'buyer-1' });
  useAuthStore.setState({ locale: 'es' });
});
afterEach(() => restoreFetch());

function renderList() {
  return renderInStack({ name: 'MyRequests', component: MyRequestsListScreen }, ['ScanResult', 'ManualRequest']);
}

/**
 * Returns the labels of the create and footer buttons as well, so callers filter for the ending
 * that cards have.
 */
const cardTitles = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('my requests', () => {
  it('shows each request with its product, amount and status, and opens it', async () => {
    // Three rows step down the fallbacks: a complete request, one without product name and unit,
    // and one with no name, an empty title, a zero quantity and an unknown status.
    server.on(
      FIRST,
      reply(
        200,
        page([
          request('r1'),
          request('r2', { status: 'archived', extracted: { quantity: 3 } }),
          request('r3', { status: 'mystery', title: '', extracted: { quantity: 0 } }),
        ]),
      ),
    );
    const view = renderList();
    expect(await screen.findByText('Producto r1')).toBeTruthy();
    expect(screen.getByText('2 kg')).toBeTruthy();
    expect(screen.getByText('Buscando ofertas')).toBeTruthy();
    // No product name: the title, and a quantity without unit keeps its blank.
    expect(screen.getByText('Título r2')).toBeTruthy();
    expect(screen.getByText('Archivada')).toBeTruthy();
    // Text matching trims by default, which would hide the blank this line is about.
    expect(screen.getByText('3 ', { normalizer: getDefaultNormalizer({ trim: false }) })).toBeTruthy();
    // No name, no title, quantity 0 and an unknown status.
    expect(screen.getByText('Petición')).toBeTruthy();
    expect(screen.getByText('Consulta la ficha')).toBeTruthy();
    expect(screen.getByText('Borrador')).toBeTruthy();

    // A card's accessible name joins its title and its action label, so the button is found by
    // both together.
    fireEvent.press(screen.getByRole('button', { name: 'Producto r1. Ver ficha y respuestas' }));
    expect(view.currentRoute()).toMatchObject({ name: 'ScanResult', params: { requestId: 'r1' } });
  });

  it('merges a further page by id and labels the footer by what comes next', async () => {
    // The pages overlap on r2. Three cards are expected, not four, with r2 in its old place but
    // showing the newer name.
    server.on(FIRST, reply(200, page([request('r1'), request('r2')], 'c/2')));
    server.on(SECOND, reply(200, page([request('r2', { extracted: { productName: 'Producto r2 nuevo' } }), request('r3')])));
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: 'Mostrar más peticiones' }));
    expect(await screen.findByText('Producto r3')).toBeTruthy();
    expect(cardTitles().filter((label) => label.endsWith('Ver ficha y respuestas'))).toEqual([
      'Producto r1. Ver ficha y respuestas',
      'Producto r2 nuevo. Ver ficha y respuestas',
      'Producto r3. Ver ficha y respuestas',
    ]);
    // Without a next cursor the footer reloads the first page, replacing the list.
    server.on(FIRST, reply(200, page([request('r9')])));
    // With no next cursor the same button asks for the first page again, and r9 replaces the
    // earlier rows instead of joining them.
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Producto r9')).toBeTruthy();
    expect(screen.queryByText('Producto r1')).toBeNull();
  });

  it.each([
    ['a further page', true],
    ['the first page', false],
  ])('retries %s after it failed, keeping what was shown', async (_label, further) => {
    // One body covers both failures. For a further page the first load succeeds and the second
    // address answers 503, then 200. For the first page the initial load itself fails.
    server.on(FIRST, further ? reply(200, page([request('r1')], 'c/2')) : reply(500, { error: 'BOOM' }));
    server.on(SECOND, reply(503, {}), reply(200, page([request('r2')])));
    renderList();
    if (further) fireEvent.press(await screen.findByRole('button', { name: 'Mostrar más peticiones' }));
    expect(await screen.findByText('No pudimos cargar tus peticiones.')).toBeTruthy();
    // In the first-page case the good reply is registered only now, after the failure has been
    // seen and before the retry is pressed.
    if (further) expect(screen.getByText('Producto r1')).toBeTruthy();
    else server.on(FIRST, reply(200, page([request('r2')])));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Producto r2')).toBeTruthy();
    expect(screen.queryByText('No pudimos cargar tus peticiones.')).toBeNull();
    // Two requests to the address that failed show that the retry repeats that page and does not
    // start elsewhere.
    expect(server.sent(further ? SECOND : FIRST)).toHaveLength(2);
  });

  it('drops a reply that arrives after the screen lost focus, and starts again on return', async () => {
    // Holding the reply leaves the load unfinished while the screen loses focus.
    const release = server.hold(FIRST);
    const view = renderList();
    await waitFor(() => expect(server.sent(FIRST)).toHaveLength(1));
    act(() => view.ref.navigate('ManualRequest'));
    // The old reply arrives while another screen is in front. Returning must then load afresh and
    // show that answer, with no trace of the late one.
    await act(async () => release(reply(200, page([request('late')]))));
    server.on(FIRST, reply(200, page([request('fresh')])));
    act(() => view.ref.goBack());
    expect(await screen.findByText('Producto fresh')).toBeTruthy();
    expect(screen.queryByText('Producto late')).toBeNull();
  });

  it('shows only the new account’s requests when the first page of the old one answers last', async () => {
    // Both accounts ask for the same address, so their replies can be told apart only by the order
    // of the requests: 0 is the old account's, 1 the new one's.
    const race = createReplyRace();
    try {
      signInForTest({ id: 'buyer-1' });
      race.hold(FIRST);
      renderList();
      await waitFor(() => expect(race.pending(FIRST)).toHaveLength(1));
      await race.switchAccount({ id: 'buyer-2' });
      await waitFor(() => expect(race.pending(FIRST)).toHaveLength(2));
      // The new account is answered first and the old one last, the order in which an unguarded
      // reply would overwrite the right list.
      await race.release(FIRST, 1, reply(200, page([request('mine')])));
      await race.release(FIRST, 0, reply(200, page([request('theirs')])));
      expect(screen.getByText('Producto mine')).toBeTruthy();
      expect(screen.queryByText('Producto theirs')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the held fetch does not reach later tests.
      race.restore();
    }
  });

  it('says so when there are no requests, and offers a new one', async () => {
    server.on(FIRST, reply(200, page([])));
    const view = renderList();
    // The message appears once the empty page has arrived; while loading it is withheld.
    expect(await screen.findByText('Todavía no tienes peticiones. Crea una o captura un producto desde Inicio.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Crear petición' }));
    expect(view.currentRoute()?.name).toBe('ManualRequest');
  });

  it('reloads in Arabic, right to left, when the language changes', async () => {
    server.on(FIRST, reply(200, page([request('r1')])));
    renderList();
    await screen.findByText('Buscando ofertas');
    expect(screen.getByTestId('my-requests')).toHaveStyle({ direction: 'ltr' });
    // Changes the language with the screen still mounted. The texts and the direction must follow,
    // and a second request must go out.
    act(() => useAuthStore.setState({ locale: 'ar' }));
    expect(await screen.findByText('البحث عن عروض')).toBeTruthy();
    expect(server.sent(FIRST)).toHaveLength(2);
    expect(screen.getByTestId('my-requests')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByText('راجع تفاصيل طلباتك وقارن الردود وتابع كل طلب.')).toBeTruthy();
  });
});
