/*
 * Renders the navigation shell with fake consent and analytics and checks what it does around the
 * navigator: keeping the screen an account left, reporting screen views, showing the splash,
 * taking in a late restore and fetching the signed-in screens. Tests change the session, wait for
 * the route name on the shared navigation ref, then read the outcome from AsyncStorage or a mock.
 * Store, storage and mocks outlive a test, so they are reset before each one; a test that swaps a
 * mock's implementation has to put it back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  fakePlatformLinks,
  navigateTo as go,
  renderWithSafeArea,
  signInAs,
  storedPendingJourney,
  tabBarSettled,
  testUser,
  loadSignedInScreens,
} from '../../../../test/navigationHarness';
import type { AnalyticsConsentState } from '../../analytics/AnalyticsConsentProvider';
import { setAnalyticsContext, trackAnalyticsScreen } from '../../analytics/analytics';
import { useAuthStore } from '../../session/authStore';
import { announceLateRestore, announceStoredSessionFound } from '../../session/restoreSignals';
import { NavigationShell } from '../NavigationShell';
import { rootNavigationRef } from '../rootNavigation';
import { signedInScreens } from '../signedInScreens';

// The rest of the module stays real. Both replacements return a promise, so code that chains on
// the result works as it would with a real call.
jest.mock('../../analytics/analytics', () => ({
  ...jest.requireActual('../../analytics/analytics'),
  trackAnalyticsScreen: jest.fn(() => Promise.resolve()),
  setAnalyticsContext: jest.fn(() => Promise.resolve()),
}));

/**
 * The object is a holder: tests replace its state while the mocked hook keeps reading the same
 * holder. The "mock" prefix matters, because Jest hoists the mock factories and lets them refer to
 * outer variables named this way.
 */
const mockConsent: { state: AnalyticsConsentState } = {
  state: { status: 'unknown', hydrated: true, busy: false, error: null, decide: () => Promise.resolve() },
};

jest.mock('../../analytics/AnalyticsConsentProvider', () => ({
  ...jest.requireActual('../../analytics/AnalyticsConsentProvider'),
  // State is looked up at each call, but replacing it triggers no render. A test must cause a
  // render afterwards, for example by a store change, before the shell sees the new consent.
  useAnalyticsConsent: () => mockConsent.state,
}));

/**
 * Subscribes to the store, so a sign-in or sign-out in a test reaches the shell as new props
 * without a second render call.
 */
function Shell() {
  const ready = useAuthStore((state) => state.hydrated);
  const authenticated = useAuthStore((state) => state.user !== null);
  return <NavigationShell ready={ready} authenticated={authenticated} />;
}

/**
 * The ref has no route before a navigator is mounted, as behind the splash. Returning undefined
 * then lets waitForRoute go on polling.
 */
function currentRouteName() {
  return rootNavigationRef.isReady() ? rootNavigationRef.getCurrentRoute()?.name : undefined;
}

// The first render of the whole app can take more than a second on a busy machine.
async function waitForRoute(name: string) {
  await waitFor(() => expect(currentRouteName()).toBe(name), { timeout: 5000 });
}

beforeAll(loadSignedInScreens);

beforeEach(async () => {
  await AsyncStorage.clear();
  fakePlatformLinks();
  // Only the status goes back to undecided; the spread keeps the other consent fields.
  mockConsent.state = { ...mockConsent.state, status: 'unknown' };
  jest.mocked(trackAnalyticsScreen).mockClear();
  jest.mocked(setAnalyticsContext).mockClear();
  act(() => useAuthStore.setState({ user: null, hydrated: true, appMode: 'buy', locale: 'es' }));
});

describe('the journey kept for the account that leaves', () => {
  it('saves the open chat thread, bound to the user who signed out', async () => {
    signInAs(testUser('u1'));
    renderWithSafeArea(<Shell />);
    await waitForRoute('Inicio');
    go('ChatThread', { conversationId: 'c_7', targetName: 'Ana', title: 'Pedido' });
    await waitForRoute('ChatThread');

    const before = Date.now();
    signInAs(null);
    // The journey is written to storage asynchronously after the sign-out, so storage is polled
    // until an entry appears.
    await waitFor(async () => expect(await storedPendingJourney()).not.toBeNull());
    const pending = await storedPendingJourney();
    // Only the conversation id survives: the targetName and title passed on opening the thread are
    // not stored.
    expect(pending?.route).toEqual({ name: 'ChatThread', params: { conversationId: 'c_7' } });
    expect(pending?.accountId).toBe('u1');
    // The lifetime is at least 1,800,000 ms, or 30 minutes. Taking the time before the sign-out
    // makes it a lower bound: if before is 1,000, the expiry must be 1,801,000 or later, however
    // long the save took.
    expect(pending?.expiresAt).toBeGreaterThanOrEqual(before + 1_800_000);
  });

  it.each(['Legal', 'HowRaveltoWorks', 'VideoCall'] as const)('saves the last accepted screen before %s', async (refused) => {
    signInAs(testUser('u1', { role: 'admin' }));
    renderWithSafeArea(<Shell />);
    await waitForRoute('Inicio');
    // The focusKey is given here to show that it is left out of the saved params, while section is
    // kept.
    go('Ofertas', { section: 'orders', focusKey: '1' });
    await waitForRoute('Ofertas');
    go(refused);
    await waitForRoute(refused);

    signInAs(null);
    // The refused screen was on top at sign-out, yet the tab below it is what gets stored, nested
    // under MainTabs so that it can be opened through the frame.
    await waitFor(async () =>
      expect((await storedPendingJourney())?.route).toEqual({
        name: 'MainTabs',
        params: { screen: 'Ofertas', params: { section: 'orders' } },
      }),
    );
  });

  it('forgets the last screen once its account has left', async () => {
    signInAs(testUser('u1'));
    renderWithSafeArea(<Shell />);
    await waitForRoute('Inicio');
    signInAs(null);
    await waitForRoute('Auth');
    // Removes what the first sign-out saved, so the null check at the end speaks for the second
    // visit alone.
    await AsyncStorage.clear();

    signInAs(testUser('u1'));
    // An empty async act lets pending effects and promises settle. It is needed where nothing is
    // expected to happen, since there is no change to wait for.
    await act(async () => undefined);
    // Still on the sign-in route: nothing of this visit may be resumed.
    signInAs(null);
    await act(async () => undefined);
    expect(await storedPendingJourney()).toBeNull();
  });

  it("never saves one account's screen for the next account", async () => {
    renderWithSafeArea(<Shell />);
    await waitForRoute('Auth');
    signInAs(testUser('u1'));
    go('Search');
    await waitForRoute('Search');

    // Straight to another account: the search goes with the old group and the stack is back on Auth.
    signInAs(testUser('u2'));
    // Search belonged to u1. If it were still remembered here, it would be stored under the wrong
    // account, either now or when u2 signs out below.
    await waitForRoute('Auth');
    expect(await storedPendingJourney()).toBeNull();

    signInAs(null);
    await act(async () => undefined);
    expect(await storedPendingJourney()).toBeNull();
  });
});

describe('screen views', () => {
  it('reports a view only when the screen name changes', async () => {
    signInAs(testUser('u1'));
    renderWithSafeArea(<Shell />);
    await waitForRoute('Inicio');
    go('ShoppingLists', { mode: 'buy' });
    await waitForRoute('ShoppingLists');
    // Changes the params but not the route name, so ShoppingLists must appear just once in the
    // calls listed at the end.
    act(() => rootNavigationRef.setParams({ mode: 'sell' } as never));
    go('Search');
    await waitForRoute('Search');
    expect(jest.mocked(trackAnalyticsScreen).mock.calls.map(([name]) => name)).toEqual(['Inicio', 'ShoppingLists', 'Search']);
  });

  it('sends the context and the current view again under consent, and nothing without it', async () => {
    signInAs(testUser('u1'));
    renderWithSafeArea(<Shell />);
    await waitForRoute('Inicio');
    // Consent is still unknown, so even a change of app mode must send no context.
    act(() => useAuthStore.setState({ appMode: 'sell' }));
    expect(setAnalyticsContext).not.toHaveBeenCalled();

    // The new status takes effect with the render that the appMode change below causes. Clearing
    // the screen mock in between ensures that the Inicio view checked afterwards is the one sent
    // again.
    mockConsent.state = { ...mockConsent.state, status: 'granted' };
    jest.mocked(trackAnalyticsScreen).mockClear();
    act(() => useAuthStore.setState({ appMode: 'connector' }));
    expect(setAnalyticsContext).toHaveBeenLastCalledWith({ appMode: 'connector', locale: 'es' });
    expect(trackAnalyticsScreen).toHaveBeenLastCalledWith('Inicio');
    // Each change of mode reloads the home behind the tab.
    await tabBarSettled();
  });

  it('keeps navigating when measuring fails', async () => {
    // Every screen report now rejects; the route change below must still go through.
    jest.mocked(trackAnalyticsScreen).mockRejectedValue(new Error('offline'));
    signInAs(testUser('u1'));
    renderWithSafeArea(<Shell />);
    await waitForRoute('Inicio');
    go('Notifications');
    await waitForRoute('Notifications');
    // The detail header's title and the screen's own.
    expect(screen.getAllByText('Avisos')).toHaveLength(2);
    // mockClear in beforeEach forgets calls but keeps implementations, so the rejecting one would
    // carry over into later tests.
    jest.mocked(trackAnalyticsScreen).mockImplementation(() => Promise.resolve());
  });
});

describe('before the session is settled', () => {
  it('shows the brand splash and no navigator', () => {
    act(() => useAuthStore.setState({ hydrated: false }));
    renderWithSafeArea(<Shell />);
    expect(screen.getByText('Preparando tu espacio')).toBeTruthy();
    expect(rootNavigationRef.isReady()).toBe(false);
  });
});

describe('a session the background restore finds after the sign-in screen showed', () => {
  it('opens the main tabs as after any restore, with the launch link', async () => {
    fakePlatformLinks('ravelto://avisos');
    renderWithSafeArea(<Shell />);
    await waitForRoute('Auth');

    // A sign-in of its own leaves the navigation to the sign-in screen.
    act(() => signInAs(testUser('u1')));
    await act(async () => undefined);
    // The store already holds a user, but the route moves only with the late restore signal below,
    // which then follows the launch link to Notifications.
    expect(currentRouteName()).toBe('Auth');

    act(() => announceLateRestore());
    await waitForRoute('Notifications');
    await tabBarSettled();
  });
});

describe('the signed-in screens', () => {
  // The tests below overwrite these globals. The originals are captured when the block is set up
  // and put back after each test.
  const realIdle = { requestIdleCallback: globalThis.requestIdleCallback, cancelIdleCallback: globalThis.cancelIdleCallback };
  afterEach(() => Object.assign(globalThis, realIdle));

  it('are fetched once the sign-in screen is idle, and at once for a session already there', async () => {
    // Idle work is collected instead of run, so the test decides when the browser counts as idle.
    const idleTasks: (() => void)[] = [];
    Object.assign(globalThis, {
      requestIdleCallback: (task: () => void) => idleTasks.push(task),
      cancelIdleCallback: () => undefined,
    });
    const load = jest.spyOn(signedInScreens, 'load');
    const signedOut = renderWithSafeArea(<Shell />);
    await waitForRoute('Auth');
    expect(load).not.toHaveBeenCalled();
    act(() => idleTasks.forEach((task) => task()));
    expect(load).toHaveBeenCalledTimes(1);
    signedOut.unmount();

    load.mockClear();
    signInAs(testUser('u1'));
    renderWithSafeArea(<Shell />);
    // Checked straight after the render with no wait: with a session present the load does not go
    // through the idle queue, which is why that queue still holds the single task from the
    // signed-out visit.
    expect(load).toHaveBeenCalledTimes(1);
    expect(idleTasks).toHaveLength(1);
    await waitForRoute('Inicio');
    await tabBarSettled();
    load.mockRestore();
  });

  it('are fetched behind the splash once the restore has found a stored session, not before', () => {
    const idleTasks: (() => void)[] = [];
    Object.assign(globalThis, {
      requestIdleCallback: (task: () => void) => idleTasks.push(task),
      cancelIdleCallback: () => undefined,
    });
    const load = jest.spyOn(signedInScreens, 'load');
    act(() => useAuthStore.setState({ hydrated: false }));
    renderWithSafeArea(<Shell />);
    expect(screen.getByText('Preparando tu espacio')).toBeTruthy();
    // The splash of every start, while the device's storage is read: nothing is fetched yet.
    act(() => idleTasks.forEach((task) => task()));
    expect(load).not.toHaveBeenCalled();
    // The store is still not hydrated here, so the signal alone has to start the fetch.
    act(() => announceStoredSessionFound());
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });
});
