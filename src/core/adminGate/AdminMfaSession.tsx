import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import {
  confirmAdminMfaEnrollment,
  fetchAdminMfaStatus,
  startAdminMfaEnrollment,
  verifyAdminMfa,
  type AdminMfaEnrollment,
  type AdminMfaStatus,
} from './adminMfaApi';
import { subscribeAdminMfa } from './adminMfaBus';
import { scheduleAdminMfaExpiry } from './adminMfaExpiry';
import { createAdminMfaRequestGuard } from './adminMfaGuard';
import { adminMfaErrorText } from './adminMfaMessages';
import { AdminMfaChecking, AdminMfaPanel } from './AdminMfaPanel';
import { useAuthStore } from '../session/authStore';

function isForeground(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

type LockOptions = { keepRecoveryCodes?: boolean };

/**
 * The second-factor gate of one signed-in administrator. Every asynchronous result is applied only
 * while its ticket is the newest, so a lock (backend demand, foreground change, expiry, sign-out)
 * drops whatever was still pending and the application below starts afresh when the gate reopens.
 */
export function AdminMfaSession({ children }: { children?: ReactNode }) {
  const [guard] = useState(createAdminMfaRequestGuard);
  const [status, setStatus] = useState<AdminMfaStatus | null>(null);
  const [checking, setChecking] = useState(true);
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));
  const [inFlight, setInFlight] = useState(false);
  const inFlightRef = useRef(false);
  const [errorText, setErrorText] = useState('');
  const [enrollment, setEnrollment] = useState<AdminMfaEnrollment | null>(null);
  const [code, setCode] = useState('');
  const [recoveryMode, setRecoveryMode] = useState(false);
  const [recoveryCodes, setRecoveryCodes] = useState<string[] | null>(null);
  const [saved, setSaved] = useState(false);

  const setBusy = useCallback((busy: boolean) => {
    inFlightRef.current = busy;
    setInFlight(busy);
  }, []);

  const readStatus = useCallback(
    async (ticket: number) => {
      const next = await fetchAdminMfaStatus();
      if (guard.isCurrent(ticket)) setStatus(next);
    },
    [guard],
  );

  const lock = useCallback(
    ({ keepRecoveryCodes = false }: LockOptions = {}) => {
      guard.invalidate();
      setBusy(false);
      setChecking(false);
      // Recovery codes are shown only once: leaving the app to store them somewhere must not lose them.
      if (!keepRecoveryCodes) {
        setRecoveryCodes(null);
        setSaved(false);
      }
      setEnrollment(null);
      setCode('');
      setErrorText('');
      setForeground(isForeground(AppState.currentState));
      setStatus((current) => (current ? { ...current, verified: false } : current));
    },
    [guard, setBusy],
  );

  useEffect(() => {
    guard.activate();
    // `checking` starts true, so the checking screen covers this first read.
    const ticket = guard.begin();
    fetchAdminMfaStatus()
      .then((next) => {
        if (guard.isCurrent(ticket)) setStatus(next);
      })
      .catch((failure: unknown) => {
        if (guard.isCurrent(ticket)) setErrorText(adminMfaErrorText(failure));
      })
      .finally(() => {
        if (guard.isCurrent(ticket)) setChecking(false);
      });

    const unsubscribe = subscribeAdminMfa(() => lock());
    const foregroundListener = AppState.addEventListener('change', (next) => {
      lock({ keepRecoveryCodes: true });
      setForeground(false);
      if (next !== 'active') return;
      const recheck = guard.begin();
      readStatus(recheck)
        .catch(() => {
          if (guard.isCurrent(recheck)) setStatus(null);
        })
        .finally(() => {
          if (!guard.isCurrent(recheck)) return;
          setForeground(true);
          setChecking(false);
        });
    });
    return () => {
      guard.dispose();
      unsubscribe();
      foregroundListener.remove();
    };
  }, [guard, lock, readStatus]);

  useEffect(() => {
    if (!status?.verified || status.verifiedUntil === null) return undefined;
    return scheduleAdminMfaExpiry(status.verifiedUntil, () => lock());
  }, [status, lock]);

  const run = useCallback(
    (action: (ticket: number) => Promise<void>) => {
      if (inFlightRef.current) return;
      const ticket = guard.begin();
      setBusy(true);
      setErrorText('');
      action(ticket)
        .catch((failure: unknown) => {
          if (guard.isCurrent(ticket)) setErrorText(adminMfaErrorText(failure));
        })
        .finally(() => {
          if (guard.isCurrent(ticket)) setBusy(false);
        });
    },
    [guard, setBusy],
  );

  const enrolling = enrollment !== null;
  const recoveryCodeEntry = recoveryMode && !enrolling;

  const submit = useCallback(() => {
    const typed = code.trim();
    if (typed === '') return;
    run(async (ticket) => {
      const reply = enrolling
        ? await confirmAdminMfaEnrollment(typed)
        : await verifyAdminMfa(recoveryCodeEntry ? { recoveryCode: typed } : { code: typed });
      if (!guard.isCurrent(ticket)) return;
      setCode('');
      setEnrollment(null);
      if (reply.recoveryCodes) {
        setStatus({ required: true, enrolled: true, verified: reply.verified, verifiedUntil: reply.verifiedUntil });
        setSaved(false);
        setRecoveryCodes(reply.recoveryCodes);
        return;
      }
      await readStatus(ticket);
    });
  }, [code, enrolling, guard, readStatus, run, recoveryCodeEntry]);

  const startEnrollment = useCallback(
    () =>
      run(async (ticket) => {
        const started = await startAdminMfaEnrollment();
        if (guard.isCurrent(ticket)) setEnrollment(started);
      }),
    [guard, run],
  );

  const continueAfterCodes = useCallback(
    () =>
      run(async (ticket) => {
        await readStatus(ticket);
        if (!guard.isCurrent(ticket)) return;
        setRecoveryCodes(null);
        setSaved(false);
      }),
    [guard, readStatus, run],
  );

  const recheck = useCallback(() => run((ticket) => readStatus(ticket)), [readStatus, run]);

  // These two change only the panel, so they need no ticket; like every other button they start
  // the step afresh, without the last failure's text.
  const toggleRecoveryMode = useCallback(() => {
    if (inFlightRef.current) return;
    setErrorText('');
    setRecoveryMode((current) => !current);
    setCode('');
  }, []);

  const leaveEnrollment = useCallback(() => {
    if (inFlightRef.current) return;
    setErrorText('');
    setEnrollment(null);
    setCode('');
  }, []);

  const signOut = useCallback(() => {
    if (inFlightRef.current) return;
    lock();
    guard.dispose();
    useAuthStore
      .getState()
      .clearAuth()
      .catch(() => undefined);
  }, [guard, lock]);

  if (checking || !foreground) return <AdminMfaChecking />;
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
      onCodeChange={setCode}
      onSubmit={submit}
      onToggleSaved={() => setSaved((current) => !current)}
      onContinue={continueAfterCodes}
      onStartEnrollment={startEnrollment}
      onRecheck={recheck}
      onToggleRecoveryMode={toggleRecoveryMode}
      onLeaveEnrollment={leaveEnrollment}
      onSignOut={signOut}
    />
  );
}
