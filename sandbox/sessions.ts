// Signed-in devices of the sandbox: a long-lived refresh token (kept only as a hash, carried by an
// HttpOnly cookie and, for phones, in the reply) and short-lived access tokens for bearer calls.
import { createHash, randomBytes } from 'node:crypto';

import { fail, type SandboxRequest } from './http';
import { nextRecordId, type SandboxAccount, type SandboxSession, type SandboxState } from './state';

export const SESSION_COOKIE = 'ravelto_session';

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

/** The reply of every sign-in and refresh, with the cookie that keeps the device signed in. */
export function authReply(state: SandboxState, session: SandboxSession, refreshToken: string) {
  const account = state.accounts.get(session.accountId) as SandboxAccount;
  const maxAge = Math.max(0, Math.floor((session.expiresAt - state.now()) / 1000));
  return {
    status: 200,
    body: { token: issueAccessToken(state, session), refreshToken, user: publicUser(account) },
    headers: { 'set-cookie': sessionCookie(refreshToken, maxAge) },
  };
}

export function startSession(state: SandboxState, account: SandboxAccount) {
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
  return authReply(state, session, refreshToken);
}

function liveSession(state: SandboxState, session: SandboxSession | undefined) {
  return session && !session.revoked && session.expiresAt > state.now() ? session : null;
}

/** The live session a refresh token belongs to, or null. */
export function sessionByRefreshToken(state: SandboxState, refreshToken: string): SandboxSession | null {
  const hash = digest(refreshToken);
  for (const session of state.sessions.values()) {
    if (session.refreshTokenHash === hash) return liveSession(state, session);
  }
  return null;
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
