/*
 * Tests the demo screens at two levels. The first tests render each screen alone with a mock
 * navigation object; the later ones mount the whole navigation shell and follow real routes, with
 * the demo flag off and then on. The flag and the session store are shared between tests, so the
 * hooks reset them around each case in the stack.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakePlatformLinks, navigateTo, renderWithSafeArea, signInAs, testUser } from '../../../../test/navigationHarness';
import { useAuthStore } from '../../../core/session/authStore';
import { NavigationShell } from '../../../core/navigation/NavigationShell';
import { rootNavigationRef } from '../../../core/navigation/rootNavigation';
import { DemoLandingScreen } from '../DemoLandingScreen';
import { DemoScanResultScreen } from '../DemoScanResultScreen';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so the prefix has to stay.
 */
const mockFlags = { demo: false };
jest.mock('../../../core/flags', () => ({
  googleAuthClientIds: jest.requireActual('../../../core/flags').googleAuthClientIds,
  // A getter reads the flag on each access, so a test can switch it after the modules are loaded;
  // a plain property would keep the value from when the factory ran.
  get demoModeEnabled() {
    return mockFlags.demo;
  },
}));

// Measuring stays undecided here, whatever the consent provider needs around it.
jest.mock('../../../core/analytics/AnalyticsConsentProvider', () => ({
  ...jest.requireActual('../../../core/analytics/AnalyticsConsentProvider'),
  // A fixed answer replaces the hook while the module's other exports stay real.
  useAnalyticsConsent: () => ({ status: 'unknown', hydrated: true, busy: false, error: null, decide: () => Promise.resolve() }),
}));

it('the demo landing opens the example result and both sign-in cards', () => {
  const navigation = { navigate: jest.fn() };
  render(
    <DemoLandingScreen
      {...({ navigation, route: { key: 'demo', name: 'DemoLanding' } } as unknown as React.ComponentProps<
        typeof DemoLandingScreen
      >)}
    />,
  );
  expect(screen.getByText('Bienvenido a Ravelto (Demo)')).toBeOnTheScreen();
  expect(screen.getByText('Prueba cómo Ravelto escanea productos y busca mejores opciones sin registrarte.')).toBeOnTheScreen();
  for (const label of ['Ver demo de resultado', 'Iniciar sesión', 'Crear cuenta']) fireEvent.press(screen.getByText(label));
  // The full list is compared, so a press that navigates twice, or in another order, fails.
  expect(navigation.navigate.mock.calls).toEqual([
    ['DemoScanResult'],
    ['Auth', { mode: 'login' }],
    ['Auth', { mode: 'register' }],
  ]);
});

it('the example result lists its static lines in order', () => {
  render(<DemoScanResultScreen />);
  const lines = [
    'Resultado demo de escaneo',
    'Etiqueta leída: "Café molido 500g".',
    'Tiendas cercanas (ejemplo):',
    '- Tienda A · 2 km · 3,50 €',
    '- Tienda B · 1,2 km · 3,40 €',
    '- Tienda C · 4,8 km · 3,20 € (oferta)',
  ];
  for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
});

describe('the demo routes in the stack', () => {
  // The session is read once, at the call, and handed over as plain props. A test must therefore
  // set the user and the flag before calling this; a later store change does not alter these
  // props.
  function renderShell() {
    const { hydrated, user } = useAuthStore.getState();
    return renderWithSafeArea(<NavigationShell ready={hydrated} authenticated={user !== null} />);
  }

  // The ref is asked for a route only once the container is mounted; until then the result is
  // undefined, which lets waitForRoute keep retrying instead of failing.
  const currentRoute = () => (rootNavigationRef.isReady() ? rootNavigationRef.getCurrentRoute() : undefined);
  const waitForRoute = (name: string) => waitFor(() => expect(currentRoute()?.name).toBe(name));

  beforeEach(() => {
    fakePlatformLinks();
    // The store outlives a single test, so each one starts signed out and already hydrated.
    act(() => useAuthStore.setState({ user: null, hydrated: true, appMode: 'buy', locale: 'es' }));
  });

  afterEach(() => {
    // Restored here rather than at the end of a test, so that a failing test cannot leave the flag
    // on for the next.
    mockFlags.demo = false;
  });

  it('do not exist, nor does the demo entry, with the demo flag off', async () => {
    renderShell();
    await waitForRoute('Auth');
    // Reads the names the root navigator has registered, which shows that the demo routes are
    // absent and not merely unvisited. Finding Auth in the same list guards against passing on an
    // empty one.
    const routeNames = rootNavigationRef.getRootState()?.routeNames ?? [];
    expect(routeNames).toContain('Auth');
    expect(routeNames).not.toContain('DemoLanding');
    expect(routeNames).not.toContain('DemoScanResult');
    expect(screen.queryByRole('button', { name: 'Explorar demo sin cuenta' })).not.toBeOnTheScreen();
  });

  // Runs twice, with no user and with a test user, because the shell starts on a different route
  // in each case.
  it.each([
    ['signed out', null],
    ['signed in', testUser('u-demo')],
  ])('with the flag on open %s, and "Iniciar sesión" reaches the login card', async (_name, user) => {
    mockFlags.demo = true;
    signInAs(user);
    renderShell();
    // Waiting for the starting route first makes sure the navigator is ready before the jump to
    // the demo.
    await waitForRoute(user ? 'Inicio' : 'Auth');
    navigateTo('DemoLanding');
    fireEvent.press(await screen.findByText('Ver demo de resultado'));
    await waitForRoute('DemoScanResult');
    expect(screen.getByText('Resultado demo de escaneo')).toBeOnTheScreen();
    // Going back returns to the landing screen, whose login button is needed next.
    act(() => rootNavigationRef.goBack());
    fireEvent.press(await screen.findByText('Iniciar sesión'));
    await waitForRoute('Auth');
    // Checks both ends of the hand-over: the parameter arrived on the route, and the screen acted
    // on it by selecting the login tab.
    expect(currentRoute()?.params).toEqual({ mode: 'login' });
    expect(screen.getByRole('tab', { name: 'Entrar', selected: true })).toBeOnTheScreen();
  });
});
