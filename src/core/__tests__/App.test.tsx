/*
 * Mounts the whole App and checks session restore, the nesting of its boundaries, link capture
 * while signed out, and recovery from a failing screen. The home screen is a stub that can be told
 * to throw, and the store's restoreSession and clearAuth are mocks, so each test decides how the
 * session changes. Platform links are faked before rendering, because App asks for the launch link
 * as soon as it mounts.
 */
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  fakePlatformLinks,
  loadSignedInScreens,
  signInAs,
  storedPendingJourney,
  testUser,
} from '../../../test/navigationHarness';
import { AdminMfaBoundary } from '../adminGate/AdminMfaBoundary';
import { AnalyticsConsentProvider } from '../analytics/AnalyticsConsentProvider';
import { App } from '../App';
import { AppAlertHost } from '../alerts/AppAlertHost';
import { useAuthStore } from '../session/authStore';
import { AppErrorBoundary } from '../ErrorBoundary';
import { NavigationShell } from '../navigation/NavigationShell';

// The device reports no safe-area metrics under the test runner; the library's stand-in does.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Read on each draw of the stub, so a test can switch the failure on. The `mock` prefix lets the
 * hoisted jest.mock factory refer to this outer variable.
 */
const mockHome = { fails: false };
jest.mock('../../access/home/HomeScreen', () => {
  // Loaded inside the factory, which Jest hoists above the imports.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomeScreen() {
      if (mockHome.fails) throw new Error('home failed');
      return <Text>Inicio</Text>;
    },
  };
});

// The sign-in screen, known by its heading.
const signInHeading = { name: 'Tu espacio en Ravelto' };

/**
 * Resolves without touching the store, so `hydrated` changes only when a test sets it.
 */
const restoreSession = jest.fn(() => Promise.resolve());
const clearAuth = jest.fn(() => Promise.resolve());

beforeAll(loadSignedInScreens);

beforeEach(async () => {
  // Stored data outlives a test; clearing it keeps one test's journey out of the next.
  await AsyncStorage.clear();
  restoreSession.mockClear();
  clearAuth.mockClear();
  mockHome.fails = false;
  // Every test starts hydrated and signed out, with the mocks placed where App selects its
  // actions.
  act(() => useAuthStore.setState({ user: null, hydrated: true, appMode: 'buy', locale: 'es', restoreSession, clearAuth }));
});

describe('App', () => {
  it('restores the stored session while the store is not hydrated, behind the brand splash', async () => {
    fakePlatformLinks();
    // Set before rendering, so the first run of App's effect already sees an unhydrated store.
    act(() => useAuthStore.setState({ hydrated: false }));
    render(<App />);
    expect(screen.getByText('Preparando tu espacio')).toBeTruthy();
    // The mock leaves `hydrated` false, so the effect's dependencies do not change and it does not
    // run again.
    expect(restoreSession).toHaveBeenCalledTimes(1);
    // Meanwhile the consent provider reads the stored choice.
    await act(async () => undefined);
  });

  it('nests consent, the error boundary, and beside each other the second-factor boundary and the alert host', async () => {
    fakePlatformLinks();
    signInAs(testUser('u1'));
    render(<App />);
    await act(async () => undefined);

    const consent = screen.UNSAFE_getByType(AnalyticsConsentProvider);
    expect(consent.props.promptEnabled).toBe(true);
    const boundary = screen.UNSAFE_getByType(AppErrorBoundary);
    // Finding the very same instance below the provider proves the nesting, not just that both
    // exist.
    expect(consent.findByType(AppErrorBoundary)).toBe(boundary);
    // The direct children in order, so the comparison fails if one is moved inside the other or
    // they swap places.
    const enclosed = boundary.props.children as React.ReactElement[];
    expect(enclosed.map((child) => child.type)).toEqual([AdminMfaBoundary, AppAlertHost]);
    // `ready` comes from `hydrated`, and `authenticated` from the store having a user.
    expect(boundary.findByType(AdminMfaBoundary).findByType(NavigationShell).props).toEqual({
      ready: true,
      authenticated: true,
    });
  });

  it('keeps the launch link while signed out, as a journey for any account', async () => {
    fakePlatformLinks('ravelto://ofertas?section=orders&contractId=k_1&focusKey=9');
    render(<App />);
    expect(await screen.findByRole('header', signInHeading)).toBeTruthy();
    // App does not wait for the write, so the test polls storage. toMatchObject checks the listed
    // fields only: the link's focusKey is not asserted either way.
    await waitFor(async () =>
      expect(await storedPendingJourney()).toMatchObject({
        route: { name: 'MainTabs', params: { screen: 'Ofertas', params: { section: 'orders', contractId: 'k_1' } } },
        accountId: null,
      }),
    );
  });

  it('replaces the kept link with the next one, ignores foreign links, and keeps none while signed in', async () => {
    const links = fakePlatformLinks();
    render(<App />);
    expect(await screen.findByRole('header', signInHeading)).toBeTruthy();

    links.emit('ravelto://avisos');
    // Waiting for each link to be stored before sending the next shows that the second replaces
    // the first.
    await waitFor(async () => expect((await storedPendingJourney())?.route).toEqual({ name: 'Notifications' }));
    links.emit('https://ravelto.es/app/mensajes');
    await waitFor(async () => expect((await storedPendingJourney())?.route).toEqual({ name: 'ChatList' }));
    links.emit('https://elsewhere.example/avisos');
    // No change is expected, so there is nothing to poll for; pending work gets a turn before the
    // old route is checked.
    await act(async () => undefined);
    expect((await storedPendingJourney())?.route).toEqual({ name: 'ChatList' });
    // Kept, not opened.
    expect(screen.getByRole('header', signInHeading)).toBeTruthy();

    signInAs(testUser('u1'));
    // This link would be kept if nobody were signed in; with a user in the store the listener
    // returns before reading it.
    links.emit('ravelto://buscar');
    await act(async () => undefined);
    expect((await storedPendingJourney())?.route).toEqual({ name: 'ChatList' });
  });

  it('recovers from a failing screen with a fresh sign-in that leaves no message', async () => {
    fakePlatformLinks();
    // React and the boundary both report the failure through console.error, which would clutter
    // the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A wrong argument makes this mock reject, which would leave the recovery screen up and fail
    // the test at the sign-in heading.
    clearAuth.mockImplementation(async (...args: unknown[]) => {
      expect(args).toEqual([]);
      useAuthStore.setState({ user: null, sessionMessage: null });
    });
    // Set before rendering, so the first draw of the home screen throws.
    mockHome.fails = true;
    signInAs(testUser('u1'));
    render(<App />);
    expect(await screen.findByText('No hemos podido abrir esta pantalla')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Volver a entrar')));
    expect(clearAuth).toHaveBeenCalledTimes(1);
    // The home stub would still throw here; recovery succeeds because the signed-out tree does not
    // draw it.
    expect(await screen.findByRole('header', signInHeading)).toBeTruthy();
    expect(useAuthStore.getState().sessionMessage).toBeNull();
    quiet.mockRestore();
  });
});
