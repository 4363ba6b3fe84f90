// A session restored without a network holds no access token. Besides its first authorized call,
// each return to the foreground asks for one, so the app is whole again as soon as the network is.
import { AppState } from 'react-native';

import { SESSION_EXPIRED_MESSAGE } from '../api/apiClient';
import { captureAuthSession, expireAuthSession, refreshAuthToken } from './sessionBridge';

/** Asks once for the access token a signed-in session lacks; only the backend's refusal signs out. */
export async function renewTokenlessSession(): Promise<void> {
  const snapshot = captureAuthSession();
  if (snapshot.token || !snapshot.isCurrent()) return;
  let token: string | null;
  try {
    token = await refreshAuthToken(snapshot);
  } catch {
    // Still no reply: the session stays, and the next return to the foreground tries again.
    return;
  }
  if (token === null) await expireAuthSession(SESSION_EXPIRED_MESSAGE, snapshot);
}

/** Renews a token-less session at every return to the foreground; returns what stops it. */
export function renewTokenlessSessionOnForeground(): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void renewTokenlessSession();
  });
  return () => subscription.remove();
}
