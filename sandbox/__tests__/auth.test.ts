/*
 * Tests sign-in, registration, refresh, sign-out, preferences and throttling over HTTP against one
 * listening sandbox. State and clock are shared by the whole run, and the clock only moves
 * forward, so sessions and failed attempts from one case are still there for the next. `call`
 * builds the requests and hands back the cookie in a form that can be sent again, which lets a
 * case renew by cookie or by token. The throttling cases come last and step the clock fifteen
 * minutes so that their limits do not spill over.
 */
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { seededAccountsSummary, seededCredentials } from '../seed';
import { createSandboxServer } from '../server';
import { createState, type SandboxState } from '../state';

/**
 * Access tokens last one minute here, so a case can expire one by moving the clock by `TTL`,
 * without waiting.
 */
const TTL = 60_000;
let clock = 1_000_000;
let state: SandboxState;
let base = '';
let close: () => Promise<void>;

beforeAll(async () => {
  state = createState(clock, { now: () => clock, accessTokenTtlMs: TTL });
  const server = createSandboxServer({ distDir: mkdtempSync(path.join(os.tmpdir(), 'ravelto-dist-')), state });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});

afterAll(() => close());

/**
 * `raw` is sent as it stands and wins over `body`, which is turned into JSON; `headers` are merged
 * over the default content type.
 */
type Call = {
  method?: string;
  body?: unknown;
  raw?: string;
  token?: string;
  cookie?: string;
  headers?: Record<string, string>;
};

async function call(pathname: string, { method = 'POST', body, raw, token, cookie, headers: extra }: Call = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...extra };
  if (token) headers.authorization = `Bearer ${token}`;
  if (cookie) headers.cookie = cookie;
  const reply = await fetch(base + pathname, {
    method,
    headers,
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  // `cookie` keeps what stands before the first semicolon, the name and value that a browser would
  // send back. Without a Set-Cookie header both fields are empty strings.
  const setCookie = reply.headers.get('set-cookie') ?? '';
  return { status: reply.status, body: await reply.json(), setCookie, cookie: setCookie.split(';')[0] };
}

const accounts = seededCredentials();
const signIn = (who: keyof typeof accounts) =>
  call('/auth/login', { body: { ...accounts[who], sourceApp: 'ravelto', locale: 'es' } });

describe('sandbox sign-in', () => {
  it.each([
    ['buyer', 'user', { seller: { status: 'not_activated' } }, 4],
    ['seller', 'user', { seller: { status: 'active', enabled: true } }, 4],
    ['connector', 'user', { connector: { status: 'active', enabled: true } }, 4],
    ['admin', 'admin', {}, 4],
    ['newcomer', 'user', { seller: { status: 'not_activated' } }, 0],
  ] as const)('signs the seeded %s in with an HttpOnly session cookie', async (who, role, participation, onboardingVersion) => {
    const reply = await signIn(who);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ token: expect.any(String), refreshToken: expect.any(String) });
    expect(reply.body.user).toMatchObject({ email: accounts[who].email, role, preferredLocale: 'es', participation });
    expect(reply.body.user.participation.experience.onboardingVersion).toBe(onboardingVersion);
    // The whole reply is searched as text, so these internal fields would be caught at whatever
    // depth they appeared.
    expect(JSON.stringify(reply.body)).not.toMatch(/passwordHash|sponsorCode/);
    // `HttpOnly` keeps the session cookie out of reach of page scripts, and the `/api` path keeps
    // it off requests for other paths.
    expect(reply.setCookie).toMatch(/^ravelto_session=[^;]+; Path=\/api; HttpOnly; SameSite=Lax; Max-Age=\d+$/);
  });

  // The first two rows must give the same answer, so that a reply does not reveal whether an
  // e-mail is registered. The taken address has a leading blank and capitals: uniqueness is judged
  // after trimming and folding case.
  it.each([
    [
      'a wrong password',
      '/auth/login',
      { email: accounts.buyer.email, password: 'not-the-password' },
      401,
      'INVALID_CREDENTIALS',
    ],
    [
      'an unknown e-mail',
      '/auth/login',
      { email: 'nadie@ravelto.test', password: accounts.buyer.password },
      401,
      'INVALID_CREDENTIALS',
    ],
    ['a login without password', '/auth/login', { email: accounts.buyer.email }, 400, 'MISSING_FIELDS'],
    ['a login with a number for e-mail', '/auth/login', { email: 5, password: 'x' }, 400, 'MISSING_FIELDS'],
    ['a body that is a list', '/auth/login', [1, 2], 400, 'INVALID_BODY'],
    [
      'a taken e-mail in other case',
      '/auth/register',
      { name: 'Otra', email: ' COMPRADORA@ravelto.test ', password: 'una-clave-larga' },
      409,
      'EMAIL_ALREADY_EXISTS',
    ],
    [
      'a short password',
      '/auth/register',
      { name: 'Nueva Persona', email: 'nueva@ravelto.test', password: 'corta' },
      400,
      'WEAK_PASSWORD',
    ],
    [
      'a malformed e-mail',
      '/auth/register',
      { name: 'Nueva Persona', email: 'nueva-at-ravelto', password: 'una-clave-larga' },
      400,
      'INVALID_EMAIL',
    ],
    [
      'a one-letter name',
      '/auth/register',
      { name: 'N', email: 'nueva@ravelto.test', password: 'una-clave-larga' },
      400,
      'INVALID_NAME',
    ],
    [
      'a registration without name',
      '/auth/register',
      { email: 'nueva@ravelto.test', password: 'una-clave-larga' },
      400,
      'MISSING_FIELDS',
    ],
  ])('refuses %s with its error code', async (_name, pathname, body, status, code) => {
    const reply = await call(pathname, { body });
    expect([reply.status, reply.body]).toEqual([status, { error: code }]);
  });

  it('refuses a body that is not JSON', async () => {
    // The truncated text goes through `raw`, since `body` would always be turned into valid JSON.
    const reply = await call('/auth/login', { raw: '{"email":' });
    expect([reply.status, reply.body.error]).toEqual([400, 'INVALID_JSON']);
  });

  it('registers an ordinary account whatever role the body asks for, and lets it sign in', async () => {
    // The body mixes what must be tidied with what must be ignored: the name is trimmed, the
    // e-mail is trimmed and lowercased, 'fr-FR' becomes 'fr', and the requested admin role is
    // dropped in favour of 'user'.
    const body = {
      name: ' Nora Nueva ',
      email: ' Nora@Ravelto.test',
      password: 'una-clave-muy-larga',
      role: 'admin',
      locale: 'fr-FR',
      sourceApp: 'ravelto',
    };
    const registered = await call('/auth/register', { body });
    expect(registered.status).toBe(200);
    expect(registered.body.user).toMatchObject({
      email: 'nora@ravelto.test',
      name: 'Nora Nueva',
      role: 'user',
      preferredLocale: 'fr',
    });
    expect(registered.body.user.participation.experience.onboardingVersion).toBe(0);
    const again = await call('/auth/login', { body: { email: 'nora@ravelto.test', password: 'una-clave-muy-larga' } });
    expect(again.body.user.id).toBe(registered.body.user.id);
  });

  it('keeps only password hashes and prints each seeded sign-in once', () => {
    // The values are spread into an array first because a Map turns into `{}` as JSON, and the
    // search for passwords below would then pass without checking anything.
    const stored = JSON.stringify([...state.accounts.values()]);
    const lines = seededAccountsSummary();
    expect(lines).toHaveLength(Object.keys(accounts).length);
    for (const { email, password } of Object.values(accounts)) {
      expect(stored).not.toContain(password);
      expect(lines.filter((line) => line.includes(email) && line.includes(password))).toHaveLength(1);
    }
  });
});

describe('sandbox session', () => {
  it('lets an access token expire and renews it from the cookie alone or from the refresh token', async () => {
    const signedIn = await signIn('seller');
    // Changing the locale doubles as the probe for whether an access token works. It also leaves
    // 'en' on the account, which the renewed sessions must report.
    const prefs = (token: string) => call('/auth/preferences', { method: 'PATCH', token, body: { locale: 'en' } });
    expect((await prefs(signedIn.body.token)).status).toBe(200);

    // Exactly one lifetime later the token is already refused, so the end of the period is not
    // included.
    clock += TTL;
    expect(await prefs(signedIn.body.token)).toMatchObject({ status: 401, body: { error: 'UNAUTHORIZED' } });

    const byCookie = await call('/auth/refresh', { cookie: signedIn.cookie, body: { sourceApp: 'ravelto' } });
    // This renews with the token that the cookie refresh returned, since each refresh replaces the
    // previous one.
    const byToken = await call('/auth/refresh', { body: { refreshToken: byCookie.body.refreshToken, sourceApp: 'ravelto' } });
    for (const renewed of [byCookie, byToken]) {
      expect(renewed.status).toBe(200);
      expect(renewed.body.user).toMatchObject({ id: signedIn.body.user.id, preferredLocale: 'en' });
      // The first renewed access token is tried after the second refresh has happened, so renewing
      // again does not cancel access tokens issued earlier in the session.
      expect((await prefs(renewed.body.token)).status).toBe(200);
    }
  });

  it('signs the device out: the cookie is cleared and neither token works any more', async () => {
    const signedIn = await signIn('buyer');
    const out = await call('/auth/logout', { token: signedIn.body.token, cookie: signedIn.cookie, body: {} });
    // The browser drops the cookie because it is set again with an empty value and `Max-Age=0`.
    expect([out.status, out.setCookie]).toEqual([200, expect.stringMatching(/^ravelto_session=; .*Max-Age=0$/)]);
    const refreshed = await call('/auth/refresh', { cookie: signedIn.cookie });
    expect([refreshed.status, refreshed.body]).toEqual([401, { error: 'INVALID_REFRESH_TOKEN' }]);
    const prefs = await call('/auth/preferences', { method: 'PATCH', token: signedIn.body.token, body: { locale: 'es' } });
    expect(prefs.status).toBe(401);
    // The session is gone, so signing out a second time is unauthorized and not quietly accepted.
    expect((await call('/auth/logout', { token: signedIn.body.token, body: {} })).status).toBe(401);
  });

  it('signs out with the cookie when the access token has already expired', async () => {
    const signedIn = await signIn('connector');
    clock += TTL * 2;
    // The request carries just the expired access token, and that is enough to end the session it
    // belongs to. The cookie is kept for the refresh below, whose 401 proves that the session has
    // ended.
    const out = await call('/auth/logout', { token: signedIn.body.token, body: {} });
    expect(out.status).toBe(200);
    expect((await call('/auth/refresh', { cookie: signedIn.cookie })).status).toBe(401);
  });

  it('records the analytics consent with the wording version and time', async () => {
    const signedIn = await signIn('admin');
    const reply = await call('/auth/preferences', {
      method: 'PATCH',
      token: signedIn.body.token,
      body: { analyticsConsent: true },
    });
    // The wording version and the time are set by the server, as the request sends neither; the
    // time comes from the test clock.
    expect(reply.body.user).toMatchObject({
      analyticsConsent: true,
      analyticsConsentVersion: 'ravelto-analytics-v1-2026-09-06',
      analyticsConsentUpdatedAt: new Date(clock).toISOString(),
    });
  });

  // An empty change is refused as missing fields, and the consent must be a real boolean: the
  // string 'yes' does not count.
  it.each([
    [{}, 'MISSING_FIELDS'],
    [{ locale: 'pt' }, 'INVALID_LOCALE'],
    [{ analyticsConsent: 'yes' }, 'INVALID_ANALYTICS_CONSENT'],
  ])('refuses preferences %j', async (body, code) => {
    const signedIn = await signIn('buyer');
    const reply = await call('/auth/preferences', { method: 'PATCH', token: signedIn.body.token, body });
    expect([reply.status, reply.body]).toEqual([400, { error: code }]);
  });
});

describe('sandbox sessions as a careful backend keeps them', () => {
  // This is a function because `base` is still empty while the suite is being defined. It strips
  // the `/api` path, as an Origin header holds only scheme, host and port.
  const origin = () => new URL(base).origin;
  const refreshWith = (refreshToken: string) => call('/auth/refresh', { body: { refreshToken, sourceApp: 'ravelto' } });

  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['', 415],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON', 200],
  ])('takes a sign-in body of type %j with %i', async (type, status) => {
    // The empty type stands for no content type header at all, which must be refused like a wrong
    // one.
    const headers: Record<string, string> = type === '' ? {} : { 'content-type': type };
    const reply = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers,
      body: type === '' ? new Uint8Array(Buffer.from(JSON.stringify(accounts.buyer))) : JSON.stringify(accounts.buyer),
    });
    expect(reply.status).toBe(status);
    if (status === 415) expect(await reply.json()).toEqual({ error: 'UNSUPPORTED_MEDIA_TYPE' });
  });

  it('takes an empty body whatever its type', async () => {
    // With nothing to parse the type is not checked: the request gets as far as the missing
    // refresh token and answers 401 instead of 415.
    const reply = await call('/auth/refresh', { headers: { 'content-type': 'text/plain' } });
    expect([reply.status, reply.body]).toEqual([401, { error: 'INVALID_REFRESH_TOKEN' }]);
  });

  // The port is part of an origin, so the same host on port 1 counts as foreign, and so does the
  // literal 'null' that browsers send for opaque origins.
  it.each([
    ['a foreign page', { origin: 'http://evil.test' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['the same host on another port', { origin: 'http://127.0.0.1:1' }, 403],
  ])('refuses a sign-in from %s with 403', async (_label, headers, status) => {
    const reply = await call('/auth/login', { body: accounts.buyer, headers });
    // The password is right, so the origin alone causes the refusal; the empty last element shows
    // that no session cookie was set.
    expect([reply.status, reply.body, reply.setCookie]).toEqual([status, { error: 'FORBIDDEN_ORIGIN' }, '']);
  });

  // The headers are wrapped in functions so that they are built inside the case. Calling
  // `origin()` in the table would run before the server has an address.
  it.each([
    ['its own Origin', (): Record<string, string> => ({ origin: origin() })],
    ['Sec-Fetch-Site', (): Record<string, string> => ({ 'sec-fetch-site': 'same-origin' })],
  ])('keeps the refresh token in the cookie only for a browser (%s)', async (_label, browser) => {
    const signedIn = await call('/auth/login', { body: accounts.buyer, headers: browser() });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).not.toHaveProperty('refreshToken');
    const token = signedIn.cookie.split('=')[1];
    // A script that learnt the token cannot renew with it from the page: only the cookie counts.
    const fromBody = await call('/auth/refresh', { body: { refreshToken: token }, headers: browser() });
    expect([fromBody.status, fromBody.body]).toEqual([401, { error: 'INVALID_REFRESH_TOKEN' }]);
    // The earlier refusal in the body did not harm the session: its cookie still renews, and gets
    // a different token in return.
    const fromCookie = await call('/auth/refresh', { cookie: signedIn.cookie, body: {}, headers: browser() });
    expect(fromCookie.status).toBe(200);
    expect(fromCookie.body).not.toHaveProperty('refreshToken');
    expect(fromCookie.cookie).toMatch(/^ravelto_session=.+/);
    expect(fromCookie.cookie).not.toBe(signedIn.cookie);
  });

  it('rotates the refresh token on every refresh; a replaced one renews within the grace, and after it ends the session', async () => {
    const signedIn = await signIn('seller');
    const first = await refreshWith(signedIn.body.refreshToken);
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).not.toBe(signedIn.body.refreshToken);
    expect(first.cookie).toBe(`ravelto_session=${first.body.refreshToken}`);
    // A lost reply or a second tab: the replaced token still renews a moment later.
    clock += 5_000;
    const late = await refreshWith(signedIn.body.refreshToken);
    expect(late.status).toBe(200);
    expect(late.body.user.id).toBe(signedIn.body.user.id);
    // The replaced token is now 16 seconds past its replacement (5 + 11), beyond the grace that
    // still covered it at 5.
    clock += 11_000;
    const replayed = await refreshWith(signedIn.body.refreshToken);
    expect([replayed.status, replayed.body]).toEqual([401, { error: 'INVALID_REFRESH_TOKEN' }]);
    // Replaying it late ends the session as a whole, so even the newest refresh token stops
    // working.
    expect((await refreshWith(late.body.refreshToken)).status).toBe(401);
    // This access token is 11 seconds old, well within its one-minute life, so its refusal comes
    // from the ended session and not from expiry.
    const prefs = await call('/auth/preferences', { method: 'PATCH', token: late.body.token, body: { locale: 'es' } });
    expect(prefs.status).toBe(401);
  });

  it('throttles failed sign-ins per account; a success clears the count, and the limit lifts after 15 minutes', async () => {
    const wrong = () => call('/auth/login', { body: { email: accounts.connector.email, password: 'no-es-esta-clave' } });
    const right = () => signIn('connector');
    // Nine failures stay one short of the limit of ten, and the success after them resets the
    // count. Without that reset the next loop would be cut off at its second attempt instead of
    // answering 401 ten times.
    for (let index = 0; index < 9; index += 1) expect((await wrong()).status).toBe(401);
    expect((await right()).status).toBe(200);
    for (let index = 0; index < 10; index += 1) expect((await wrong()).status).toBe(401);
    // Once ten failures have been counted even the right password is refused, so guessing on
    // cannot reveal it.
    const limited = await right();
    expect([limited.status, limited.body]).toEqual([429, { error: 'TOO_MANY_SIGN_IN_ATTEMPTS' }]);
    expect((await wrong()).status).toBe(429);
    // Another account from the same address is not held back by it.
    expect((await signIn('buyer')).status).toBe(200);
    clock += 15 * 60_000;
    expect((await right()).status).toBe(200);
  });

  it('throttles an address that keeps failing, whatever the accounts', async () => {
    // Each guess names a different account, so no account comes near its own limit of ten; the
    // fifty failures add up for the address alone. The fifteen minutes that ended the case before
    // keep its failures out of this count.
    for (let index = 0; index < 50; index += 1) {
      const guess = await call('/auth/login', { body: { email: `nadie${index}@ravelto.test`, password: 'x' } });
      expect(guess.status).toBe(401);
    }
    // The administrator has no failures to answer for here; the refusal comes from the shared
    // address.
    const limited = await signIn('admin');
    expect([limited.status, limited.body]).toEqual([429, { error: 'TOO_MANY_SIGN_IN_ATTEMPTS' }]);
    clock += 15 * 60_000;
    expect((await signIn('admin')).status).toBe(200);
  });
});
