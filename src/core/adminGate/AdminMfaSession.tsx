/*
 * Chooses between the checking screen, the second-factor panel and the wrapped application from
 * one reducer state. Requests to the backend run under a ticket from the guard, and their replies
 * come back as reducer actions through `send`. Panel steps share `run`, which admits one at a
 * time, while the bus, the expiry timer and sign-out go through `lock`. A change of app state
 * locks too, and a return to 'active' reads the status again. The mount effect must activate the
 * guard before it takes the first ticket.
 */
import React, { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { confirmAdminMfaEnrollment, fetchAdminMfaStatus, startAdminMfaEnrollment, verifyAdminMfa } from './adminMfaApi';
import { subscribeAdminMfa } from './adminMfaBus';
import { scheduleAdminMfaExpiry } from './adminMfaExpiry';
import { createAdminMfaRequestGuard, type AdminMfaTicket } from './adminMfaGuard';
import { adminMfaErrorText } from './adminMfaMessages';
import { adminMfaReducer, initialAdminMfaState, type AdminMfaAction } from './adminMfaState';
import { AdminMfaChecking } from './AdminMfaChecking';
import { AdminMfaPanel } from './AdminMfaPanel';
import { useAuthStore } from '../session/authStore';

/**
 * Null or undefined counts as foreground, so the panel stays covered only for a definite
 * 'background' or 'inactive'.
 */
function isForeground(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

type LockOptions = { keepShownSecrets?: boolean };

/**
 * The second-factor gate of one signed-in administrator. Every asynchronous result is applied only
 * while its ticket is the newest, so a lock (backend demand, foreground change, expiry, sign-out)
 * drops whatever was still pending and the application below starts afresh when the gate reopens.
 */
export function AdminMfaSession({ children }: { children?: ReactNode }) {
  const [guard] = useState(createAdminMfaRequestGuard);
  // The app state at mount feeds the initialiser once; later changes arrive as 'locked' and
  // 'foregroundRestored' actions.
  const [state, dispatch] = useReducer(adminMfaReducer, AppState.currentState, (appState) =>
    initialAdminMfaState(isForeground(appState)),
  );
  // A second press can arrive before React renders the first one's state, so the in-flight check
  // reads the state as of the last action sent.
  const latest = useRef(state);
  // Runs the reducer on the ref at once and lets React run it again for the render, so the reducer
  // must be pure. A bare `dispatch` elsewhere would leave `latest` behind.
  const send = useCallback((action: AdminMfaAction) => {
    latest.current = adminMfaReducer(latest.current, action);
    dispatch(action);
  }, []);
  const { status, checking, foreground, inFlight, errorText, enrollment, code, recoveryMode, recoveryCodes, saved } = state;

  // A failed read rejects to the caller, which decides between an error text and a null status.
  const readStatus = useCallback(
    async (ticket: AdminMfaTicket) => {
      const next = await fetchAdminMfaStatus();
      if (guard.isCurrent(ticket)) send({ type: 'statusRead', status: next });
    },
    [guard, send],
  );

  const lock = useCallback(
    ({ keepShownSecrets = false }: LockOptions = {}) => {
      guard.invalidate();
      // The foreground is read afresh because a lock during a recheck also drops that recheck's
      // 'foregroundRestored', which would otherwise have uncovered the panel.
      send({ type: 'locked', keepShownSecrets, foreground: isForeground(AppState.currentState) });
    },
    [guard, send],
  );

  useEffect(() => {
    guard.activate();
    // `checking` starts true, so the checking screen covers this first read.
    const ticket = guard.begin();
    fetchAdminMfaStatus()
      .then((next) => {
        if (guard.isCurrent(ticket)) send({ type: 'statusRead', status: next });
      })
      .catch((failure: unknown) => {
        if (guard.isCurrent(ticket)) send({ type: 'firstReadFailed', errorText: adminMfaErrorText(failure) });
      })
      .finally(() => {
        // Runs after either handler above, so the status or the error text is in place before the
        // checking screen lifts.
        if (guard.isCurrent(ticket)) send({ type: 'checked' });
      });

    const unsubscribe = subscribeAdminMfa(() => lock());
    const foregroundListener = AppState.addEventListener('change', (next) => {
      guard.invalidate();
      // Covers the screen even when `next` is 'active'; the end of the recheck uncovers it. For
      // 'inactive', 'background', 'active' the gate locks three times and reads the status once.
      send({ type: 'locked', keepShownSecrets: true, foreground: false });
      if (next !== 'active') return;
      const recheck = guard.begin();
      readStatus(recheck)
        .catch(() => {
          if (guard.isCurrent(recheck)) send({ type: 'statusRead', status: null });
        })
        .finally(() => {
          if (guard.isCurrent(recheck)) send({ type: 'foregroundRestored' });
        });
    });
    return () => {
      guard.dispose();
      unsubscribe();
      foregroundListener.remove();
    };
  }, [guard, lock, readStatus, send]);

  useEffect(() => {
    // A null `verifiedUntil` sets no timer, so such a verification lasts until something else
    // locks the gate.
    if (!status?.verified || status.verifiedUntil === null) return undefined;
    return scheduleAdminMfaExpiry(status.verifiedUntil, () => lock());
  }, [status, lock]);

  const run = useCallback(
    (action: (ticket: AdminMfaTicket) => Promise<void>) => {
      // Tested before `begin`, since a new ticket would make the running step's ticket stale and
      // lose its reply.
      if (latest.current.inFlight) return;
      const ticket = guard.begin();
      send({ type: 'stepStarted' });
      action(ticket)
        .catch((failure: unknown) => {
          if (guard.isCurrent(ticket)) send({ type: 'stepFailed', errorText: adminMfaErrorText(failure) });
        })
        .finally(() => {
          if (guard.isCurrent(ticket)) send({ type: 'stepEnded' });
        });
    },
    [guard, send],
  );

  const enrolling = enrollment !== null;
  // An enrolment outranks recovery mode, because its confirmation takes a plain code.
  const recoveryCodeEntry = recoveryMode && !enrolling;

  const submit = useCallback(() => {
    const typed = code.trim();
    if (typed === '') return;
    run(async (ticket) => {
      const reply = enrolling
        ? await confirmAdminMfaEnrollment(typed)
        : await verifyAdminMfa(recoveryCodeEntry ? { recoveryCode: typed } : { code: typed });
      if (!guard.isCurrent(ticket)) return;
      send({ type: 'codeAccepted', reply });
      // With recovery codes in the reply the read waits for `continueAfterCodes`; without them
      // this read is what opens the gate.
      if (!reply.recoveryCodes) await readStatus(ticket);
    });
  }, [code, enrolling, guard, readStatus, run, recoveryCodeEntry, send]);

  const startEnrollment = useCallback(
    () =>
      run(async (ticket) => {
        const started = await startAdminMfaEnrollment();
        if (guard.isCurrent(ticket)) send({ type: 'enrollmentStarted', enrollment: started });
      }),
    [guard, run, send],
  );

  const continueAfterCodes = useCallback(
    () =>
      run(async (ticket) => {
        // Reads before the codes are cleared: a failed read rejects here, so the codes stay on
        // screen with the error.
        await readStatus(ticket);
        if (guard.isCurrent(ticket)) send({ type: 'recoveryCodesDone' });
      }),
    [guard, readStatus, run, send],
  );

  const recheck = useCallback(() => run((ticket) => readStatus(ticket)), [readStatus, run]);

  // These two change only the panel, so they need no ticket.
  const toggleRecoveryMode = useCallback(() => {
    if (!latest.current.inFlight) send({ type: 'recoveryModeToggled' });
  }, [send]);

  const leaveEnrollment = useCallback(() => {
    if (!latest.current.inFlight) send({ type: 'enrollmentLeft' });
  }, [send]);

  const signOut = useCallback(() => {
    if (latest.current.inFlight) return;
    lock();
    guard.dispose();
    useAuthStore
      .getState()
      .clearAuth()
      .catch(() => undefined);
  }, [guard, lock]);

  if (checking || !foreground) return <AdminMfaChecking />;
  // Unread recovery codes hold the application back even when a recheck already reports a verified
  // status.
  if (status?.verified && !recoveryCodes) return <>{children}</>;
  return (
    <AdminMfaPanel
      status={status}
      enrollment={enrollment}
      recoveryCodes={recoveryCodes}
      saved={saved}
      code={code}
      recoveryMode={recoveryCodeEntry}
      inFlight={inFlight}
      errorText={errorText}
      onCodeChange={(typed) => send({ type: 'codeChanged', code: typed })}
      onSubmit={submit}
      onToggleSaved={() => send({ type: 'savedToggled' })}
      onContinue={continueAfterCodes}
      onStartEnrollment={startEnrollment}
      onRecheck={recheck}
      onToggleRecoveryMode={toggleRecoveryMode}
      onLeaveEnrollment={leaveEnrollment}
      onSignOut={signOut}
    />
  );
}
