// The devices list: every live session of the account, ending one of them, or all at once.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { clearedSessionCookie, endSession, requireAccount } from '../sessions';
import { findAccountByEmail, type SandboxSession, type SandboxState } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';

// The sandbox serves this app only, so every session was opened in it.
const SOURCE_APP = 'ravelto';

function isLive(state: SandboxState, session: SandboxSession): boolean {
  return !session.revoked && session.expiresAt > state.now();
}

/** A session was last used when it last received an access token, by sign-in or refresh. */
function lastUsedAt(state: SandboxState, session: SandboxSession): number {
  let last = session.createdAt;
  for (const access of state.accessTokens.values()) {
    if (access.sessionId === session.id) last = Math.max(last, access.expiresAt - state.accessTokenTtlMs);
  }
  return last;
}

function sessionsOf(state: SandboxState, accountId: string): SandboxSession[] {
  return [...state.sessions.values()].filter((session) => session.accountId === accountId && isLive(state, session));
}

function listSessions(req: SandboxRequest) {
  const { account, session: current } = requireAccount(req);
  const items = sessionsOf(req.state, account.id)
    .map((session) => ({ session, lastUsed: session.id === current.id ? req.state.now() : lastUsedAt(req.state, session) }))
    .sort((a, b) => b.lastUsed - a.lastUsed)
    .map(({ session, lastUsed }) => ({
      id: session.id,
      sourceApp: SOURCE_APP,
      lastUsedAt: new Date(lastUsed).toISOString(),
      createdAt: new Date(session.createdAt).toISOString(),
      current: session.id === current.id,
    }));
  return json({ items });
}

function revokeSession(req: SandboxRequest) {
  const { account, session: current } = requireAccount(req);
  const target = req.state.sessions.get(req.params.id);
  // Another account's session is answered as a missing one.
  if (!target || target.accountId !== account.id || !isLive(req.state, target)) fail(404, 'SESSION_NOT_FOUND');
  endSession(req.state, target);
  const currentRevoked = target.id === current.id;
  return json({ ok: true, currentRevoked }, 200, currentRevoked ? { 'set-cookie': clearedSessionCookie() } : undefined);
}

function logoutAll(req: SandboxRequest) {
  const { account } = requireAccount(req);
  for (const session of sessionsOf(req.state, account.id)) endSession(req.state, session);
  return json({ ok: true }, 200, { 'set-cookie': clearedSessionCookie() });
}

/** For browser tests: every access token of the account runs out now, as if time had passed. */
function expireAccessTokens(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const account = typeof body.email === 'string' ? findAccountByEmail(req.state, body.email.trim().toLowerCase()) : null;
  if (!account) fail(404, 'ACCOUNT_NOT_FOUND');
  const sessions = new Set(sessionsOf(req.state, account.id).map((session) => session.id));
  let expired = 0;
  for (const access of req.state.accessTokens.values()) {
    if (!sessions.has(access.sessionId) || access.expiresAt <= req.state.now()) continue;
    access.expiresAt = req.state.now();
    expired += 1;
  }
  return json({ ok: true, expired });
}

export function register(router: Router) {
  router.get('/auth/sessions', listSessions);
  router.delete('/auth/sessions/:id', revokeSession);
  router.post('/auth/logout-all', logoutAll);
  router.post('/sandbox/expire-access-tokens', expireAccessTokens);
}
