// Signed-in devices of the sandbox: a long-lived refresh token (kept only as a hash, carried by an
// HttpOnly cookie and, for phones, in the reply) and short-lived access tokens for bearer calls.
// Every refresh rotates the refresh token; a replaced one presented again soon after (a lost reply,
// two tabs refreshing at once) still renews, and later it ends the session, as a stolen one would.
import { createHash, randomBytes } from 'node:crypto';

import { fail, type SandboxRequest } from './http';
import { nextRecordId, type SandboxAccount, type SandboxSession, type SandboxState } from './state';

export const SESSION_COOKIE = 'ravelto_session';

/** How long a replaced refresh token still renews its session. */
export const REFRESH_REUSE_GRACE_MS = 10_000;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');
const freshToken = () => randomBytes(32).toString('base64url');

/** The account as the app receives it: never the password hash. */
export function publicUser(account: SandboxAccount) {
  const { passwordHash: _hidden, sponsorCode: _sponsor, ...user } = account;
  return user;
}

function sessionCookie(value: string, maxAgeSeconds: number): string {
  // Not `Secure`: the sandbox serves plain http on loopback, where a browser would drop such a cookie.
  return `${SESSION_COOKIE}=${value}; Path=/api; HttpOnly; SameSite=Lax; Max-Age=${maxAgeSeconds}`;
}

export function clearedSessionCookie(): string {
  return sessionCookie('', 0);
}

function issueAccessToken(state: SandboxState, session: SandboxSession): string {
  const token = freshToken();
  state.accessTokens.set(token, { sessionId: session.id, expiresAt: state.now() + state.accessTokenTtlMs });
  return token;
}

/**
 * Whether a request comes from a browser: browsers name the page's origin or the fetch's site, and
 * the phone app sends neither. A browser keeps its refresh token in the HttpOnly cookie only, out of
 * reach of any script on the page.
 */
export function fromBrowser(req: SandboxRequest): boolean {
  return req.headers.origin !== undefined || req.headers['sec-fetch-site'] !== undefined;
}

/** The reply of every sign-in and refresh, with the cookie that keeps the device signed in. */
function authReply(state: SandboxState, session: SandboxSession, refreshToken: string, browser: boolean) {
  const account = state.accounts.get(session.accountId) as SandboxAccount;
  const maxAge = Math.max(0, Math.floor((session.expiresAt - state.now()) / 1000));
  const token = issueAccessToken(state, session);
  return {
    status: 200,
    body: browser ? { token, user: publicUser(account) } : { token, refreshToken, user: publicUser(account) },
    headers: { 'set-cookie': sessionCookie(refreshToken, maxAge) },
  };
}

export function startSession(req: SandboxRequest, account: SandboxAccount) {
  const { state } = req;
  const refreshToken = freshToken();
  const now = state.now();
  const session: SandboxSession = {
    id: nextRecordId(state, 'session'),
    accountId: account.id,
    refreshTokenHash: digest(refreshToken),
    createdAt: now,
    expiresAt: now + state.sessionTtlMs,
    revoked: false,
  };
  state.sessions.set(session.id, session);
  return authReply(state, session, refreshToken, fromBrowser(req));
}

function liveSession(state: SandboxState, session: SandboxSession | undefined) {
  return session && !session.revoked && session.expiresAt > state.now() ? session : null;
}

type TokenMatch = { session: SandboxSession; retiredAt: number | null };

function findRefreshToken(state: SandboxState, refreshToken: string): TokenMatch | null {
  const hash = digest(refreshToken);
  for (const session of state.sessions.values()) {
    if (session.refreshTokenHash === hash) return { session, retiredAt: null };
    const retiredAt = session.retiredRefreshTokens?.[hash];
    if (retiredAt !== undefined) return { session, retiredAt };
  }
  return null;
}

const withinGrace = (state: SandboxState, retiredAt: number | null) =>
  retiredAt === null || state.now() - retiredAt <= REFRESH_REUSE_GRACE_MS;

/** The live session a refresh token (the current one, or one replaced moments ago) belongs to, or null. */
export function sessionByRefreshToken(state: SandboxState, refreshToken: string): SandboxSession | null {
  const match = findRefreshToken(state, refreshToken);
  return match && withinGrace(state, match.retiredAt) ? liveSession(state, match.session) : null;
}

/**
 * Renews a session from its refresh token with a new pair of tokens; null when the token opens no
 * live session. A replaced token presented after the grace ends its session.
 */
export function refreshSession(req: SandboxRequest, refreshToken: string) {
  const { state } = req;
  const match = findRefreshToken(state, refreshToken);
  const session = match ? liveSession(state, match.session) : null;
  if (!match || !session) return null;
  if (!withinGrace(state, match.retiredAt)) {
    endSession(state, session);
    return null;
  }
  const next = freshToken();
  session.retiredRefreshTokens = { ...session.retiredRefreshTokens, [session.refreshTokenHash]: state.now() };
  session.refreshTokenHash = digest(next);
  return authReply(state, session, next, fromBrowser(req));
}

function bearerToken(req: SandboxRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match ? match[1] : null;
}

/** The session of the request's bearer token, even an expired one; for signing that device out. */
export function sessionOfBearer(req: SandboxRequest): SandboxSession | null {
  const token = bearerToken(req);
  const access = token ? req.state.accessTokens.get(token) : undefined;
  return access ? liveSession(req.state, req.state.sessions.get(access.sessionId)) : null;
}

/** The signed-in account of an authorized call; anything else is refused with 401. */
export function requireAccount(req: SandboxRequest): { account: SandboxAccount; session: SandboxSession } {
  const token = bearerToken(req);
  const access = token ? req.state.accessTokens.get(token) : undefined;
  if (!access || access.expiresAt <= req.state.now()) fail(401, 'UNAUTHORIZED');
  const session = liveSession(req.state, req.state.sessions.get(access.sessionId));
  const account = session ? req.state.accounts.get(session.accountId) : undefined;
  if (!session || !account) fail(401, 'UNAUTHORIZED');
  return { account, session };
}

export function endSession(state: SandboxState, session: SandboxSession) {
  session.revoked = true;
  for (const [token, access] of state.accessTokens) if (access.sessionId === session.id) state.accessTokens.delete(token);
}
