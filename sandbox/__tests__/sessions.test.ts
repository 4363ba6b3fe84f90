/*
 * Checks device sessions and account participation against a sandbox server that is started anew
 * for each test. The state gets its time from a clock variable in this module, so tests move time
 * by changing it and can predict exact timestamps. Signing in gives an access token and a refresh
 * cookie, and the tests check both, since ending a session must stop the two of them while
 * expiring access tokens must leave the cookie usable. The seller account serves as the bystander
 * that must stay signed in.
 */
import { createState, type SandboxState } from '../state';
import { startSandbox, type RunningSandbox } from '../../test/sandboxServer';

/**
 * Moves forward in twoDevices and is not set back between tests, so expectations are written
 * relative to its current value.
 */
let clock = Date.UTC(2026, 8, 10, 9, 0, 0);
let state: SandboxState;
let sandbox: RunningSandbox;

beforeEach(async () => {
  // The function reads the variable on each call, so a running server sees later changes. Tokens
  // last 60 seconds; twoDevices moves the clock by 10, which leaves both sign-ins valid.
  state = createState(clock, { now: () => clock, accessTokenTtlMs: 60_000 });
  sandbox = await startSandbox(state);
});

afterEach(() => sandbox.close());

/**
 * Signs the buyer in twice, five seconds apart, and adds five more. On return the phone session is
 * 10 seconds old and the laptop session 5, which gives the two a definite order.
 */
async function twoDevices() {
  const phone = await sandbox.signIn('buyer');
  clock += 5_000;
  const laptop = await sandbox.signIn('buyer');
  clock += 5_000;
  return { phone, laptop };
}

describe('signed-in devices', () => {
  it("lists the account's live sessions, the asking one marked current and most recently used first", async () => {
    const { phone, laptop } = await twoDevices();
    // A session of another account, which must not show up in the list below.
    await sandbox.signIn('seller');
    const listed = await sandbox.call('/auth/sessions', { token: phone.token });
    expect(listed.status).toBe(200);
    // The listing request itself counts as use, so the phone's lastUsedAt is the present moment
    // although it signed in first. The laptop has not been used since its sign-in, so its two
    // times are equal. Comparing the array also fixes the order.
    expect(listed.body.items).toEqual([
      {
        id: expect.any(String),
        sourceApp: 'ravelto',
        lastUsedAt: new Date(clock).toISOString(),
        createdAt: new Date(clock - 10_000).toISOString(),
        current: true,
      },
      {
        id: expect.any(String),
        sourceApp: 'ravelto',
        lastUsedAt: new Date(clock - 5_000).toISOString(),
        createdAt: new Date(clock - 5_000).toISOString(),
        current: false,
      },
    ]);
    expect((await sandbox.call('/auth/sessions', { token: laptop.token })).body.items).toHaveLength(2);
  });

  it('ending another device leaves this one signed in and ends the other one', async () => {
    const { phone, laptop } = await twoDevices();
    const other = (await sandbox.call('/auth/sessions', { token: phone.token })).body.items.find(
      (item: { current: boolean }) => !item.current,
    );
    const ended = await sandbox.call(`/auth/sessions/${other.id}`, { method: 'DELETE', token: phone.token });
    // The empty setCookie matters: ending the laptop must not touch the cookie of the device that
    // asked.
    expect(ended).toMatchObject({ status: 200, body: { ok: true, currentRevoked: false }, setCookie: '' });
    expect((await sandbox.call('/auth/sessions', { token: laptop.token })).status).toBe(401);
    // The refresh cookie has to fail as well, otherwise the ended device could simply obtain a new
    // access token.
    expect((await sandbox.call('/auth/refresh', { body: {}, cookie: laptop.cookie })).status).toBe(401);
    expect((await sandbox.call('/auth/sessions', { token: phone.token })).body.items).toHaveLength(1);
  });

  it('ending this device says so and clears its cookie', async () => {
    const { phone } = await twoDevices();
    const mine = (await sandbox.call('/auth/sessions', { token: phone.token })).body.items.find(
      (item: { current: boolean }) => item.current,
    );
    const ended = await sandbox.call(`/auth/sessions/${mine.id}`, { method: 'DELETE', token: phone.token });
    expect(ended.body).toEqual({ ok: true, currentRevoked: true });
    // Max-Age=0 tells the browser to delete the cookie at once.
    expect(ended.setCookie).toMatch(/Max-Age=0/);
  });

  it("another account's session is answered as missing and stays signed in", async () => {
    const { phone } = await twoDevices();
    const seller = await sandbox.signIn('seller');
    const sellerSession = (await sandbox.call('/auth/sessions', { token: seller.token })).body.items[0];
    const refused = await sandbox.call(`/auth/sessions/${sellerSession.id}`, { method: 'DELETE', token: phone.token });
    // Answering 404 and not 403 avoids confirming that the id belongs to another account. The
    // check after it makes sure the refusal had no effect on the seller.
    expect(refused).toMatchObject({ status: 404, body: { error: 'SESSION_NOT_FOUND' } });
    expect((await sandbox.call('/auth/sessions', { token: seller.token })).status).toBe(200);
  });

  it("signing out everywhere ends every session of the account and no one else's", async () => {
    const { phone, laptop } = await twoDevices();
    const seller = await sandbox.signIn('seller');
    expect(await sandbox.call('/auth/logout-all', { body: {}, token: phone.token })).toMatchObject({
      status: 200,
      body: { ok: true },
    });
    expect((await sandbox.call('/auth/sessions', { token: phone.token })).status).toBe(401);
    // The laptop made no request of its own here; its session ends because it belongs to the same
    // account as the phone.
    expect((await sandbox.call('/auth/refresh', { body: {}, cookie: laptop.cookie })).status).toBe(401);
    expect((await sandbox.call('/auth/sessions', { token: seller.token })).status).toBe(200);
  });

  it.each([
    ['GET', '/auth/sessions'],
    ['DELETE', '/auth/sessions/session-0001'],
    ['POST', '/auth/logout-all'],
  ])('%s %s needs a signed-in caller', async (method, pathname) => {
    // Only the POST row gets a body. The DELETE row must answer 401 and not 404, so the caller is
    // checked before the session id matters.
    expect((await sandbox.call(pathname, { method, body: method === 'POST' ? {} : undefined })).status).toBe(401);
  });

  it("under browser tests, runs out the account's access tokens while its sessions stay refreshable", async () => {
    // Environment variables are shared by the whole process, so the value is kept here and put
    // back in finally, even when an expectation fails.
    const previous = process.env.SANDBOX_TEST;
    const { phone } = await twoDevices();
    const seller = await sandbox.signIn('seller');
    try {
      process.env.SANDBOX_TEST = '0';
      expect((await sandbox.call('/sandbox/expire-access-tokens', { body: { email: 'compradora@ravelto.test' } })).status).toBe(
        404,
      );
      // The server is already running when the value changes, and the same call goes from 404 to
      // success. The flag is therefore read per request and not at start-up.
      process.env.SANDBOX_TEST = '1';
      // Two tokens are expired, one for the phone and one for the laptop; the seller's token is
      // not counted.
      expect((await sandbox.call('/sandbox/expire-access-tokens', { body: { email: 'compradora@ravelto.test' } })).body).toEqual({
        ok: true,
        expired: 2,
      });
    } finally {
      process.env.SANDBOX_TEST = previous;
    }
    expect((await sandbox.call('/auth/sessions', { token: phone.token })).status).toBe(401);
    // Expiry is not revocation: the access token is refused above, yet the cookie can still be
    // exchanged.
    expect((await sandbox.call('/auth/refresh', { body: {}, cookie: phone.cookie })).status).toBe(200);
    expect((await sandbox.call('/auth/sessions', { token: seller.token })).status).toBe(200);
  });

  it('answers Google sign-in as not configured', async () => {
    expect(await sandbox.call('/auth/google', { body: { idToken: 'x' } })).toMatchObject({
      status: 503,
      body: { error: 'GOOGLE_AUTH_NOT_CONFIGURED' },
    });
  });
});

describe('participation', () => {
  it("reads the account's participation and records a finished onboarding", async () => {
    const { token } = await sandbox.signIn('buyer');
    const before = await sandbox.call('/ravelto/participation', { token });
    expect(before.body).toMatchObject({ buyer: { status: 'active' }, seller: { status: 'not_activated' } });
    const experience = { onboardingVersion: 4, primaryIntent: 'sell', guidanceEnabled: true, lastContext: 'sell' };
    expect((await sandbox.call('/ravelto/participation/experience', { method: 'PATCH', body: experience, token })).status).toBe(
      200,
    );
    // Reads the participation again in a separate request, which shows that the patch was stored
    // and not merely echoed.
    expect((await sandbox.call('/ravelto/participation', { token })).body.experience).toMatchObject({
      onboardingVersion: 4,
      primaryIntent: 'sell',
    });
  });

  // The rows carry a version that is not a number, an intent outside the accepted ones and an
  // unknown last context, and they share one error code.
  it.each([
    [{ onboardingVersion: 'four', primaryIntent: 'buy' }],
    [{ onboardingVersion: 4, primaryIntent: 'admin' }],
    [{ onboardingVersion: 4, primaryIntent: 'buy', lastContext: 'other' }],
  ])('refuses the experience %j', async (experience) => {
    const { token } = await sandbox.signIn('buyer');
    expect(await sandbox.call('/ravelto/participation/experience', { method: 'PATCH', body: experience, token })).toMatchObject({
      status: 400,
      body: { error: 'INVALID_EXPERIENCE' },
    });
  });

  it('needs a signed-in caller', async () => {
    expect((await sandbox.call('/ravelto/participation')).status).toBe(401);
  });
});
