/*
 * Checks that losing the network does not cost the user the session, while a refresh refused by
 * the backend ends it. Each test starts from `startedOffline` or `signedIn`, sets the server's
 * answers, then makes an authenticated call or a return to the foreground. The store, the
 * key-value profile and the secure refresh token must agree afterwards, so `expectStillSignedIn`
 * and `expectSignedOut` look at all three. Answers have to be set before the call that consumes
 * them.
 */
import { authReply, backendUser, createAuthWorld, settle, type AuthWorld } from '../../../../test/authHarness';
import { installFakeAppState } from '../../../../test/fakeAppState';
import { networkError, reply } from '../../../../test/fakeFetch';
import { createFakeKeyValueStore, createFakeSecureStore } from '../../../../test/fakeStorage';
import { isConnectionFailure, SESSION_EXPIRED_MESSAGE } from '../../api/apiClient';
import { renewTokenlessSession, renewTokenlessSessionOnForeground } from '../sessionRenewal';

const KEY = 'ravelto_auth';
const ORDERS = 'GET /ravelto/orders';
const REFRESH = 'POST /auth/refresh';
const UNREACHABLE = 'No pudimos conectar con Ravelto.';

/** A device holding a session of Ana's, started while the network is down. */
async function startedOffline(): Promise<AuthWorld> {
  const world = createAuthWorld({
    keyValue: createFakeKeyValueStore({ [`${KEY}.profile`]: JSON.stringify({ user: backendUser('ana'), appMode: 'sell' }) }),
    secure: createFakeSecureStore({ [`${KEY}.refresh`]: 'r-1' }),
  });
  // The refresh must already be failing when the restore runs. The restore then keeps the user but
  // leaves the token null, the state these tests need.
  world.server.on(REFRESH, networkError());
  await world.store.getState().restoreSession();
  return world;
}

async function signedIn(): Promise<AuthWorld> {
  const world = createAuthWorld();
  world.server.on('POST /auth/login', authReply('ana'));
  await world.store.getState().login('ana@ravelto.test', 'pw');
  return world;
}

/**
 * Turns a rejection into a value so that several checks can look at the same error. A call that
 * unexpectedly succeeds gives null, so `failure?.message` is undefined and the check fails.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (error: unknown) => error as Error,
  );

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Leaves the access token to the caller, because it differs between the cases: null after an
 * offline restore, `access-ana-1` after a sign-in.
 */
function expectStillSignedIn(world: AuthWorld) {
  expect(world.store.getState()).toMatchObject({ user: { id: 'ana' }, sessionMessage: null });
  expect(world.keyValue.items.has(`${KEY}.profile`)).toBe(true);
  expect(world.secure.items.get(`${KEY}.refresh`)).toBeDefined();
}

describe('a session without a network', () => {
  it('restores offline, then fetches its token with the first call once the network is back', async () => {
    const world = await startedOffline();
    expectStillSignedIn(world);
    expect(world.store.getState()).toMatchObject({ token: null, appMode: 'sell' });

    world.server.on(REFRESH, authReply('ana', 2));
    world.server.on(ORDERS, reply(200, { items: [] }));
    await expect(world.api.apiAuthGet('/ravelto/orders')).resolves.toEqual({ items: [] });
    // The failed refresh at the start must not use up the stored token, so the latest attempt
    // still sends `r-1`.
    expect(world.server.sent(REFRESH).at(-1)?.body).toEqual({ refreshToken: 'r-1', sourceApp: 'ravelto' });
    expect(world.server.sent(ORDERS)[0].headers.Authorization).toBe('Bearer access-ana-2');
    expect(world.store.getState()).toMatchObject({ token: 'access-ana-2', appMode: 'sell' });
  });

  it('keeps the session through a first call made while still offline, and renews it on the next return to the foreground', async () => {
    const world = await startedOffline();
    const failure = await failureOf(world.api.apiAuthGet('/ravelto/orders'));
    expect(failure?.message).toBe(UNREACHABLE);
    expect(isConnectionFailure(failure)).toBe(true);
    // Without a token the call refreshes first. When that fails, the order request is not sent at
    // all.
    expect(world.server.sent(ORDERS)).toHaveLength(0);
    expectStillSignedIn(world);

    const appState = installFakeAppState('background');
    const stop = renewTokenlessSessionOnForeground();
    appState.move('active');
    await settle();
    expectStillSignedIn(world);
    world.server.on(REFRESH, authReply('ana', 2));
    appState.move('background');
    appState.move('active');
    await settle();
    expect(world.store.getState().token).toBe('access-ana-2');
    appState.move('active');
    await settle();
    // The four are the restore, the failed call, the first return to the foreground and the second
    // one, which succeeds. The last move to active adds none because a token is now held.
    expect(world.server.sent(REFRESH)).toHaveLength(4);
    stop();
    expect(appState.listenerCount()).toBe(0);
  });

  it('keeps a signed-in session when a 401 meets a drop, failing the call with the connection text', async () => {
    const world = await signedIn();
    world.server.on(ORDERS, reply(401, { error: 'TOKEN_EXPIRED' }));
    world.server.on(REFRESH, networkError());
    const failure = await failureOf(world.api.apiAuthGet('/ravelto/orders'));
    expect(failure?.message).toBe(UNREACHABLE);
    expect(isConnectionFailure(failure)).toBe(true);
    expectStillSignedIn(world);
    // A dropped refresh leaves the old token in place even though the backend has just answered it
    // with 401.
    expect(world.store.getState().token).toBe('access-ana-1');

    // Back online, the next call refreshes as usual.
    world.server.on(ORDERS, reply(401), reply(200, { items: [] }));
    world.server.on(REFRESH, authReply('ana', 2));
    await expect(world.api.apiAuthGet('/ravelto/orders')).resolves.toEqual({ items: [] });
  });

  function expectSignedOut(world: AuthWorld) {
    expect(world.store.getState()).toMatchObject({ user: null, token: null, sessionMessage: SESSION_EXPIRED_MESSAGE });
    expect(world.keyValue.items.has(`${KEY}.profile`)).toBe(false);
    expect(world.secure.items.size).toBe(0);
  }

  it.each([
    ['a signed-in session whose token is refused', signedIn],
    ['a session restored offline, at its first call', startedOffline],
  ])('signs out %s when the refresh itself is refused', async (_name, start) => {
    const world = await start();
    world.server.on(ORDERS, reply(401));
    world.server.on(REFRESH, reply(401, { error: 'INVALID_REFRESH_TOKEN' }));
    // The restored session has no token, so it meets the refused refresh before any order is sent;
    // the signed-in one gets there through the 401. Both must end in the same error and the same
    // cleared state.
    await expect(world.api.apiAuthGet('/ravelto/orders')).rejects.toThrow('SESSION_EXPIRED');
    expectSignedOut(world);
  });

  it('signs out a session restored offline whose refresh is refused on its return to the foreground', async () => {
    const world = await startedOffline();
    world.server.on(REFRESH, reply(401, { error: 'INVALID_REFRESH_TOKEN' }));
    await renewTokenlessSession();
    expectSignedOut(world);
  });
});
