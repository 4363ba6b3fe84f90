import { withExclusiveLock } from './webLocks';

/** What the session store registers so that API code can follow the session without importing it. */
export interface AuthSessionOwner {
  /** Changes when a sign-in or restore starts and commits, at sign-out, expiry and a change from another tab; a token refresh leaves it alone. */
  getGeneration: () => number;
  /** A sign-in or a session restore is under way. */
  getIsTransitioning: () => boolean;
  getToken: () => string | null;
  /** The signed-in account's id, or null when signed out. */
  getUserId: () => string | null;
  /** The session was restored without a network: signed in, but with no access token yet. */
  awaitsToken: () => boolean;
  /**
   * Renews the access token; resolves with the new one, or null when the backend refused it or the
   * session moved on. Rejects only with the API client's connection failure, when no reply came.
   */
  refreshToken: () => Promise<string | null>;
  /** Signs the session out with `message` as the sign-in screen's session message. */
  expireSession: (message: string) => Promise<void>;
}

export interface AuthSessionSnapshot {
  owner: AuthSessionOwner | null;
  generation: number | null;
  token: string | null;
  /** The session had no access token yet when the snapshot was taken (restored without a network). */
  awaitingToken: boolean;
  /**
   * True while the session the snapshot was taken of is still the live one: same owner, same
   * generation, no identity transition then or now, and still signed in (with any token or none, so
   * the snapshot survives a token refresh).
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
    return { owner: null, generation: null, token: null, awaitingToken: false, isCurrent: () => false };
  }
  const generation = owner.getGeneration();
  const transitioningAtCapture = owner.getIsTransitioning();
  const token = owner.getToken();
  const signedIn = () => hasToken(owner.getToken()) || owner.awaitsToken();
  return {
    owner,
    generation,
    token,
    awaitingToken: !hasToken(token) && owner.awaitsToken(),
    isCurrent: () =>
      !transitioningAtCapture &&
      registeredOwner === owner &&
      !owner.getIsTransitioning() &&
      owner.getGeneration() === generation &&
      signedIn(),
  };
}

/**
 * A mark of the live session: it changes at every sign-in, sign-out, restore, expiry and change of
 * account, and stays the same across a token refresh. Replies compare it to decide whether they
 * still belong to the session that asked.
 */
export function sessionMark(): string {
  const owner = registeredOwner;
  if (!owner) return 'none';
  return `${owner.getGeneration()}:${owner.getUserId() ?? ''}`;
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
 * when the owner's refresh does: no reply came, and the session stays as it was.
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
