import { withExclusiveLock } from './webLocks';

/** What the session store registers so that API code can follow the session without importing it. */
export interface AuthSessionOwner {
  /** Changes when a sign-in or restore starts and commits, at sign-out, expiry and a change from another tab; a token refresh leaves it alone. */
  getGeneration: () => number;
  /** A sign-in or a session restore is under way. */
  getIsTransitioning: () => boolean;
  getToken: () => string | null;
  /** Renews the access token; resolves with the new one, or null when it could not. Never rejects. */
  refreshToken: () => Promise<string | null>;
  /** Signs the session out with `message` as the sign-in screen's session message. */
  expireSession: (message: string) => Promise<void>;
}

export interface AuthSessionSnapshot {
  owner: AuthSessionOwner | null;
  generation: number | null;
  token: string | null;
  /**
   * True while the session the snapshot was taken of is still the live one: same owner, same
   * generation, no identity transition then or now, and a token held now (any token, so the
   * snapshot survives a token refresh).
   */
  isCurrent: () => boolean;
}

/** Held across browser tabs so that their refreshes run one at a time. */
export const AUTH_REFRESH_LOCK_NAME = 'corvantide-ravelto-auth-refresh';

interface SharedRefresh {
  owner: AuthSessionOwner;
  generation: number;
  result: Promise<string | null>;
}

let registeredOwner: AuthSessionOwner | null = null;
let sharedRefresh: SharedRefresh | null = null;

function hasToken(token: string | null): boolean {
  return typeof token === 'string' && token.length > 0;
}

/** Makes `owner` the session's owner, replacing any earlier one. */
export function registerAuthSessionBridge(owner: AuthSessionOwner): void {
  registeredOwner = owner;
}

export function captureAuthSession(): AuthSessionSnapshot {
  const owner = registeredOwner;
  if (!owner) {
    return { owner: null, generation: null, token: null, isCurrent: () => false };
  }
  const generation = owner.getGeneration();
  const transitioningAtCapture = owner.getIsTransitioning();
  const token = owner.getToken();
  return {
    owner,
    generation,
    token,
    isCurrent: () =>
      !transitioningAtCapture &&
      registeredOwner === owner &&
      !owner.getIsTransitioning() &&
      owner.getGeneration() === generation &&
      hasToken(owner.getToken()),
  };
}

/** The registered owner's current access token, or null. */
export function getAuthToken(): string | null {
  return registeredOwner ? registeredOwner.getToken() : null;
}

async function runRefresh(snapshot: AuthSessionSnapshot, owner: AuthSessionOwner) {
  return withExclusiveLock(AUTH_REFRESH_LOCK_NAME, async () => {
    if (!snapshot.isCurrent()) return null;
    const token = await owner.refreshToken();
    // The session may have changed while the owner worked: its token must not leak into another.
    return snapshot.isCurrent() ? token : null;
  });
}

/**
 * Renews the access token for the session of `snapshot`. Callers of the same session share one
 * refresh; a stale snapshot, or a session that changes meanwhile, resolves with null. Rejects only
 * when the owner's refresh throws, which callers treat as null.
 */
export function refreshAuthToken(snapshot: AuthSessionSnapshot = captureAuthSession()): Promise<string | null> {
  const { owner, generation } = snapshot;
  if (!owner || generation === null || !snapshot.isCurrent()) return Promise.resolve(null);
  if (sharedRefresh && sharedRefresh.owner === owner && sharedRefresh.generation === generation) {
    return sharedRefresh.result;
  }
  const refresh: SharedRefresh = { owner, generation, result: runRefresh(snapshot, owner) };
  sharedRefresh = refresh;
  const release = () => {
    if (sharedRefresh === refresh) sharedRefresh = null;
  };
  refresh.result.then(release, release);
  return refresh.result;
}

/**
 * Signs out the session of `snapshot` with `message`; a stale snapshot does nothing, so that a
 * late caller never signs out a newer session.
 */
export async function expireAuthSession(message: string, snapshot: AuthSessionSnapshot = captureAuthSession()): Promise<void> {
  if (snapshot.owner && snapshot.isCurrent()) {
    await snapshot.owner.expireSession(message);
  }
}
