/*
 * Drives the whole activation screen through its visible controls, with a fake server, a fake
 * location device and a mocked analytics call around it. Each test prepares the server's answer,
 * then `open` signs a user in with the given connector and renders the screen, and the presses
 * that follow lead to one write. The results are read from four places: the screen, the requests
 * the server received, the navigation routes and the session store. The sign-in must come before
 * the render, because the form takes its first values from the store. The server and the analytics
 * count are reset after each test, while the location device is shared by them all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { reply } from '../../../../test/fakeFetch';
import { createFakeLocation } from '../../../../test/fakeLocation';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { trackAnalyticsEvent } from '../../../core/analytics/analytics';
import { useAuthStore } from '../../../core/session/authStore';
import { ConnectorActivationScreen } from '../../ConnectorActivationScreen';

/**
 * The `mock` prefix matters: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only under such a name.
 */
const mockDevice = createFakeLocation();
jest.mock('../../../purchase/location/locationServices', () => ({
  // A getter delays reading `mockDevice` until the services are used. A plain property would be
  // read when the module is first loaded, which can be before the constant has its value.
  get locationServices() {
    return mockDevice;
  },
}));
// Keeps the module's other exports real and replaces only the event call, which returns a resolved
// promise like an asynchronous call would.
jest.mock('../../../core/analytics/analytics', () => ({
  ...jest.requireActual('../../../core/analytics/analytics'),
  trackAnalyticsEvent: jest.fn(() => Promise.resolve()),
}));

/**
 * Method and path together form the key under which the fake server is given an answer and later
 * lists the requests it got.
 */
const ACTIVATE = 'POST /ravelto/participation/connector/activate';
const UPDATE = 'PATCH /ravelto/participation/connector';
/**
 * Carries no radius, zone or availability, so the form has to fall back to 5 km, an empty zone and
 * "Ahora no".
 */
const NOT_YET = { status: 'not_activated', enabled: false };
/**
 * The base for stored settings and for replies. A test that uses it as a reply must override each
 * setting it sends differently, since the flow accepts only an exact echo.
 */
const ENABLED = { status: 'active', enabled: true, available: true, radiusKm: 20, locationLabel: 'Ruzafa' };

/**
 * Gives the signed-in user and the server's reply the same shape, a participation object with a
 * connector part.
 */
const participationWith = (connector: Record<string, unknown>) => ({ connector });

/** Opened over the tab frame, as from the app; with `cold`, as the first screen of a link. */
function open(connector: Record<string, unknown>, { cold = false } = {}) {
  // Puts the connector in the session before anything renders. The mode 'buy' is checked again at
  // the end of the first test, where activating must not have changed it.
  signInForTest({ participation: participationWith(connector) }, 'buy');
  return renderInStack(
    { name: 'ActivateConnector', component: ConnectorActivationScreen },
    ['MainTabs'],
    cold ? {} : { startOn: 'MainTabs' },
  );
}

/**
 * Looks the button up at each press, because steps 1 and 2 each render their own.
 */
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));

describe('the connector activation', () => {
  // Clearing the mock's calls keeps the "once" and "not called" checks about analytics independent
  // of the tests that ran before.
  afterEach(() => {
    restoreFetch();
    jest.mocked(trackAnalyticsEvent).mockClear();
  });

  it('walks a first activation through the three steps, posts it, records the event once and lands on the home', async () => {
    const server = installFakeServer();
    // The reply has to match what the steps below will enter: 10 km, the trimmed zone and not
    // available. Any difference would be refused and the screen would stay open.
    server.on(
      ACTIVATE,
      reply(200, participationWith({ ...ENABLED, radiusKm: 10, locationLabel: 'Benimaclet', available: false })),
    );
    const view = open(NOT_YET);
    expect(screen.getByText('ACTIVAR CONECTOR')).toBeTruthy();
    expect(screen.getByText('1 de 3')).toBeTruthy();
    // Pressed with the zone still empty: the message appears and the flow stays on step 1.
    next();
    expect(screen.getByText('Escribe tu municipio o zona habitual.')).toBeTruthy();
    // The spaces around the name are deliberate; the request checked further down must carry
    // 'Benimaclet' without them.
    fireEvent.changeText(screen.getByLabelText('Municipio o zona'), '  Benimaclet ');
    next();
    expect(screen.getByText('2 de 3')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '5 kilómetros' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('radio', { name: '10 kilómetros' }));
    expect(screen.getByRole('radio', { name: '10 kilómetros' }).props.accessibilityState).toMatchObject({ checked: true });
    next();
    expect(screen.getByText('Ahora no')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Activar Conector' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MainTabs'));
    // `toEqual` on the whole list proves two things at once: there was a single request, and it
    // had no coordinates, since the zone was typed.
    expect(server.sent(ACTIVATE).map((request) => request.body)).toEqual([
      { available: false, radiusKm: 10, locationLabel: 'Benimaclet' },
    ]);
    // Back in the one tab frame it came from, on the home: no second frame, no wizard left below.
    expect(view.routes().map((route) => [route.name, route.params])).toEqual([['MainTabs', { screen: 'Inicio' }]]);
    expect(trackAnalyticsEvent).toHaveBeenCalledTimes(1);
    expect(trackAnalyticsEvent).toHaveBeenCalledWith('connector_activated', { radius_km: 10 });
    // Shows that the confirmed reply reached the store, not just that the screen closed.
    expect(useAuthStore.getState().user?.participation?.connector.enabled).toBe(true);
    expect(useAuthStore.getState().appMode).toBe('buy');
  });

  // With no tabs below, there is nothing to go back to, so the flow's return has to create the tab
  // frame and take the wizard off the stack.
  it('opened by a link with no tab frame below, ends on one tab frame after success', async () => {
    installFakeServer().on(UPDATE, reply(200, participationWith({ ...ENABLED, available: false })));
    const view = open(ENABLED, { cold: true });
    expect(view.routes().map((route) => route.name)).toEqual(['ActivateConnector']);
    next();
    next();
    // The stored connector is available and the prepared reply says it is not, so the switch must
    // be turned off; otherwise the echo check would refuse the reply.
    fireEvent(screen.getByLabelText('Disponible ahora'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MainTabs'));
    expect(view.routes().map((route) => [route.name, route.params])).toEqual([['MainTabs', { screen: 'Inicio' }]]);
  });

  it('changes an enabled connector with PATCH and records nothing', async () => {
    const server = installFakeServer();
    server.on(UPDATE, reply(200, participationWith({ ...ENABLED, available: false })));
    const view = open(ENABLED);
    expect(screen.getByText('AJUSTAR CONECTOR')).toBeTruthy();
    // The three stored settings seed the form: the zone here, 20 km on step 2 and the availability
    // on step 3.
    expect(screen.getByLabelText('Municipio o zona').props.value).toBe('Ruzafa');
    next();
    expect(screen.getByRole('radio', { name: '20 kilómetros' }).props.accessibilityState).toMatchObject({ checked: true });
    next();
    fireEvent(screen.getByLabelText('Disponible ahora'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MainTabs'));
    // Only the availability was touched, yet all three settings are sent: the PATCH carries the
    // full set and not just the difference.
    expect(server.sent(UPDATE).map((request) => request.body)).toEqual([
      { available: false, radiusKm: 20, locationLabel: 'Ruzafa' },
    ]);
    expect(server.sent(ACTIVATE)).toEqual([]);
    expect(trackAnalyticsEvent).not.toHaveBeenCalled();
  });

  it('sends the located coordinates, but none once the zone is typed over', async () => {
    const server = installFakeServer();
    // Echoes the request body over the enabled base, so the reply is confirmed whatever zone name
    // the fake device produces.
    server.on(ACTIVATE, (request: { body: unknown }) =>
      reply(200, participationWith({ ...ENABLED, ...(request.body as object) })),
    );
    open(NOT_YET);
    // The asynchronous `act` lets the location promise finish, so the field is already filled when
    // the next line reads it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Usar mi zona actual' })));
    const zone = screen.getByLabelText('Municipio o zona').props.value as string;
    expect(zone).not.toBe('');
    // Adding to the located name counts as typing, which drops the stored point while the text
    // still contains the located zone.
    fireEvent.changeText(screen.getByLabelText('Municipio o zona'), `${zone} norte`);
    next();
    next();
    fireEvent.press(screen.getByRole('button', { name: 'Activar Conector' }));
    await waitFor(() => expect(server.sent(ACTIVATE)).toHaveLength(1));
    expect(server.sent(ACTIVATE)[0].body).not.toHaveProperty('latitude');
    // One position reading shows that the zone really came from the device before it was edited.
    expect(mockDevice.calls.position).toBe(1);
  });

  // The reply differs from the request only in the type of the radius, the text '5' against the
  // number 5, and that alone must stop it.
  it('keeps the stored settings and shows the refusal when the reply does not confirm them, also back on step 1', async () => {
    const server = installFakeServer();
    server.on(
      ACTIVATE,
      reply(200, participationWith({ ...ENABLED, radiusKm: '5', locationLabel: 'Benimaclet', available: false })),
    );
    const view = open(NOT_YET);
    fireEvent.changeText(screen.getByLabelText('Municipio o zona'), 'Benimaclet');
    next();
    next();
    fireEvent.press(screen.getByRole('button', { name: 'Activar Conector' }));
    expect(await screen.findByText('El servidor no confirmó todos los cambios de Conector.')).toBeTruthy();
    expect(view.currentRoute()?.name).toBe('ActivateConnector');
    // The server answered 200, but the refusal comes before the store is written, so the connector
    // is still off locally.
    expect(useAuthStore.getState().user?.participation?.connector.enabled).toBe(false);
    expect(trackAnalyticsEvent).not.toHaveBeenCalled();
    // Two presses lead from step 3 over step 2 to step 1. Going back does not clear the error,
    // which is why the message is still expected there.
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(screen.getByText('1 de 3')).toBeTruthy();
    expect(screen.getByText('El servidor no confirmó todos los cambios de Conector.')).toBeTruthy();
  });

  // Each row gives a name for the title, the server's answer and the text expected on screen. Here
  // the API's own message is shown in place of the flow's fallback.
  it.each([['the API text', reply(400, { error: 'El radio no es válido.' }), 'El radio no es válido.']])(
    'shows %s when the write fails',
    async (_case, answer, text) => {
      installFakeServer().on(ACTIVATE, answer);
      open(NOT_YET);
      fireEvent.changeText(screen.getByLabelText('Municipio o zona'), 'Benimaclet');
      next();
      next();
      fireEvent.press(screen.getByRole('button', { name: 'Activar Conector' }));
      expect(await screen.findByText(text)).toBeTruthy();
    },
  );
});
