import React, { useCallback, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerVideoCallMedia } from '../messaging/videoCallMedia';
import { AdminMfaBoundary } from './adminGate/AdminMfaBoundary';
import { AnalyticsConsentProvider } from './analytics/AnalyticsConsentProvider';
import { AppAlertHost } from './alerts/AppAlertHost';
import { AppRoot } from './AppRoot';
import { AppErrorBoundary } from './ErrorBoundary';
import { useAuthStore } from './session/authStore';
import { renewTokenlessSessionOnForeground } from './session/sessionRenewal';
import { journeyFromUrl } from './journeys/journeyLinks';
import { rememberPendingJourney } from './journeys/pendingJourneys';
import { appLinkSource } from './navigation/appLinks';
import { NavigationShell } from './navigation/NavigationShell';
import { initialWindowMetrics } from './platform/initialWindowMetrics';

registerVideoCallMedia();

// While nobody is signed in a link is not opened but kept, so the next sign-in can open it.
function keepLinkWhileSignedOut(link: string) {
  if (useAuthStore.getState().user) return;
  const journey = journeyFromUrl(link);
  if (journey) void rememberPendingJourney(journey);
}

function useLinkCapture() {
  useEffect(() => {
    let mounted = true;
    void appLinkSource.getLaunchLink().then((link) => {
      if (mounted && link) keepLinkWhileSignedOut(link);
    });
    const stop = appLinkSource.subscribeIncomingLinks(keepLinkWhileSignedOut);
    return () => {
      mounted = false;
      stop();
    };
  }, []);
}

/** The root of everything drawn: the providers and boundaries around the navigation shell. */
export function App() {
  const hydrated = useAuthStore((state) => state.hydrated);
  const signedIn = useAuthStore((state) => state.user !== null);
  const restoreSession = useAuthStore((state) => state.restoreSession);
  const clearAuth = useAuthStore((state) => state.clearAuth);

  useEffect(() => {
    // Joins a restore already running, so a repeat is harmless; its outcome settles the store.
    if (!hydrated) restoreSession().catch(() => undefined);
  }, [hydrated, restoreSession]);

  useLinkCapture();
  useEffect(() => renewTokenlessSessionOnForeground(), []);

  const resetSession = useCallback(() => clearAuth(), [clearAuth]);

  return (
    <AppRoot>
      {/* Known metrics draw the first frame at once instead of waiting for the first inset report. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AnalyticsConsentProvider promptEnabled={hydrated}>
          <AppErrorBoundary onResetSession={resetSession}>
            <AdminMfaBoundary>
              <NavigationShell ready={hydrated} authenticated={signedIn} />
            </AdminMfaBoundary>
            <AppAlertHost />
          </AppErrorBoundary>
        </AnalyticsConsentProvider>
      </SafeAreaProvider>
    </AppRoot>
  );
}
