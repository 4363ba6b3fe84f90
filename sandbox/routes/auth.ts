// Sign-in, registration, refresh, sign-out and preferences, with the error codes the app words.
import { randomBytes } from 'node:crypto';

import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { refuseUnsafeName } from '../names';
import { hashPassword, verifyPassword } from '../passwords';
import { defaultParticipation } from '../seed';
import {
  clearedSessionCookie,
  endSession,
  fromBrowser,
  publicUser,
  refreshSession,
  requireAccount,
  SESSION_COOKIE,
  sessionByRefreshToken,
  sessionOfBearer,
  startSession,
} from '../sessions';
import { clearSignInFailures, countSignInFailure, refuseWhileSignInLimited } from '../signInThrottle';
import { findAccountByEmail, type SandboxAccount } from '../state';

/** The version of the consent wording the app shows; the backend records it with each decision. */
export const ANALYTICS_CONSENT_VERSION = 'ravelto-analytics-v1-2026-09-06';

const LOCALES = new Set(['es', 'en', 'fr', 'it', 'zh', 'ar']);
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 12;

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim().length > 0 ? value : null;
}

function requiredTexts<K extends string>(body: Record<string, unknown>, keys: K[]): Record<K, string> {
  const values = {} as Record<K, string>;
  for (const key of keys) {
    const value = text(body[key]);
    if (value === null) fail(400, 'MISSING_FIELDS');
    values[key] = value;
  }
  return values;
}

function localeOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const language = value.trim().toLowerCase().split(/[-_]/)[0];
  return LOCALES.has(language) ? language : null;
}

async function login(req: SandboxRequest) {
  const { email, password } = requiredTexts(recordBody(req.body), ['email', 'password']);
  const account = findAccountByEmail(req.state, email.trim().toLowerCase());
  refuseWhileSignInLimited(req, account);
  // The same answer, after the same work, whether the address or the password is wrong.
  const valid = await verifyPassword(password, account?.passwordHash ?? null);
  if (!account || !valid) {
    countSignInFailure(req, account);
    fail(401, 'INVALID_CREDENTIALS');
  }
  clearSignInFailures(req, account);
  return startSession(req, account);
}

async function registerAccount(req: SandboxRequest) {
  const body = recordBody(req.body);
  const fields = requiredTexts(body, ['name', 'email', 'password']);
  const email = fields.email.trim().toLowerCase();
  if (!EMAIL_FORM.test(email)) fail(400, 'INVALID_EMAIL');
  if (fields.name.trim().length < 2) fail(400, 'INVALID_NAME');
  refuseUnsafeName(fields.name);
  if (fields.password.length < MIN_PASSWORD_LENGTH) fail(400, 'WEAK_PASSWORD');
  if (findAccountByEmail(req.state, email)) fail(409, 'EMAIL_ALREADY_EXISTS');
  // A client never chooses its own access rights: a `role` in the body is ignored.
  const account: SandboxAccount = {
    // Not a running number: ids show in public reads (reputation), and a sequence would list everyone.
    id: `user-${randomBytes(9).toString('hex')}`,
    email,
    name: fields.name.trim(),
    role: 'user',
    passwordHash: await hashPassword(fields.password),
    preferredLocale: localeOf(body.locale) ?? 'es',
    participation: defaultParticipation(),
    analyticsConsent: null,
    analyticsConsentVersion: null,
    analyticsConsentUpdatedAt: null,
    sponsorCode: text(body.sponsorCode)?.trim() ?? null,
    createdAt: new Date(req.state.now()).toISOString(),
  };
  if (findAccountByEmail(req.state, email)) fail(409, 'EMAIL_ALREADY_EXISTS');
  req.state.accounts.set(account.id, account);
  return startSession(req, account);
}

function refresh(req: SandboxRequest) {
  const body = req.body === undefined ? {} : recordBody(req.body);
  // A phone sends its refresh token; a browser only has the cookie, which scripts cannot read, so a
  // token in a browser's body (one a script could have planted) is not looked at.
  const fromBody = fromBrowser(req) ? null : text(body.refreshToken);
  const refreshToken = fromBody ?? text(req.cookies[SESSION_COOKIE]);
  const renewed = refreshToken ? refreshSession(req, refreshToken) : null;
  if (!renewed) fail(401, 'INVALID_REFRESH_TOKEN');
  return renewed;
}

function logout(req: SandboxRequest) {
  const cookie = text(req.cookies[SESSION_COOKIE]);
  const session = sessionOfBearer(req) ?? (cookie ? sessionByRefreshToken(req.state, cookie) : null);
  const headers = { 'set-cookie': clearedSessionCookie() };
  if (!session) return json({ error: 'UNAUTHORIZED' }, 401, headers);
  endSession(req.state, session);
  return json({ ok: true }, 200, headers);
}

function preferences(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const body = recordBody(req.body);
  if (body.locale === undefined && body.analyticsConsent === undefined) fail(400, 'MISSING_FIELDS');
  const locale = body.locale === undefined ? null : localeOf(body.locale);
  if (body.locale !== undefined && locale === null) fail(400, 'INVALID_LOCALE');
  if (body.analyticsConsent !== undefined && typeof body.analyticsConsent !== 'boolean') {
    fail(400, 'INVALID_ANALYTICS_CONSENT');
  }
  if (locale) account.preferredLocale = locale;
  if (typeof body.analyticsConsent === 'boolean') {
    account.analyticsConsent = body.analyticsConsent;
    account.analyticsConsentVersion = ANALYTICS_CONSENT_VERSION;
    account.analyticsConsentUpdatedAt = new Date(req.state.now()).toISOString();
  }
  return json({ user: publicUser(account) });
}

export function register(router: Router) {
  router.post('/auth/login', login);
  router.post('/auth/register', registerAccount);
  router.post('/auth/refresh', refresh);
  router.post('/auth/logout', logout);
  router.patch('/auth/preferences', preferences);
}
