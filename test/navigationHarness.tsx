// Renders the real navigation shell over the app's session store, with the platform's link events
// under the test's control.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuthStore, type User } from '../src/core/session/authStore';
import { PENDING_JOURNEY_KEY, type PendingJourney } from '../src/core/journeys/pendingJourneys';
import { rootNavigationRef } from '../src/core/navigation/rootNavigation';
import { signedInScreens } from '../src/core/navigation/signedInScreens';
import { normalizeRaveltoParticipation } from '../src/core/session/participation';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderWithSafeArea(element: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>);
}

export function testUser(id: string, fields: Partial<User> = {}): User {
  return { id, email: `${id}@ravelto.test`, role: 'user', participation: normalizeRaveltoParticipation({}), ...fields };
}

/**
 * Loads the signed-in screens, and runs every screen of every area, before a suite starts, so that the
 * first test does not pay for reading them inside its own waits; a suite that tests the loading
 * itself leaves this out.
 */
export async function loadSignedInScreens() {
  const areas = await signedInScreens.load();
  for (const area of Object.values(areas) as Record<string, unknown>[]) for (const screen of Object.keys(area)) void area[screen];
}

/** Sets who is signed in, as a sign-in, a sign-out or a change of account would. */
export function signInAs(user: User | null) {
  act(() => {
    useAuthStore.setState({ user, hydrated: true, appMode: 'buy' });
  });
}

type LinkListener = (event: { url: string }) => void;

/** Takes over the platform's launch link and link events. */
export function fakePlatformLinks(launchLink: string | null = null) {
  const listeners = new Set<LinkListener>();
  jest.mocked(Linking.getInitialURL).mockImplementation(() => Promise.resolve(launchLink));
  jest.mocked(Linking.addEventListener).mockImplementation(((_type: string, listener: LinkListener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as unknown as typeof Linking.addEventListener);
  return {
    emit(url: string) {
      act(() => {
        for (const listener of [...listeners]) listener({ url });
      });
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

export async function storedPendingJourney(): Promise<PendingJourney | null> {
  const text = await AsyncStorage.getItem(PENDING_JOURNEY_KEY);
  return text === null ? null : (JSON.parse(text) as PendingJourney);
}

/** The focused route, or undefined until the container is ready: asking earlier only logs an error. */
export function currentRoute() {
  return rootNavigationRef.isReady() ? rootNavigationRef.getCurrentRoute() : undefined;
}

/** The routes of the root stack, bottom first. */
export function rootRoutes() {
  return rootNavigationRef.isReady() ? (rootNavigationRef.getRootState()?.routes ?? []) : [];
}

// Longer than the tab bar keeps the screen it left attached after a switch.
const TAB_SWITCH_SETTLE_MS = 50;

/**
 * Lets the tab bar clear its last switch, which it does on a short timer of its own, inside act,
 * along with the replies and store writes due by then; on a fake clock it moves that clock instead.
 */
export async function tabBarSettled() {
  const fakeClock = (setTimeout as unknown as { clock?: unknown }).clock !== undefined;
  await act(async () => {
    if (fakeClock) jest.advanceTimersByTime(TAB_SWITCH_SETTLE_MS);
    else await new Promise((resolve) => setTimeout(resolve, TAB_SWITCH_SETTLE_MS));
  });
}

/** Navigates as a screen would, with any route name and parameters. */
export function navigateTo(name: string, params?: object) {
  act(() => (rootNavigationRef.navigate as (route: string, routeParams?: object) => void)(name, params));
}
