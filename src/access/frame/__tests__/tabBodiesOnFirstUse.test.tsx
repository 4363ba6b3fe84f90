/*
 * Shows that a tab's modules stay unloaded until someone is about to use the tab. Mock factories
 * log to mockRan when they run, so the log tells when each body was first required. Each case
 * signs in, waits for the home to settle, sends one early event to a tab button and then presses
 * it. The shell, navigation and session store are the real ones, fed by a fake server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { reply } from '../../../../test/fakeFetch';
import { currentRoute, fakePlatformLinks, renderWithSafeArea, tabBarSettled } from '../../../../test/navigationHarness';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { NavigationShell } from '../../../core/navigation/NavigationShell';
import { useAuthStore } from '../../../core/session/authStore';

jest.mock('../../../core/analytics/analytics', () =>
  jest.requireActual<typeof import('../../../../test/quietAnalytics')>('../../../../test/quietAnalytics').quietAnalytics(),
);
jest.mock('../../../core/analytics/AnalyticsConsentProvider', () => ({
  ...jest.requireActual('../../../core/analytics/AnalyticsConsentProvider'),
  useAnalyticsConsent: () => ({ status: 'denied', hydrated: true, busy: false, error: null, decide: () => Promise.resolve() }),
}));

// The bodies of three tabs, replaced by ones that note when their modules run.
const mockRan: string[] = [];
// Jest hoists this call above the imports and allows its factory to use outer variables only when
// their names start with mock. The factory runs at the first require, which is later than the
// creation of the array.
jest.mock('../ActivityScreen', () => {
  mockRan.push('Ofertas');
  const ActivityScreen = () => null;
  return { ActivityScreen, activityScreenAhead: () => ActivityScreen };
});
jest.mock('../../../participation/ProfileMainScreen', () => {
  mockRan.push('Perfil');
  return { ProfileMainScreen: () => null };
});
jest.mock('../../../guide/DemoAssistantScreen', () => {
  mockRan.push('GuiaIA');
  return { DemoAssistantScreen: () => null };
});

function Shell() {
  const ready = useAuthStore((state) => state.hydrated);
  const authenticated = useAuthStore((state) => state.user !== null);
  return <NavigationShell ready={ready} authenticated={authenticated} />;
}

// The signed-in chunk comes as the app would fetch it, not with every area run ahead.
beforeEach(async () => {
  await AsyncStorage.clear();
  fakePlatformLinks();
  setCurrentLocale('es');
  const server = installFakeServer();
  // This matches RAVELTO_ONBOARDING_VERSION. A lower version would send the account through the
  // onboarding instead of leaving it on the home.
  server.on('GET /ravelto/participation', reply(200, { experience: { onboardingVersion: 4 } }));
  server.on('GET /ravelto/notifications?limit=1', reply(200, { items: [], unreadCount: 0 }));
  server.on('GET /chat/ravelto/conversations?limit=30', reply(200, { items: [], unreadCount: 0 }));
  server.on('GET /ravelto/payments/config', reply(200, {}));
});

afterEach(restoreFetch);

describe("the frame's tab bodies", () => {
  // Every case has its own tab because a factory's result is cached and nothing here resets the
  // modules. A tab used in a second case would log nothing.
  it.each([
    ['a pointer comes over it', 'hoverIn', 'Ofertas'],
    ['a finger goes down on it', 'pressIn', 'Perfil'],
    ["the keyboard's focus reaches it", 'focus', 'GuiaIA'],
  ] as const)('run the first time a tab is drawn, or earlier, when %s', async (_, event, tab) => {
    // Empties the log in place, since the factories hold on to this same array.
    mockRan.length = 0;
    signInForTest({ participation: { experience: { onboardingVersion: 4 } } }, 'buy');
    renderWithSafeArea(<Shell />);
    await waitFor(() => expect(currentRoute()?.name).toBe('Inicio'), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByTestId('home-busy')).toBeNull());
    await tabBarSettled();
    // The home is up, and no other tab has run its modules.
    expect(mockRan).toEqual([]);

    fireEvent(screen.getByTestId(`tab-${tab}`), event);
    // Checked without waiting, so the event handler itself must have required the modules. The
    // route is still 'Inicio': the early event loads the tab but does not open it.
    expect(mockRan).toEqual([tab]);
    expect(currentRoute()?.name).toBe('Inicio');

    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    await waitFor(() => expect(currentRoute()?.name).toBe(tab));
    // Still one entry after the press, so opening the tab reuses the modules that the early event
    // loaded.
    expect(mockRan).toEqual([tab]);
  });
});
