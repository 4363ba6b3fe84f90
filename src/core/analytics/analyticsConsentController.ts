import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { configureAnalyticsConsent, trackAnalyticsEvent } from './analytics';
import {
  applyAnalyticsConsentDecision,
  countedAccountConsent,
  readStoredAnalyticsConsent,
  resolveAnalyticsConsent,
  rollBackToDenial,
  writeStoredAnalyticsConsent,
  type AnalyticsConsentState,
  type AnalyticsConsentStatus,
} from './analyticsConsent';
import { useAuthStore } from '../session/authStore';
import { deviceKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { useAppTranslation } from '../locale/useAppTranslation';

/**
 * The device's analytics decision: read once, reconciled with the signed-in account's copy on
 * every relevant change, and applied to measurement in a fixed order. A denial on either side wins.
 */
export function useAnalyticsConsentController(storage: KeyValueStore = deviceKeyValueStore): AnalyticsConsentState {
  const { t, locale } = useAppTranslation();
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const accountConsent = useAuthStore((state) => state.user?.analyticsConsent);
  const accountVersion = useAuthStore((state) => state.user?.analyticsConsentVersion);
  const sessionHydrated = useAuthStore((state) => state.hydrated);
  const [status, setStatus] = useState<AnalyticsConsentStatus>('unknown');
  const [hydrated, setHydrated] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  /** The account the device's decision was last sent to. */
  const syncMarker = useRef<string | null>(null);
  const deciding = useRef(false);
  const syncErrorText = t('consent.syncError');

  useEffect(() => {
    let alive = true;
    readStoredAnalyticsConsent(storage).then(
      (stored) => {
        if (!alive) return;
        setStatus(stored);
        setHydrated(true);
      },
      () => {
        if (!alive) return;
        setStatus('unknown');
        setHydrated(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [storage]);

  // Every change of user, sign-out included, forgets the last sync: the device may decide while
  // nobody is signed in, and the same account coming back must then be sent the new choice.
  // Declared before the reconciliation so that it runs first.
  useEffect(() => {
    syncMarker.current = null;
  }, [userId]);

  useEffect(() => {
    if (!hydrated || !sessionHydrated || busy || deciding.current) return;
    const counted = countedAccountConsent({ analyticsConsent: accountConsent, analyticsConsentVersion: accountVersion });
    const account = userId === null ? null : counted;
    const resolved = resolveAnalyticsConsent(status, account);
    const granted = resolved === 'granted';
    const failed = () => setError(syncErrorText);
    if (resolved !== status) {
      // The account's denial becomes the device's own, in state and in storage, in the same pass.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setStatus(resolved);
      if (resolved !== 'unknown') writeStoredAnalyticsConsent(storage, resolved).catch(failed);
    }
    // Every pass, so "unknown" and "denied" keep measurement off.
    configureAnalyticsConsent(granted).catch(failed);
    if (userId === null || resolved === 'unknown' || account === granted || syncMarker.current === userId) return;
    syncMarker.current = userId;
    useAuthStore
      .getState()
      .setAnalyticsConsent(granted)
      .catch(() => {
        syncMarker.current = null;
        failed();
      });
  }, [hydrated, sessionHydrated, busy, status, userId, accountConsent, accountVersion, locale, storage, syncErrorText]);

  const decide = useCallback(
    async (granted: boolean) => {
      if (deciding.current) return;
      deciding.current = true;
      setBusy(true);
      setError(null);
      setStatus(granted ? 'granted' : 'denied');
      const account = useAuthStore.getState().user;
      const steps = {
        configure: configureAnalyticsConsent,
        store: (stored: 'granted' | 'denied') => writeStoredAnalyticsConsent(storage, stored),
      };
      let applied = false;
      try {
        await applyAnalyticsConsentDecision(granted, {
          ...steps,
          sync: account
            ? async () => {
                await useAuthStore.getState().setAnalyticsConsent(granted);
                syncMarker.current = account.id;
              }
            : undefined,
        });
        applied = true;
        if (granted) await trackAnalyticsEvent('analytics_consent_updated', { granted: true });
      } catch {
        // A grant applied in full whose event failed is taken back too: the device would otherwise
        // keep measuring, and skip the question at the next start, while it reads as a denial.
        if (applied) await rollBackToDenial(steps);
        // The account may hold the grant just synced; let the next pass send it the denial.
        syncMarker.current = null;
        setStatus('denied');
        setError(t('consent.syncError'));
      } finally {
        deciding.current = false;
        setBusy(false);
      }
    },
    [storage, t],
  );

  return useMemo(() => ({ status, hydrated, busy, error, decide }), [status, hydrated, busy, error, decide]);
}
