import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { installFakeAppState } from '../../../../test/fakeAppState';
import { reply } from '../../../../test/fakeFetch';
import { testMarketplacePaymentsConfig } from '../../../../test/paymentsConfigFixtures';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { openPaymentPage } from '../../../core/platform/paymentPages';
import { ProfilePaymentsCard } from '../ProfilePaymentsCard';

jest.mock('../../../core/platform/paymentPages', () => ({
  ...jest.requireActual('../../../core/platform/paymentPages'),
  openPaymentPage: jest.fn(() => Promise.resolve()),
}));

const CONFIG = 'GET /ravelto/payments/config';
const STATUS = 'GET /ravelto/payments/connect';
const ONBOARDING = 'POST /ravelto/payments/connect/onboarding';
const DASHBOARD = 'POST /ravelto/payments/connect/dashboard';
const LIVE = { enabled: true, stripeLivemode: true, paymentEnvironment: 'live', legalRequirementsBypassedForTest: false };
/**
 * The common part of a status reply. Tests spread it first, so a field they add after it, such as
 * usesConnectedAccount false, overrides the one here.
 */
const CONNECTED = { configured: true, paymentsEnabled: true, usesConnectedAccount: true };

let server: ReturnType<typeof installFakeServer>;
let appState: ReturnType<typeof installFakeAppState>;

/**
 * The stack passes values as route params, so shown travels that way; a missing param counts as
 * shown.
 */
function Host({ route }: { route: { params?: { shown?: boolean } } }) {
  return <ProfilePaymentsCard shown={route.params?.shown ?? true} />;
}

function open(shown = true) {
  signInForTest({ participation: { seller: { status: 'active' } } });
  return renderInStack({ name: 'Perfil', component: Host, params: { shown } });
}

beforeEach(() => {
  setCurrentLocale('es');
  // A reset also drops a rejection queued by an earlier test; the resolved default then has to be
  // set again.
  jest.mocked(openPaymentPage).mockReset().mockResolvedValue(undefined);
  server = installFakeServer();
  appState = installFakeAppState();
});
afterEach(() => jest.restoreAllMocks());
afterAll(restoreFetch);

it('a user not shown the card makes no payments call', async () => {
  open(false);
  // Gives focus effects and pending promises a chance to run, so the empty request list below is
  // not just a result of checking too early.
  await act(async () => undefined);
  expect(server.requests).toEqual([]);
  expect(screen.queryByText('Actualizando estado...')).not.toBeOnTheScreen();
});

it('the test marketplace shows the test card and never reads the payout status', async () => {
  server.on(CONFIG, reply(200, testMarketplacePaymentsConfig));
  open();
  expect(await screen.findByText('Mercado Stripe TEST abierto')).toBeTruthy();
  expect(screen.getByText('Los cobros reales y Stripe Connect no están habilitados en este entorno.')).toBeTruthy();
  // Finding the test card first proves that the configuration was applied, the moment at which a
  // live one would have led to a status read.
  expect(server.sent(STATUS)).toHaveLength(0);
});

it('live: an enabled account reads ready, opens the dashboard, and a platform account offers no Stripe control', async () => {
  server.on(CONFIG, reply(200, LIVE));
  // Two replies in order: the first answers the load on focus, the second the press on the refresh
  // button further down. The second has usesConnectedAccount false, which turns the card into the
  // platform account's version.
  server.on(
    STATUS,
    reply(200, { ...CONNECTED, status: 'enabled', payoutsEnabled: true, transfersEnabled: false }),
    reply(200, { ...CONNECTED, usesConnectedAccount: false, status: 'enabled' }),
  );
  server.on(DASHBOARD, reply(200, { url: 'https://connect.stripe.test/dashboard' }));
  open();
  expect(await screen.findByText('Listo para cobrar')).toBeTruthy();
  expect(screen.getByText('Tus cobros')).toBeTruthy();
  expect(screen.getByText('Recibir pagos: Pendiente')).toBeTruthy();
  expect(screen.getByText('Ingresos bancarios: Activo')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ver cobros' }));
  await waitFor(() => expect(openPaymentPage).toHaveBeenCalledWith('https://connect.stripe.test/dashboard'));
  // The dashboard request carries an empty body, unlike onboarding, which sends a return address.
  expect(server.sent(DASHBOARD)[0].body).toEqual({});

  fireEvent.press(screen.getByRole('button', { name: 'Actualizar estado' }));
  expect(await screen.findByText('Cobros de Ravelto')).toBeTruthy();
  expect(screen.getByText('Cuenta de plataforma')).toBeTruthy();
  expect(screen.getByText('Venta directa de servicios activa')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Ver cobros' })).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Actualizar estado' })).toBeTruthy();
});

// The scheme is compared without regard to case: the upper-case HTTPS address is opened exactly as
// received, while the plain http one shows the error and opens nothing.
it.each([
  ['HTTPS://CONNECT.STRIPE.TEST/ONBOARDING', null],
  ['http://connect.stripe.test/onboarding', 'El servidor no devolvió un acceso seguro a Stripe.'],
])('an onboarding address %s is opened only over https', async (url, error) => {
  server.on(CONFIG, reply(200, LIVE));
  server.on(STATUS, reply(200, { ...CONNECTED, status: 'pending', accountCreated: true }));
  server.on(ONBOARDING, reply(200, { url }));
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Continuar verificación' }));
  // The button is enabled again only after the whole Stripe action has settled, so the checks
  // below, above all the one that nothing was opened, are not made too soon.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Continuar verificación' })).toBeEnabled());
  expect(server.sent(ONBOARDING)[0].body).toEqual({ returnUrl: 'ravelto://perfil' });
  if (error) {
    expect(screen.getByText(error)).toBeTruthy();
    expect(openPaymentPage).not.toHaveBeenCalled();
  } else expect(openPaymentPage).toHaveBeenCalledWith(url);
});

it('a refused onboarding shows the fallback text, and the button is usable again', async () => {
  server.on(CONFIG, reply(200, LIVE));
  server.on(STATUS, reply(200, { ...CONNECTED, status: 'not_created' }));
  server.on(ONBOARDING, reply(200, { url: 'https://connect.stripe.test/x' }));
  // The server's address is fine here; the opening itself rejects. Its code does not reach the
  // screen, and the onboarding fallback is shown instead.
  jest.mocked(openPaymentPage).mockRejectedValueOnce(new Error('BROWSER_REFUSED'));
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Activar cobros' }));
  expect(await screen.findByText('No se pudo abrir la verificación de Stripe.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Activar cobros' })).toBeEnabled();
});

it('without payments enabled it reads unavailable and its only button is disabled', async () => {
  server.on(CONFIG, reply(200, LIVE));
  // paymentsEnabled false outweighs a status of enabled, so the card must not read as ready.
  server.on(STATUS, reply(200, { ...CONNECTED, paymentsEnabled: false, status: 'enabled' }));
  open();
  expect(await screen.findByText('No disponible')).toBeTruthy();
  expect(screen.getByText('Te avisaremos cuando puedas activar tus cobros.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cobros no disponibles' })).toBeDisabled();
});

it('a failed status read shows its text and keeps the last status; a configuration neither test nor live hides the card', async () => {
  server.on(CONFIG, reply(200, LIVE), reply(200, { enabled: false }));
  // The second status read fails with a code. The card shows a general sentence for it and keeps
  // the status from the first reply.
  server.on(STATUS, reply(200, { ...CONNECTED, status: 'pending' }), reply(500, { error: 'PAYMENTS_REQUIRE_POSTGRES' }));
  open();
  expect(await screen.findByText('Verificación en curso')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar estado' }));
  expect(await screen.findByText('No pudimos completar la operación. Inténtalo de nuevo en unos instantes.')).toBeTruthy();
  expect(screen.getByText('Verificación en curso')).toBeTruthy();

  act(() => appState.move('active'));
  await waitUntilGone(() => screen.queryByText('Tus cobros'));
  expect(server.sent(CONFIG)).toHaveLength(2);
  // Two configuration reads come from opening and returning to the foreground, two status reads
  // from opening and refreshing. The count staying at two shows that the configuration that is not
  // live led to no further read.
  expect(server.sent(STATUS)).toHaveLength(2);
});

it('only the newest load applies: an older reply arriving last changes nothing and the newest clears the spinner', async () => {
  server.on(CONFIG, reply(200, LIVE));
  // hold leaves the request unanswered until the returned function is called, which lets the test
  // choose the order in which replies arrive.
  const firstStatus = server.hold(STATUS);
  open();
  expect(await screen.findByText('Actualizando estado...')).toBeTruthy();
  // The app comes back to the foreground while the first read is still out.
  const secondStatus = server.hold(STATUS);
  act(() => appState.move('active'));
  // The second status request goes out only after its configuration reply, so the test waits for
  // both to be pending before it answers the newer one first.
  await waitFor(() => expect(server.sent(STATUS)).toHaveLength(2));

  secondStatus(reply(200, { ...CONNECTED, status: 'enabled', payoutsEnabled: true }));
  expect(await screen.findByText('Listo para cobrar')).toBeTruthy();
  expect(screen.queryByText('Actualizando estado...')).not.toBeOnTheScreen();
  firstStatus(reply(200, { ...CONNECTED, status: 'requires_information' }));
  // Lets the late first reply be processed; without it the checks below would pass before that
  // reply had any chance to change the card.
  await act(async () => undefined);
  expect(screen.getByText('Listo para cobrar')).toBeTruthy();
  expect(screen.queryByText('Faltan datos')).not.toBeOnTheScreen();
});
