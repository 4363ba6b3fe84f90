// Forgotten passwords: a one-time reset link valid for an hour. The sandbox sends no e-mail, so it
// prints the link, and under browser tests it hands the last link of an address to the test.
import { createHash, randomBytes } from 'node:crypto';

import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { hashPassword } from '../passwords';
import { endSession } from '../sessions';
import { findAccountByEmail, type SandboxState } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';
import { StateStore } from '../stateStore';

export const RESET_LINK_TTL_MS = 60 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 12;

type ResetToken = { accountId: string; expiresAt: number; used: boolean };

type ResetStore = {
  /** Keyed on the token's hash; the token itself is only in the link. */
  tokens: Map<string, ResetToken>;
  /** The last link sent to each address, for browser tests only. */
  lastLinkByEmail: Map<string, string>;
};

const stores = new StateStore<ResetStore>('password');

function storeOf(state: SandboxState): ResetStore {
  let store = stores.get(state);
  if (!store) {
    store = { tokens: new Map(), lastLinkByEmail: new Map() };
    stores.set(state, store);
  }
  return store;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** The path of the sign-in screen with the reset token, on the origin that serves the app. */
export function resetLinkPath(token: string): string {
  return `/acceso?resetToken=${encodeURIComponent(token)}`;
}

// The sandbox listens on loopback only, so the address the browser used is where the link opens.
function printableLink(req: SandboxRequest, link: string): string {
  const host = req.headers.host;
  return typeof host === 'string' && /^(127\.0\.0\.1|localhost):\d{1,5}$/.test(host) ? `http://${host}${link}` : link;
}

function forgotPassword(req: SandboxRequest) {
  const body = recordBody(req.body);
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (email === '') fail(400, 'MISSING_FIELDS');
  const account = findAccountByEmail(req.state, email);
  // The same answer whether or not the address has an account.
  if (account) {
    const token = randomBytes(32).toString('base64url');
    const store = storeOf(req.state);
    store.tokens.set(digest(token), { accountId: account.id, expiresAt: req.state.now() + RESET_LINK_TTL_MS, used: false });
    const link = resetLinkPath(token);
    store.lastLinkByEmail.set(email, link);
    if (process.env.NODE_ENV !== 'test')
      console.log(`Enlace para cambiar la contraseña de ${email}: ${printableLink(req, link)}`);
  }
  return json({ ok: true });
}

async function resetPassword(req: SandboxRequest) {
  const body = recordBody(req.body);
  const token = typeof body.token === 'string' ? body.token.trim() : '';
  const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
  if (token === '' || newPassword === '') fail(400, 'MISSING_FIELDS');
  if (newPassword.length < MIN_PASSWORD_LENGTH) fail(400, 'WEAK_PASSWORD');
  const reset = storeOf(req.state).tokens.get(digest(token));
  const account = reset ? req.state.accounts.get(reset.accountId) : undefined;
  if (!reset || reset.used || reset.expiresAt <= req.state.now() || !account) fail(400, 'INVALID_RESET_TOKEN');
  // Spent before the slow hash, so that two requests with one link cannot both change the password.
  // The account's other links go with it: whoever held an older one must not set a password after this.
  for (const other of storeOf(req.state).tokens.values()) if (other.accountId === account.id) other.used = true;
  account.passwordHash = await hashPassword(newPassword);
  // Whoever knew the old password may be signed in somewhere: every device signs in again.
  for (const session of req.state.sessions.values()) {
    if (session.accountId === account.id && !session.revoked) endSession(req.state, session);
  }
  return json({ ok: true });
}

function lastResetLink(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const email = (req.query.get('email') ?? '').trim().toLowerCase();
  const link = storeOf(req.state).lastLinkByEmail.get(email);
  if (!link) fail(404, 'RESET_LINK_NOT_FOUND');
  return json({ link });
}

export function register(router: Router) {
  router.post('/auth/forgot-password', forgotPassword);
  router.post('/auth/reset-password', resetPassword);
  router.get('/sandbox/reset-link', lastResetLink);
}
