import { NavigationContainer } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAnalyticsConsent } from '../analytics/AnalyticsConsentProvider';
import { BrandSplash } from '../BrandSplash';
import { setAnalyticsContext, trackAnalyticsScreen } from '../analytics/analytics';
import { useAuthStore } from '../session/authStore';
import { onLateRestore, onStoredSessionFound } from '../session/restoreSignals';
import { applyDocumentLocale } from '../platform/documentLocale';
import { whenIdle } from '../idle';
import { safeJourney, type Journey } from '../journeys/journeyRoutes';
import { rememberPendingJourney } from '../journeys/pendingJourneys';
import { useAppTranslation } from '../locale/useAppTranslation';
import { raveltoLinking, raveltoLinkingKeepingAddress } from './linking';
import { RootNavigator } from './RootNavigator';
import { rootNavigationRef as navigationRef } from './rootNavigation';
import { preloadSignedInScreens } from './signedInScreens';
import { openHandedStacks, type HandedStack } from './stackHandoff';
import { raveltoNavigationTheme } from './theme';

export type NavigationShellProps = {
  /** The stored session has been dealt with. */
  ready: boolean;
  /** A user is signed in. */
  authenticated: boolean;
};

// Measuring must never disturb navigation.
function quietly(work: Promise<unknown>) {
  work.catch(() => undefined);
}

/** The journey memory: what the signed-in person saw last, saved for them when they leave. */
function useJourneyMemory() {
  const lastSafeJourney = useRef<Journey | null>(null);
  const rememberedUserId = useRef<string | null>(useAuthStore.getState().user?.id ?? null);

  useEffect(
    () =>
      useAuthStore.subscribe((state, previous) => {
        const previousUserId = previous.user?.id ?? null;
        const userId = state.user?.id ?? null;
        if (previousUserId !== null && userId === null && lastSafeJourney.current) {
          void rememberPendingJourney(lastSafeJourney.current, previousUserId);
        }
        // One account's last screen is never kept for the next one, whichever way the id changed.
        if (userId !== rememberedUserId.current) lastSafeJourney.current = null;
        rememberedUserId.current = userId;
      }),
    [],
  );

  const noteRoute = useCallback((route: unknown, replaceWhenRefused: boolean) => {
    if (rememberedUserId.current === null) return;
    const journey = safeJourney(route);
    if (journey || replaceWhenRefused) lastSafeJourney.current = journey;
  }, []);

  return noteRoute;
}

/**
 * The link interface: attached while someone is signed in. While a sign-in made on the sign-in screen
 * is still there, it reads links but leaves the address alone; the screen the sign-in opens writes it.
 */
function useSignedInLinking(authenticated: boolean) {
  const [seenAuthenticated, setSeenAuthenticated] = useState(authenticated);
  const [onSignInScreen, setOnSignInScreen] = useState(false);
  if (seenAuthenticated !== authenticated) {
    setSeenAuthenticated(authenticated);
    setOnSignInScreen(authenticated && navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'Auth');
  }
  const noteRouteForLinking = useCallback((routeName: string | undefined) => {
    if (routeName !== undefined && routeName !== 'Auth') setOnSignInScreen(false);
  }, []);
  const linking = !authenticated ? undefined : onSignInScreen ? raveltoLinkingKeepingAddress : raveltoLinking;
  return { linking, noteRouteForLinking };
}

/**
 * Tells measurement the mode and language, and the screen shown when consent comes, on its own: a
 * consent decision or a mode change redraws this, not the navigator under the shell.
 */
function AnalyticsContextReport({ ready }: { ready: boolean }) {
  const appMode = useAuthStore((state) => state.appMode);
  const { locale } = useAppTranslation();
  const { status: consentStatus } = useAnalyticsConsent();
  useEffect(() => {
    if (consentStatus !== 'granted') return;
    quietly(setAnalyticsContext({ appMode, locale }));
    if (ready && navigationRef.isReady()) {
      const name = navigationRef.getCurrentRoute()?.name;
      if (name) quietly(trackAnalyticsScreen(name));
    }
  }, [consentStatus, appMode, locale, ready]);
  return null;
}

export function NavigationShell({ ready, authenticated }: NavigationShellProps) {
  const lastTrackedRoute = useRef<string | null>(null);
  const noteRoute = useJourneyMemory();
  const { linking, noteRouteForLinking } = useSignedInLinking(authenticated);
  const { locale } = useAppTranslation();
  // A session found after the sign-in screen showed opens the app as a restore before it would:
  // the navigator starts afresh on the main tabs, and opens the launch link if there is one.
  const [restoreCount, setRestoreCount] = useState(0);
  useEffect(() => onLateRestore(() => setRestoreCount((count) => count + 1)), []);

  useEffect(() => applyDocumentLocale(locale), [locale]);

  // The signed-in screens come over while the sign-in screen waits for its person, at once when a
  // session is already there, and behind the splash while a stored session is checked. Asking twice
  // is harmless: they come once.
  useEffect(() => onStoredSessionFound(preloadSignedInScreens), []);
  useEffect(() => {
    if (!ready) return undefined;
    if (authenticated) {
      preloadSignedInScreens();
      return undefined;
    }
    return whenIdle(preloadSignedInScreens);
  }, [ready, authenticated]);

  // What a sign-in meant to open when the second-factor gate took its screen away.
  const stopHandoff = useRef<(() => void) | null>(null);
  useEffect(() => () => stopHandoff.current?.(), []);

  const onReady = useCallback(() => {
    stopHandoff.current?.();
    const shownFor = useAuthStore.getState().user?.id ?? null;
    stopHandoff.current = openHandedStacks(({ accountId, routes }: HandedStack) => {
      // Only a navigator mounted for that very account: the one the gate is replacing must not take it.
      if (shownFor !== accountId || useAuthStore.getState().user?.id !== accountId || !navigationRef.isReady()) return false;
      navigationRef.reset({ index: routes.length - 1, routes });
      return true;
    });
    const route = navigationRef.getCurrentRoute();
    noteRoute(route, true);
    lastTrackedRoute.current = route?.name ?? null;
    if (route?.name) quietly(trackAnalyticsScreen(route.name));
  }, [noteRoute]);

  const onStateChange = useCallback(() => {
    const route = navigationRef.getCurrentRoute();
    noteRouteForLinking(route?.name);
    noteRoute(route, false);
    if (route?.name && route.name !== lastTrackedRoute.current) {
      lastTrackedRoute.current = route.name;
      quietly(trackAnalyticsScreen(route.name));
    }
  }, [noteRoute, noteRouteForLinking]);

  // The stack reads the session and the language itself; the shell's own changes (the link
  // interface settling after a sign-in, a late restore) must not draw it again.
  const navigator = useMemo(() => <RootNavigator />, []);

  return (
    <>
      {ready ? (
        <NavigationContainer
          key={restoreCount}
          ref={navigationRef}
          theme={raveltoNavigationTheme}
          linking={linking}
          onReady={onReady}
          onStateChange={onStateChange}
        >
          {navigator}
        </NavigationContainer>
      ) : (
        <BrandSplash />
      )}
      {/* After the navigator, so that its screen is known when this first reports. */}
      <AnalyticsContextReport ready={ready} />
    </>
  );
}
