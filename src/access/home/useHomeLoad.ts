// The home's state: its slices, the load that runs on every focus and on each change of mode,
// participation, language or retry, the resume flags read on every focus, and the payments
// configuration read once per mount through the shared hook. Each run owns a flag; a stale run applies nothing.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useBusyKeys, useReplyGuard } from '../../core/async';
import { keepingEqualParts } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { readJourneyDraft } from '../../core/journeys/journeyDrafts';
import type { PaymentsConfig } from '../../core/payments/paymentEnvironment';
import { usePaymentsConfig } from '../../core/payments/usePaymentsConfig';
import { useAppTranslation } from '../../core/locale/useAppTranslation';

import {
  EMPTY_SLICES,
  NO_RESUME,
  applyHomeResults,
  loadOutcome,
  resumeFlags,
  type HomeCall,
  type HomeSlices,
  type LoadedFlags,
  type ResumeFlags,
} from './homeLoad';
import { askHomeReads, homeLoadCalls, homeLoadFor, settledHomeHeadStart, takeHomeHeadStart } from './homeHeadStart';

export type HomeLoad = {
  slices: HomeSlices;
  loaded: LoadedFlags;
  busy: boolean;
  loadError: string | null;
  resume: ResumeFlags;
  paymentsConfig: PaymentsConfig | null;
  retry: () => void;
  /** True while what the home shows came from the reads asked at sign-in. */
  fromSignIn: boolean;
};

function failureMessage(error: unknown): string | null {
  const message = error instanceof Error ? error.message : null;
  return message && message.trim() !== '' ? message : null;
}

const LOADING = 'home';

/** What a load's replies say beyond the slices: which of them loaded, and the notice when a read failed. */
function loadNotice(calls: readonly HomeCall[], results: readonly PromiseSettledResult<unknown>[], partialError: string) {
  const { loaded, anyFailed } = loadOutcome(calls, results);
  return { loaded, loadError: anyFailed ? partialError : null };
}

type FirstState = { slices: HomeSlices; loaded: LoadedFlags; loadError: string | null };

/** What the home shows at its first drawing: the replies asked at sign-in when they are already in. */
function firstState(loadKey: string | null, partialError: string): FirstState | null {
  if (loadKey === null) return null;
  const settled = settledHomeHeadStart(loadKey);
  if (settled === null) return null;
  const calls = homeLoadCalls(loadKey);
  return { slices: applyHomeResults(EMPTY_SLICES, calls, settled), ...loadNotice(calls, settled, partialError) };
}

export function useHomeLoad(): HomeLoad {
  const participation = useAuthStore((state) => state.user?.participation ?? null);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const appMode = useAuthStore((state) => state.appMode);
  const { t } = useAppTranslation();
  // By value: the frame's participation read hands over a new but equal record, which must not send
  // the same reads again. The same key the reads asked at sign-in are kept under.
  const loadKey = participation && userId !== null ? homeLoadFor(userId, appMode, participation) : null;

  const [first] = useState(() => firstState(loadKey, t('home.partialLoadError')));
  // The first load has nothing left to draw when the home started from the replies asked at sign-in.
  const drawnFromSignIn = useRef(first !== null);
  const [slices, setSlices] = useState<HomeSlices>(first?.slices ?? EMPTY_SLICES);
  const [loaded, setLoaded] = useState<LoadedFlags>(first?.loaded ?? {});
  const [loadError, setLoadError] = useState<string | null>(first?.loadError ?? null);
  const [retryCount, setRetryCount] = useState(0);
  const [fromSignIn, setFromSignIn] = useState(first !== null);
  const [resume, setResume] = useState<ResumeFlags>(NO_RESUME);
  const paymentsConfig = usePaymentsConfig();
  const guard = useReplyGuard();
  const busy = useBusyKeys(guard).has(LOADING);

  // While the home is focused its newest load lands; leaving it drops whatever was still coming.
  useFocusEffect(
    useCallback(() => {
      const run = async () => {
        if (loadKey === null) return;
        const alreadyDrawn = drawnFromSignIn.current;
        drawnFromSignIn.current = false;
        // The reads asked at sign-in for this very load, if any: the home does not ask twice. When
        // its first drawing already holds their replies, nothing is left to apply.
        const headStart = takeHomeHeadStart(loadKey);
        if (alreadyDrawn && headStart !== null) return;
        setLoadError(null);
        setFromSignIn(false);
        setSlices((previous) => ({ ...previous, summary: null }));
        setLoaded({});
        const calls = homeLoadCalls(loadKey);
        const result = await guard.take('home', { busyKey: LOADING }).settle(headStart ?? askHomeReads(calls));
        if (!result) return;
        if (!result.ok) {
          setLoadError(failureMessage(result.error) ?? t('home.loadError'));
          return;
        }
        setFromSignIn(headStart !== null);
        setSlices((previous) => applyHomeResults(previous, calls, result.value));
        const outcome = loadNotice(calls, result.value, t('home.partialLoadError'));
        setLoaded(outcome.loaded);
        setLoadError(outcome.loadError);
      };
      void run();
      return () => guard.retire('home');
      // A press of retry changes nothing the run reads; it only has to start a fresh one.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [loadKey, t, retryCount]),
  );

  useFocusEffect(
    useCallback(() => {
      setResume(NO_RESUME);
      if (userId !== null) {
        const read = (operation: string) => readJourneyDraft(userId, operation).catch(() => null);
        void guard
          .take('resume', { target: userId })
          .settle(Promise.all([read('manual-request'), read('shopping-list'), read('catalog-offer')]))
          .then((drafts) => {
            // The same flags keep the same object: an unchanged answer draws nothing again.
            if (drafts?.ok) setResume((held) => keepingEqualParts(held, resumeFlags(...drafts.value)));
          });
      }
      return () => guard.retire('resume');
    }, [guard, userId]),
  );

  const retry = useCallback(() => {
    if (!busy) setRetryCount((count) => count + 1);
  }, [busy]);

  // The same object until one of its parts changes, so that a body drawn from it is drawn again only
  // then, not whenever the frame above it is (a refreshed session record, an unread count).
  return useMemo(
    () => ({ slices, loaded, busy, loadError, resume, paymentsConfig, retry, fromSignIn }),
    [slices, loaded, busy, loadError, resume, paymentsConfig, retry, fromSignIn],
  );
}
