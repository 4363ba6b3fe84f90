// The administrator's second factor: an authenticator app (TOTP) or a one-time recovery code. Admin
// endpoints call `requireVerifiedAdmin`, which answers "ADMIN_MFA_REQUIRED" until this sign-in
// has been verified.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import { Secret, TOTP } from 'otpauth';

import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { requireAccount } from '../sessions';
import type { SandboxAccount, SandboxSession, SandboxState } from '../state';
import { StateStore } from '../stateStore';

const ISSUER = 'Ravelto';
/**
 * Used both to build the TOTP and to work out step numbers in `acceptedStep`; the two must agree
 * or replay checks would compare the wrong steps.
 */
const TOTP_PERIOD_SECONDS = 30;
/** One step either side, for clocks that drift a little. */
const TOTP_WINDOW = 1;
/**
 * Limits how long an enrolment secret may wait to be confirmed.
 */
const ENROLLMENT_TTL_MS = 10 * 60 * 1000;
/** Linking a new authenticator needs a sign-in this recent. */
const FRESH_LOGIN_MS = 15 * 60 * 1000;
export const ADMIN_MFA_VERIFIED_TTL_MS = 12 * 60 * 60 * 1000;
/**
 * Counted per administrator across sign-ins, with app codes and recovery codes sharing one
 * counter.
 */
const MAX_FAILED_ATTEMPTS = 5;
const LOCK_MS = 15 * 60 * 1000;
const RECOVERY_CODE_COUNT = 10;
/**
 * Leaves out I, O, 0 and 1, which are easily confused. The 32 characters left give 5 bits each, so
 * an eight-character code carries 40 bits.
 */
const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * One per administrator, keyed by account id and shared by all of that person's sign-ins.
 * Verification is kept apart because it belongs to a single session.
 */
type Factor = {
  /** Base32 secret of the linked authenticator, or null before enrolment. */
  secret: string | null;
  /**
   * A secret handed out but not yet proven. It does not count as enrolled until `confirm` moves it
   * to `secret`.
   */
  pending: { secret: string; expiresAt: number } | null;
  /** Hashes of the recovery codes not used yet. */
  recoveryCodeHashes: Set<string>;
  /** The newest TOTP step accepted, so a code cannot be used twice. */
  lastUsedStep: number;
  failedAttempts: number;
  /**
   * Epoch milliseconds; 0 means no lock has been set.
   */
  lockedUntil: number;
};

type AdminMfaStore = {
  factors: Map<string, Factor>;
  /** Per signed-in device: until when its verification holds. */
  verifiedUntil: Map<string, number>;
};

const stores = new StateStore<AdminMfaStore>('adminMfa');

function storeOf(state: SandboxState): AdminMfaStore {
  let store = stores.get(state);
  if (!store) {
    store = { factors: new Map(), verifiedUntil: new Map() };
    stores.set(state, store);
  }
  return store;
}

function factorOf(state: SandboxState, account: SandboxAccount): Factor {
  const { factors } = storeOf(state);
  let factor = factors.get(account.id);
  if (!factor) {
    // A `lastUsedStep` of -1 is below every real step, so the first valid code is accepted.
    factor = { secret: null, pending: null, recoveryCodeHashes: new Set(), lastUsedStep: -1, failedAttempts: 0, lockedUntil: 0 };
    factors.set(account.id, factor);
  }
  return factor;
}

function verifiedUntilOf(state: SandboxState, session: SandboxSession): number | null {
  const until = storeOf(state).verifiedUntil.get(session.id);
  // A verification ending exactly now no longer holds. Expired entries are read as null rather
  // than removed.
  return until !== undefined && until > state.now() ? until : null;
}

function requireAdmin(req: SandboxRequest) {
  const signedIn = requireAccount(req);
  if (signedIn.account.role !== 'admin') fail(403, 'FORBIDDEN');
  return signedIn;
}

/**
 * For every admin endpoint: the signed-in administrator whose second factor holds for this
 * sign-in; otherwise 403 with the code the app answers by showing its gate.
 */
export function requireVerifiedAdmin(req: SandboxRequest): { account: SandboxAccount; session: SandboxSession } {
  const signedIn = requireAdmin(req);
  // Checked before verification so the app can tell an administrator who must link an
  // authenticator from one who only needs to enter a code.
  if (!factorOf(req.state, signedIn.account).secret) fail(403, 'ADMIN_MFA_ENROLLMENT_REQUIRED');
  if (verifiedUntilOf(req.state, signedIn.session) === null) fail(403, 'ADMIN_MFA_REQUIRED');
  return signedIn;
}

function totpFor(account: SandboxAccount, secret: string) {
  // Both the enrolment URI and the code check come from here, so the app and the server use the
  // same parameters.
  return new TOTP({
    issuer: ISSUER,
    label: account.email,
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD_SECONDS,
    secret: Secret.fromBase32(secret),
  });
}

function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** Recovery codes are compared without case, spaces or dashes, as people type them. */
function normalizeRecoveryCode(code: string): string {
  // `abcd-ef 23` becomes `ABCDEF23`. Codes must pass through this both when hashed for storage and
  // when checked, or the digests will not match.
  return code.toUpperCase().replace(/[\s-]/g, '');
}

function newRecoveryCode(): string {
  let code = '';
  for (let index = 0; index < 8; index += 1) code += RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

function codeField(body: Record<string, unknown>, key: 'code' | 'recoveryCode'): string | null {
  const value = body[key];
  return typeof value === 'string' && value.trim().length > 0 ? value.trim() : null;
}

function refuseWhileLocked(state: SandboxState, factor: Factor) {
  // Callers run this before looking at the code, so even a correct one is refused during the lock.
  if (factor.lockedUntil > state.now()) fail(429, 'ADMIN_MFA_LOCKED');
}

function countFailure(state: SandboxState, factor: Factor): never {
  factor.failedAttempts += 1;
  // The fifth failure still answers 400 and sets the lock; the next attempt gets 429. Resetting
  // the counter gives five new tries once the lock ends.
  if (factor.failedAttempts >= MAX_FAILED_ATTEMPTS) {
    factor.failedAttempts = 0;
    factor.lockedUntil = state.now() + LOCK_MS;
  }
  return fail(400, 'ADMIN_MFA_INVALID_CODE');
}

/** The TOTP step the code belongs to, or null; steps already used are refused. */
function acceptedStep(state: SandboxState, account: SandboxAccount, secret: string, code: string, lastUsedStep: number) {
  if (!/^\d{6}$/.test(code)) return null;
  const timestamp = state.now();
  const delta = totpFor(account, secret).validate({ token: code, timestamp, window: TOTP_WINDOW });
  if (delta === null) return null;
  // The library returns the offset from the current step, here -1, 0 or 1. At 1,000,000 seconds
  // the current step is 33,333, so a code from the previous period gives 33,332.
  const step = Math.floor(timestamp / 1000 / TOTP_PERIOD_SECONDS) + delta;
  // Once step 33,333 is used, a code for 33,332 is refused too, even though it is still inside the
  // window.
  return step > lastUsedStep ? step : null;
}

function spendRecoveryCode(factor: Factor, code: string): boolean {
  const wanted = Buffer.from(digest(normalizeRecoveryCode(code)), 'hex');
  for (const hash of factor.recoveryCodeHashes) {
    // `timingSafeEqual` throws on unequal lengths; both sides are SHA-256 digests of 32 bytes, so
    // they match in size.
    if (timingSafeEqual(Buffer.from(hash, 'hex'), wanted)) {
      factor.recoveryCodeHashes.delete(hash);
      return true;
    }
  }
  return false;
}

function markVerified(state: SandboxState, session: SandboxSession, factor: Factor) {
  factor.failedAttempts = 0;
  const until = state.now() + ADMIN_MFA_VERIFIED_TTL_MS;
  // Stored by session id, so verifying on one device does not open the admin endpoints on another.
  storeOf(state).verifiedUntil.set(session.id, until);
  return new Date(until).toISOString();
}

function status(req: SandboxRequest) {
  // Asks only for an account, so other users get an answer with `required` false instead of a 403.
  const { account, session } = requireAccount(req);
  const admin = account.role === 'admin';
  const until = admin ? verifiedUntilOf(req.state, session) : null;
  return json({
    required: admin,
    enrolled: admin && factorOf(req.state, account).secret !== null,
    verified: until !== null,
    verifiedUntil: until === null ? null : new Date(until).toISOString(),
  });
}

function enroll(req: SandboxRequest) {
  const { account, session } = requireAdmin(req);
  const factor = factorOf(req.state, account);
  if (factor.secret) fail(409, 'ADMIN_MFA_ALREADY_ENROLLED');
  if (req.state.now() - session.createdAt > FRESH_LOGIN_MS) fail(403, 'ADMIN_MFA_FRESH_LOGIN_REQUIRED');
  const secret = new Secret({ size: 20 }).base32;
  // Enrolling again replaces the pending secret, so codes from an earlier URI stop working.
  factor.pending = { secret, expiresAt: req.state.now() + ENROLLMENT_TTL_MS };
  return json({ uri: totpFor(account, secret).toString(), secret });
}

function confirm(req: SandboxRequest) {
  const { account, session } = requireAdmin(req);
  const code = codeField(recordBody(req.body), 'code');
  const factor = factorOf(req.state, account);
  if (factor.secret) fail(409, 'ADMIN_MFA_ALREADY_ENROLLED');
  refuseWhileLocked(req.state, factor);
  const pending = factor.pending;
  if (!pending || pending.expiresAt <= req.state.now()) {
    factor.pending = null;
    fail(409, 'ADMIN_MFA_ENROLLMENT_EXPIRED');
  }
  const step = code ? acceptedStep(req.state, account, pending.secret, code, -1) : null;
  // A wrong code leaves the pending secret in place, so the person can try again until it expires
  // or the lock starts.
  if (step === null) countFailure(req.state, factor);
  const recoveryCodes = Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
  factor.secret = pending.secret;
  factor.pending = null;
  // Keeps the code that confirmed the enrolment from being used again in `verify`.
  factor.lastUsedStep = step;
  // Only hashes are kept, so this response is the one time the recovery codes can be shown.
  factor.recoveryCodeHashes = new Set(recoveryCodes.map((entry) => digest(normalizeRecoveryCode(entry))));
  return json({ verified: true, verifiedUntil: markVerified(req.state, session, factor), recoveryCodes });
}

function verify(req: SandboxRequest) {
  const { account, session } = requireAdmin(req);
  const body = recordBody(req.body);
  const factor = factorOf(req.state, account);
  const secret = factor.secret;
  if (!secret) fail(403, 'ADMIN_MFA_ENROLLMENT_REQUIRED');
  refuseWhileLocked(req.state, factor);
  const recoveryCode = codeField(body, 'recoveryCode');
  const code = codeField(body, 'code');
  // When both are sent, the recovery code decides and the app code is not looked at.
  if (recoveryCode) {
    if (!spendRecoveryCode(factor, recoveryCode)) countFailure(req.state, factor);
  } else {
    const step = code ? acceptedStep(req.state, account, secret, code, factor.lastUsedStep) : null;
    if (step === null) countFailure(req.state, factor);
    factor.lastUsedStep = step;
  }
  return json({ verified: true, verifiedUntil: markVerified(req.state, session, factor) });
}

export function register(router: Router) {
  // These routes cannot use `requireVerifiedAdmin`, since they are how a sign-in becomes verified.
  router.get('/auth/admin-mfa/status', status);
  router.post('/auth/admin-mfa/enroll', enroll);
  router.post('/auth/admin-mfa/confirm', confirm);
  router.post('/auth/admin-mfa/verify', verify);
}

/** For the test door that makes an administrator: links an authenticator with a secret the test knows. */
export function linkAuthenticatorForTest(state: SandboxState, account: SandboxAccount, secret: string) {
  // Sets only the secret: no recovery codes are made and no session is marked verified.
  factorOf(state, account).secret = secret;
}
