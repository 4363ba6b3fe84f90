// The request sheet's wiring to the reply guard: which reply still belongs on the sheet, what it
// may open, and which busy mark each action ends.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { reply } from '../../../../test/fakeFetch';
import { createReplyRace, type ReplyRace } from '../../../../test/replyRace';
import { signInForTest } from '../../../../test/signedInHarness';
import { aScanRequest } from '../../../../test/requestSheetFixtures';
import { renderInStack } from '../../../../test/stackHarness';
import { RequestSheetScreen } from '../RequestSheetScreen';

/**
 * Records the address it is given and opens nothing. The mock prefix is what lets the hoisted
 * jest.mock factory below refer to it.
 */
const mockOpenPaymentPage = jest.fn(async (_url: string) => undefined);
jest.mock('../../../core/platform/paymentPages', () => ({
  returnAddress: (path: string) => `ravelto://${path}`,
  // Wrapped in an arrow so the constant is read when a page is opened, not when the imports load
  // the module, which happens before it is set.
  openPaymentPage: (url: string) => mockOpenPaymentPage(url),
}));
jest.mock('../../../core/analytics/analytics', () => ({
  ...jest.requireActual('../../../core/analytics/analytics'),
  trackAnalyticsEvent: jest.fn(),
}));

const USER = 'buyer-race';
const CONFIG = 'GET /ravelto/payments/config';
const METHOD = 'GET /ravelto/payments/buyer/payment-method';
const SETUP = 'POST /ravelto/payments/buyer/payment-method/setup';
const LOAD = 'GET /ravelto/scan-requests/r1';
const PATCH = 'PATCH /ravelto/scan-requests/r1';

/**
 * Starts from a ready request, the state in which the sheet offers the launch; a test that needs
 * another state overrides the status.
 */
const aRequest = (fields: Record<string, unknown> = {}) => aScanRequest({ status: 'ready', ...fields });

let race: ReplyRace;
beforeEach(async () => {
  await AsyncStorage.clear();
  mockOpenPaymentPage.mockClear();
  // A new race for each test, so a reply held in one cannot answer another. It also carries the
  // fake server on which the tests register their replies.
  race = createReplyRace();
  signInForTest({ id: USER });
});
afterEach(() => race.restore());

const button = (name: string) => screen.getByRole('button', { name });

/** Two presses before the screen has drawn the first one's busy state, as a quick double tap gives. */
const doublePress = (name: string) =>
  act(() => {
    // Looked up once: both presses must hit the same element inside one act, before React redraws
    // it as disabled. A guard that relied on the drawn busy state would let the second press
    // through.
    const target = button(name);
    fireEvent.press(target);
    fireEvent.press(target);
  });

/**
 * Registers the configuration and the request before rendering, because the sheet asks for them as
 * it opens. It resolves once the opened sheet's text is on screen.
 */
async function openSheet(request: object = aRequest(), cardRequired = false) {
  race.server.on(CONFIG, reply(200, { publicationCardRequired: cardRequired }));
  race.server.on(LOAD, reply(200, request));
  const view = renderInStack({ name: 'ScanResult', component: RequestSheetScreen, params: { requestId: 'r1' } }, ['MainTabs']);
  await screen.findByText('Extracción IA');
  return view;
}

const leaveSheet = (view: Awaited<ReturnType<typeof openSheet>>) =>
  act(() => view.ref.reset({ index: 0, routes: [{ name: 'Other' }] }));

describe('the card setup', () => {
  // Each row makes the held answer stale in its own way: the screen is gone, the session is gone,
  // or the session belongs to another account.
  const rows: [string, (view: Awaited<ReturnType<typeof openSheet>>) => Promise<void> | void][] = [
    ['the sheet was left', (view) => leaveSheet(view)],
    ['the buyer signed out', () => race.signOut()],
    ['another account signed in', () => race.switchAccount({ id: 'buyer-other' })],
  ];

  it.each(rows)('opens no payment page when %s before the setup answered', async (_label, between) => {
    race.server.on(METHOD, reply(200, { ready: false, status: 'none', consentVersion: 'v-1' }));
    race.hold(SETUP);
    const view = await openSheet(aRequest(), true);
    fireEvent.press(await screen.findByRole('checkbox'));
    fireEvent.press(button('Añadir tarjeta'));
    // The step in between must come after the request has left; otherwise no answer would arrive
    // late and the test would prove nothing.
    await waitFor(() => expect(race.pending(SETUP)).toHaveLength(1));
    await between(view);
    await race.release(SETUP, 0, reply(200, { ready: false, status: 'setup_pending', url: 'https://stripe.test/setup' }));
    expect(mockOpenPaymentPage).not.toHaveBeenCalled();
  });

  it('is single flight: a second press while the first is in flight asks for no second setup', async () => {
    race.server.on(METHOD, reply(200, { ready: false, status: 'none', consentVersion: 'v-1' }));
    race.hold(SETUP);
    await openSheet(aRequest(), true);
    fireEvent.press(await screen.findByRole('checkbox'));
    doublePress('Añadir tarjeta');
    await waitFor(() => expect(race.pending(SETUP)).toHaveLength(1));
    await race.release(SETUP, 0, reply(200, { ready: false, status: 'setup_pending', url: 'https://stripe.test/setup' }));
    // The single release opens the page once, and the count of sent requests then shows that the
    // second press was dropped, not queued.
    expect(mockOpenPaymentPage).toHaveBeenCalledTimes(1);
    expect(race.server.sent(SETUP)).toHaveLength(1);
  });
});

describe('reading the card', () => {
  it('keeps the verified card when an older read answers after a newer one', async () => {
    race.server.on(METHOD, reply(200, { ready: false, status: 'setup_pending' }));
    await openSheet(aRequest(), true);
    fireEvent.press(await screen.findByRole('button', { name: 'Ya he terminado en Stripe' }));
    // Holding starts here, so the next two presses are the pair that races: index 0 is the older
    // read, index 1 the newer.
    race.hold(METHOD);
    fireEvent.press(button('Ya he terminado en Stripe'));
    fireEvent.press(button('Ya he terminado en Stripe'));
    await waitFor(() => expect(race.pending(METHOD)).toHaveLength(2));
    await race.release(METHOD, 1, reply(200, { ready: true, card: { brand: 'Visa', last4: '4242' } }));
    expect(screen.getByText('Visa terminada en 4242. No se cobra nada al publicar.')).toBeTruthy();
    // The older answer says that no card is ready. If the last reply to arrive won, the card would
    // vanish and the launch would be blocked again.
    await race.release(METHOD, 0, reply(200, { ready: false, status: 'setup_pending' }));
    expect(screen.getByText('Visa terminada en 4242. No se cobra nada al publicar.')).toBeTruthy();
    expect(button('Lanzar petición')).toBeEnabled();
  });
});

describe('the sheet’s actions', () => {
  it.each([
    ['Guardar y continuar después', 'PATCH /ravelto/scan-requests/r1', aRequest({ status: 'draft' })],
    ['Lanzar petición', 'POST /ravelto/scan-requests/r1/launch', aRequest({ status: 'submitted' })],
  ])('send "%s" once for two quick presses, and end its busy mark on the answer', async (label, route, answer) => {
    race.hold(route);
    // The save belongs to an editable draft and the launch to a ready sheet, so the row's label
    // picks the status to open on.
    await openSheet(aRequest({ status: label === 'Lanzar petición' ? 'ready' : 'draft' }));
    doublePress(label);
    await waitFor(() => expect(race.pending(route)).toHaveLength(1));
    await race.release(route, 0, reply(200, answer));
    expect(race.server.sent(route)).toHaveLength(1);
    // Busy labels end in '…', as 'Guardando…' and 'Lanzando…' do, so finding no such button means
    // the mark was taken off.
    expect(screen.queryByRole('button', { name: /…$/ })).toBeNull();
  });

  it('shows nothing of a status change whose answer comes after the buyer signed out', async () => {
    race.hold(PATCH);
    await openSheet(aRequest({ status: 'awarded' }));
    fireEvent.press(button('Cerrar petición'));
    await waitFor(() => expect(race.pending(PATCH)).toHaveLength(1));
    await race.signOut();
    await race.release(PATCH, 0, reply(200, aRequest({ status: 'closed' })));
    expect(screen.queryByText('Petición cerrada. Su historial sigue disponible.')).toBeNull();
  });
});
