/*
 * Drives the administrator's second factor over HTTP against a listening sandbox whose clock the
 * cases move by hand. The first suite is one story told in order: enrolment fills `secret` and
 * `recoveryCodes`, and later cases spend them, so they cannot be reordered or run alone.
 * `adminPathAnswer` bypasses HTTP and puts a token straight to the guard over the same state,
 * which shows what an admin endpoint would decide. The second suite starts a separate server for
 * each row, because it needs an administrator who has not enrolled and a clock of its own.
 */
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Secret, TOTP } from 'otpauth';

import { HttpError, type SandboxRequest } from '../http';
import { requireVerifiedAdmin } from '../routes/adminMfa';
import { seededCredentials } from '../seed';
import { createSandboxServer } from '../server';
import { createState, type SandboxState } from '../state';

const MINUTE = 60_000;
/**
 * Months count from zero, so 8 is September. The start falls exactly on a thirty-second boundary,
 * and adding 30_000 later moves to the next authenticator code.
 */
let clock = Date.UTC(2026, 8, 10, 9, 0, 0);
let state: SandboxState;
let base = '';
let close: () => Promise<void>;

beforeAll(async () => {
  // The state reads `clock` through a function, so assigning to the variable is enough to move its
  // time. Tokens live 48 hours to outlast the twelve-hour jump in the last case; otherwise that
  // case would meet an expired sign-in instead of an expired verification.
  state = createState(clock, { now: () => clock, accessTokenTtlMs: 48 * 60 * MINUTE });
  const server = createSandboxServer({ distDir: mkdtempSync(path.join(os.tmpdir(), 'ravelto-dist-')), state });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // `base` has to be built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});

afterAll(() => close());

/**
 * Leaving out the body makes this a GET. Steps that post nothing must therefore pass `{}`.
 */
async function call(pathname: string, token: string, body?: unknown) {
  const reply = await fetch(base + pathname, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

const accounts = seededCredentials();

async function signIn(who: keyof typeof accounts): Promise<string> {
  const reply = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...accounts[who], sourceApp: 'ravelto' }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * The default for `at` is evaluated at call time, so a code follows the current `clock`, not its
 * value when the helper was defined.
 */
const codeAt = (secret: string, at = clock) =>
  new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate({ timestamp: at });

/** What an admin endpoint answers for this bearer token. */
function adminPathAnswer(token: string): string {
  // The stub holds just the headers and the state; a guard that came to read more of the request
  // would need it added here.
  const req = { headers: { authorization: `Bearer ${token}` }, state } as unknown as SandboxRequest;
  try {
    requireVerifiedAdmin(req);
    return 'allowed';
  } catch (error) {
    // An unexpected exception becomes 'crash', so it cannot pass for a deliberate refusal in the
    // assertions.
    return error instanceof HttpError ? error.code : 'crash';
  }
}

describe('sandbox admin second factor', () => {
  let secret = '';
  let recoveryCodes: string[] = [];

  it('keeps a non-admin out of every step and reports nothing required', async () => {
    const token = await signIn('buyer');
    expect((await call('/auth/admin-mfa/status', token)).body).toEqual({
      required: false,
      enrolled: false,
      verified: false,
      verifiedUntil: null,
    });
    // The role is judged before the code: a buyer gets 403 at these steps, not the 400 that a
    // wrong code earns an administrator.
    for (const step of ['enroll', 'confirm', 'verify']) {
      expect(await call(`/auth/admin-mfa/${step}`, token, { code: '123456' })).toEqual({
        status: 403,
        body: { error: 'FORBIDDEN' },
      });
    }
    expect(adminPathAnswer(token)).toBe('FORBIDDEN');
  });

  it('enrols with a confirmed authenticator code and hands out recovery codes once', async () => {
    const token = await signIn('admin');
    // This refusal means that no factor exists yet. Once enrolled, an unverified session gets
    // `ADMIN_MFA_REQUIRED` instead.
    expect(adminPathAnswer(token)).toBe('ADMIN_MFA_ENROLLMENT_REQUIRED');
    expect((await call('/auth/admin-mfa/status', token)).body).toMatchObject({
      required: true,
      enrolled: false,
      verified: false,
    });

    const enrollment = await call('/auth/admin-mfa/enroll', token, {});
    expect(enrollment.status).toBe(200);
    secret = enrollment.body.secret;
    expect(enrollment.body.uri).toMatch(/^otpauth:\/\/totp\/Ravelto:admin%40ravelto\.test\?/);
    expect(enrollment.body.uri).toContain(`secret=${secret}`);

    // A wrong code leaves the pending enrolment usable, as the confirmation below succeeds with
    // the same secret.
    expect(await call('/auth/admin-mfa/confirm', token, { code: '000000' })).toEqual({
      status: 400,
      body: { error: 'ADMIN_MFA_INVALID_CODE' },
    });
    const confirmed = await call('/auth/admin-mfa/confirm', token, { code: codeAt(secret) });
    expect(confirmed.status).toBe(200);
    // Verification holds for twelve hours: confirmed at 09:00 UTC, it runs until 21:00 the same
    // day.
    expect(confirmed.body).toMatchObject({ verified: true, verifiedUntil: new Date(clock + 12 * 60 * MINUTE).toISOString() });
    recoveryCodes = confirmed.body.recoveryCodes;
    expect(recoveryCodes).toHaveLength(10);
    expect(new Set(recoveryCodes).size).toBe(10);
    expect(adminPathAnswer(token)).toBe('allowed');
    expect((await call('/auth/admin-mfa/enroll', token, {})).body).toEqual({ error: 'ADMIN_MFA_ALREADY_ENROLLED' });
  });

  it('asks a new sign-in for the factor and refuses a code that was already used', async () => {
    const token = await signIn('admin');
    expect(adminPathAnswer(token)).toBe('ADMIN_MFA_REQUIRED');
    expect((await call('/auth/admin-mfa/status', token)).body).toMatchObject({
      enrolled: true,
      verified: false,
      verifiedUntil: null,
    });
    // The clock has not moved since enrolment was confirmed, so this is the very code spent there,
    // and it is refused although its time step is still current.
    const used = codeAt(secret);
    expect((await call('/auth/admin-mfa/verify', token, { code: used })).body).toEqual({ error: 'ADMIN_MFA_INVALID_CODE' });
    // One step later the code is a new one. The spaces put around it show that surrounding blanks
    // are ignored.
    clock += 30_000;
    const verified = await call('/auth/admin-mfa/verify', token, { code: ` ${codeAt(secret)} ` });
    expect(verified.body).toMatchObject({ verified: true });
    expect(verified.body.recoveryCodes).toBeUndefined();
    expect(adminPathAnswer(token)).toBe('allowed');
  });

  it('takes each recovery code once, however it is typed', async () => {
    const token = await signIn('admin');
    const typed = recoveryCodes[0].toLowerCase().replace('-', ' ');
    expect((await call('/auth/admin-mfa/verify', token, { recoveryCode: typed })).status).toBe(200);
    // A second session is needed because the first is already verified. Its refusal shows that a
    // spent recovery code stays spent across sign-ins, even when typed in its original form.
    const again = await signIn('admin');
    expect((await call('/auth/admin-mfa/verify', again, { recoveryCode: recoveryCodes[0] })).body).toEqual({
      error: 'ADMIN_MFA_INVALID_CODE',
    });
  });

  it('locks for fifteen minutes after five wrong codes, even for a right one', async () => {
    const token = await signIn('admin');
    // A success clears the failures that earlier cases left behind.
    clock += 30_000;
    expect((await call('/auth/admin-mfa/verify', token, { code: codeAt(secret) })).status).toBe(200);
    // The five failures still answer 400; the lock shows from the next attempt on.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await call('/auth/admin-mfa/verify', token, { code: '999999' })).status).toBe(400);
    }
    // Moving to an unused code makes sure that the 429 comes from the lock and not from the rule
    // against reusing a code.
    clock += 30_000;
    expect(await call('/auth/admin-mfa/verify', token, { code: codeAt(secret) })).toEqual({
      status: 429,
      body: { error: 'ADMIN_MFA_LOCKED' },
    });
    clock += 15 * MINUTE;
    expect((await call('/auth/admin-mfa/verify', token, { code: codeAt(secret) })).status).toBe(200);
  });

  it('stops holding once the verification has run out', async () => {
    const token = await signIn('admin');
    // The case before spent the code of the current step, so time must advance before this
    // verification can succeed.
    clock += 30_000;
    await call('/auth/admin-mfa/verify', token, { code: codeAt(secret) });
    // This lands exactly on the end of the twelve hours, so the last instant already counts as
    // expired.
    clock += 12 * 60 * MINUTE;
    expect(adminPathAnswer(token)).toBe('ADMIN_MFA_REQUIRED');
    expect((await call('/auth/admin-mfa/status', token)).body).toMatchObject({ verified: false, verifiedUntil: null });
  });
});

describe('sandbox admin enrolment limits', () => {
  // One delay per row is non-zero: 16 minutes passes the fifteen allowed since sign-in, and 11
  // minutes passes the ten allowed for confirming an enrolment.
  it.each([
    ['a sign-in older than fifteen minutes', 16 * MINUTE, 0, 'enroll', 'ADMIN_MFA_FRESH_LOGIN_REQUIRED'],
    ['an enrolment left for over ten minutes', 0, 11 * MINUTE, 'confirm', 'ADMIN_MFA_ENROLLMENT_EXPIRED'],
  ])('refuses %s', async (_label, beforeEnroll, beforeConfirm, refusedAt, code) => {
    let now = Date.UTC(2026, 8, 10, 9, 0, 0);
    const fresh = createState(now, { now: () => now, accessTokenTtlMs: 48 * 60 * MINUTE });
    const server = createSandboxServer({ distDir: mkdtempSync(path.join(os.tmpdir(), 'ravelto-dist-')), state: fresh });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const api = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
    const post = async (pathname: string, token: string, body: unknown) => {
      const reply = await fetch(api + pathname, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      return (await reply.json()) as Record<string, string>;
    };
    try {
      const login = await post('/auth/login', '', { ...accounts.admin, sourceApp: 'ravelto' });
      now += beforeEnroll;
      const enrolled = await post('/auth/admin-mfa/enroll', login.token, {});
      now += beforeConfirm;
      // In the first row the enrolment itself is the refusal, so there is no secret to confirm. In
      // the second, the code is computed for the moved `now` and is therefore correct, which
      // leaves the expired enrolment as the reason for refusal.
      const answer =
        refusedAt === 'enroll'
          ? enrolled
          : await post('/auth/admin-mfa/confirm', login.token, { code: codeAt(enrolled.secret, now) });
      expect(answer).toEqual({ error: code });
    } finally {
      // Closing in `finally` keeps a failed assertion from leaving a server listening.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
