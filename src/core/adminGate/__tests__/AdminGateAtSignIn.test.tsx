/*
 * Signs an administrator in through the login form of the real navigation shell, with a fake
 * server behind it, and follows the way past the gate to a remembered journey. The journey is
 * stored first, the login reply then puts the gate over the shell, and the verified status opens
 * it. The final checks look at the route stack and the number of status reads.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { installFakeAppState } from '../../../../test/fakeAppState';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { authReply } from '../../../../test/authHarness';
import { fakePlatformLinks, loadSignedInScreens, renderWithSafeArea, tabBarSettled } from '../../../../test/navigationHarness';
import { installFakeServer, restoreFetch, signOutForTest } from '../../../../test/signedInHarness';
import { rememberPendingJourney } from '../../journeys/pendingJourneys';
import { setCurrentLocale } from '../../locale/currentLocale';
import { NavigationShell } from '../../navigation/NavigationShell';
import { rootNavigationRef } from '../../navigation/rootNavigation';
import { useAuthStore } from '../../session/authStore';
import { AdminMfaBoundary } from '../AdminMfaBoundary';

// Consent is already settled as 'denied', while the module's other exports stay real.
jest.mock('../../analytics/AnalyticsConsentProvider', () => ({
  ...jest.requireActual('../../analytics/AnalyticsConsentProvider'),
  useAnalyticsConsent: () => ({ status: 'denied', hydrated: true, busy: false, error: null, decide: () => Promise.resolve() }),
}));

let server: FakeFetch;

beforeAll(loadSignedInScreens);

beforeEach(() => {
  server = installFakeServer();
  installFakeAppState('active');
  fakePlatformLinks();
  signOutForTest();
  useAuthStore.setState({ locale: 'es' });
  setCurrentLocale('es');
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

/**
 * The boundary wraps the whole shell, so navigation is taken down while the gate is closed and
 * mounted again when it opens.
 */
function Shell() {
  const ready = useAuthStore((state) => state.hydrated);
  const authenticated = useAuthStore((state) => state.user !== null);
  return (
    <AdminMfaBoundary>
      <NavigationShell ready={ready} authenticated={authenticated} />
    </AdminMfaBoundary>
  );
}

/**
 * Gives undefined while no navigator is mounted, which lets `waitFor` try again instead of failing
 * on an unready ref.
 */
const currentRoute = () => (rootNavigationRef.isReady() ? rootNavigationRef.getCurrentRoute()?.name : undefined);

describe('an administrator signing in behind the second-factor gate', () => {
  it('lands on the journey that waited for the sign-in once the gate opens', async () => {
    await rememberPendingJourney({ name: 'MyRequests' });
    server.on('POST /auth/login', authReply('admin-1', 1, { role: 'admin' }));
    // One hour ahead, so the expiry cannot lock the gate during the test.
    const verifiedUntil = new Date(Date.now() + 3_600_000).toISOString();
    server.on('GET /auth/admin-mfa/status', reply(200, { required: true, enrolled: true, verified: true, verifiedUntil }));
    renderWithSafeArea(<Shell />);

    fireEvent.changeText(await screen.findByLabelText('Email'), 'admin-1@ravelto.test');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'Una-Clave-Larga-2026');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

    await waitFor(() => expect(currentRoute()).toBe('MyRequests'), { timeout: 5000 });
    // The tabs must lie beneath the journey, so that going back has somewhere to lead.
    expect(rootNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainTabs', 'MyRequests']);
    expect(server.sent('GET /auth/admin-mfa/status')).toHaveLength(1);
    await tabBarSettled();
  });
});
