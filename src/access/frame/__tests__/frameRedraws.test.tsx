// What draws the signed-in frame again: a change someone can see redraws the parts that show it, and
// a refreshed account record or a consent decision that changes nothing they read redraws nothing.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import {
  currentRoute,
  fakePlatformLinks,
  loadSignedInScreens,
  renderWithSafeArea,
  tabBarSettled,
} from '../../../../test/navigationHarness';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import type { AnalyticsConsentStatus } from '../../../core/analytics/AnalyticsConsentProvider';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { NavigationShell } from '../../../core/navigation/NavigationShell';
import { rootNavigationRef } from '../../../core/navigation/rootNavigation';
import { useAuthStore } from '../../../core/session/authStore';
import { resetChatStore } from '../../../messaging/chatStore';
import { resetNotificationStore } from '../../../messaging/notificationStore';

jest.mock('../../../core/analytics/analytics', () =>
  jest.requireActual<typeof import('../../../../test/quietAnalytics')>('../../../../test/quietAnalytics').quietAnalytics(),
);

// The device's decision, changed by the test as the consent prompt would change it.
const mockConsent = (() => {
  let status: AnalyticsConsentStatus = 'unknown';
  const listeners = new Set<() => void>();
  return {
    get: () => status,
    set(next: AnalyticsConsentStatus) {
      status = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
})();

jest.mock('../../../core/analytics/AnalyticsConsentProvider', () => ({
  ...jest.requireActual('../../../core/analytics/AnalyticsConsentProvider'),
  useAnalyticsConsent: () => {
    const status = jest.requireActual<typeof React>('react').useSyncExternalStore(mockConsent.subscribe, mockConsent.get);
    return { status, hydrated: true, busy: false, error: null, decide: () => Promise.resolve() };
  },
}));

// Probes: each counts its own mockRenders and draws the real part.
const mockRenders = { stack: 0, hero: 0, header: 0, tabLabel: 0 };

jest.mock('../../../core/navigation/RootNavigator', () => {
  const actual = jest.requireActual<typeof import('../../../core/navigation/RootNavigator')>(
    '../../../core/navigation/RootNavigator',
  );
  return {
    RootNavigator: () => {
      mockRenders.stack += 1;
      return actual.RootNavigator();
    },
  };
});

jest.mock('../../home/HomeHero', () => {
  const actual = jest.requireActual<typeof import('../../home/HomeHero')>('../../home/HomeHero');
  return {
    HomeHero: (props: Parameters<typeof actual.HomeHero>[0]) => {
      mockRenders.hero += 1;
      return actual.HomeHero(props);
    },
  };
});

jest.mock('../RoleSwitcher', () => {
  const actual = jest.requireActual<typeof import('../RoleSwitcher')>('../RoleSwitcher');
  return {
    ...actual,
    RoleSwitcher: (props: Parameters<typeof actual.RoleSwitcher>[0]) => {
      mockRenders.header += 1;
      return actual.RoleSwitcher(props);
    },
  };
});

jest.mock('../TabLabel', () => {
  const actual = jest.requireActual<typeof import('../TabLabel')>('../TabLabel');
  return {
    TabLabel: (props: Parameters<typeof actual.TabLabel>[0]) => {
      mockRenders.tabLabel += 1;
      return actual.TabLabel(props);
    },
  };
});

const done = { experience: { onboardingVersion: 4 } };
const ANA = { id: 'user-ana', email: 'ana@ravelto.test', name: 'Ana Prueba', role: 'user' };

let server: FakeFetch;

function Shell() {
  const ready = useAuthStore((state) => state.hydrated);
  const authenticated = useAuthStore((state) => state.user !== null);
  return <NavigationShell ready={ready} authenticated={authenticated} />;
}

async function renderFrame() {
  signInForTest({ ...ANA, participation: done });
  renderWithSafeArea(<Shell />);
  await waitFor(() => expect(currentRoute()?.name).toBe('Inicio'), { timeout: 5000 });
  await waitUntilGone(() => screen.queryByTestId('home-busy'));
  await tabBarSettled();
}

/** The mockRenders of each probe while `change` and whatever it sets off run their course. */
async function rendersDuring(change: () => Promise<unknown> | void) {
  const before = { ...mockRenders };
  await act(async () => {
    await change();
  });
  await tabBarSettled();
  return {
    stack: mockRenders.stack - before.stack,
    hero: mockRenders.hero - before.hero,
    header: mockRenders.header - before.header,
    tabLabel: mockRenders.tabLabel - before.tabLabel,
  };
}

const preferencesReply = (fields: object) => reply(200, { user: { ...ANA, participation: done, ...fields } });

beforeAll(loadSignedInScreens);

beforeEach(async () => {
  await AsyncStorage.clear();
  fakePlatformLinks();
  setCurrentLocale('es');
  mockConsent.set('unknown');
  server = installFakeServer();
  server.on('GET /ravelto/participation', reply(200, done));
  server.on('GET /ravelto/notifications?limit=1', reply(200, { items: [], unreadCount: 0 }));
  server.on('GET /chat/ravelto/conversations?limit=30', reply(200, { items: [], unreadCount: 0 }));
  server.on('GET /ravelto/payments/config', reply(200, {}));
});

afterEach(() => {
  resetChatStore();
  resetNotificationStore();
});

afterAll(restoreFetch);

describe('a sign-in on the sign-in screen', () => {
  it('draws the stack once for the new account, and not again as the frame settles', async () => {
    useAuthStore.setState({ token: null, user: null, hydrated: true, appMode: 'buy' });
    renderWithSafeArea(<Shell />);
    await waitFor(() => expect(currentRoute()?.name).toBe('Auth'), { timeout: 5000 });
    const before = mockRenders.stack;
    act(() => {
      signInForTest({ ...ANA, participation: done });
    });
    // What the sign-in screen does once the account is in.
    act(() => rootNavigationRef.reset({ index: 0, routes: [{ name: 'MainTabs' }] }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Inicio'), { timeout: 5000 });
    await waitUntilGone(() => screen.queryByTestId('home-busy'));
    await tabBarSettled();
    expect(mockRenders.stack - before).toBe(1);
  });
});

describe('changes that the frame does not show', () => {
  it.each([
    [
      'the account record comes back with the analytics consent',
      () => {
        server.on('PATCH /auth/preferences', preferencesReply({ analyticsConsent: true, analyticsConsentVersion: 1 }));
        return useAuthStore.getState().setAnalyticsConsent(true);
      },
    ],
    ['the participation is read again, the same', () => useAuthStore.getState().setParticipation({ ...done })],
    ['the device decides on analytics', () => mockConsent.set('granted')],
  ])('%s: nothing is drawn again', async (_case, change) => {
    await renderFrame();
    expect(await rendersDuring(change)).toEqual({ stack: 0, hero: 0, header: 0, tabLabel: 0 });
  });
});

describe('what the buyer’s home does not draw', () => {
  it('draws nothing of the body again when the payments configuration comes in after it', async () => {
    const release = server.hold('GET /ravelto/payments/config');
    await renderFrame();
    expect(await rendersDuring(() => release(reply(200, { enabled: true })))).toMatchObject({ hero: 0 });
  });
});

describe('changes that the frame shows', () => {
  it('draws the home and the header again for a new participation, and shows it', async () => {
    await renderFrame();
    const counts = await rendersDuring(() =>
      useAuthStore.getState().setParticipation({ ...done, seller: { status: 'active', enabled: true } }),
    );
    expect(counts.header).toBeGreaterThan(0);
    expect(counts.hero).toBeGreaterThan(0);
    expect(useAuthStore.getState().user?.participation.seller.enabled).toBe(true);
  });

  it('greets by the new name when the account record comes back with one', async () => {
    await renderFrame();
    expect(screen.getAllByText(/Ana/).length).toBeGreaterThan(0);
    server.on('PATCH /auth/preferences', preferencesReply({ name: 'Berta Prueba', analyticsConsent: true }));
    const counts = await rendersDuring(() => useAuthStore.getState().setAnalyticsConsent(true));
    expect(counts.hero).toBeGreaterThan(0);
    expect(screen.getAllByText(/Berta/).length).toBeGreaterThan(0);
    expect(screen.queryByText(/Ana/)).toBeNull();
  });

  it('draws every part again in the new language', async () => {
    await renderFrame();
    const counts = await rendersDuring(() => setCurrentLocale('en'));
    expect(Math.min(counts.stack, counts.hero, counts.header, counts.tabLabel)).toBeGreaterThan(0);
  });
});
