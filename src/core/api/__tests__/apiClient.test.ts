/*
 * Runs the API client against a fake fetch and a fake session owner, and checks what goes out on
 * the wire as well as what each call returns or throws. The client gets its server, tab
 * coordination and lock as arguments, while the session owner reaches it through the registered
 * bridge, so tests steer a session by changing `owner.state`. A changed `generation` there stands
 * for a changed session. Replies are queued per route, or held and released by hand to fix the
 * order of events. Time-out tests switch to fake timers after the shared setup has run.
 */
import { createFakeAuthSessionOwner, deferred, type FakeAuthSessionOwner } from '../../../../test/fakeAuthSessionOwner';
import { createFakeBrowser } from '../../../../test/fakeBrowser';
import { createFakeFetch, networkError, rawReply, reply, type FakeFetch } from '../../../../test/fakeFetch';
import { apiErrorCode, createApiClient, changesAuthCookie, isConnectionFailure, type ApiClient } from '../apiClient';
import { extractErrorMessage } from '../apiErrors';
import { createWebAuthCoordination } from '../../session/crossTab';
import { registerAuthSessionBridge } from '../../session/sessionBridge';

const BASE = 'https://api.test/api';
/**
 * The texts are compared whole, so a change of wording in the client has to be repeated here.
 */
const TIMEOUT = 'La conexión ha tardado demasiado. Inténtalo de nuevo.';
const EXPIRED_MESSAGE = 'Tu sesión ha caducado. Vuelve a iniciar sesión.';

let server: FakeFetch;
let owner: FakeAuthSessionOwner;
let api: ApiClient;
const inert = createWebAuthCoordination(null);
/**
 * Runs the work at once and ignores the lock name, so any ordering seen in tests that use it comes
 * from the client and not from the lock.
 */
const directLock = <T>(_name: string, work: () => Promise<T>) => work();

// Everything is rebuilt for each test because tests change `owner.state`, queue replies on
// `server` and in two cases replace `api`. The owner has to be registered on the bridge:
// `createApiClient` is not handed it.
beforeEach(() => {
  server = createFakeFetch(BASE);
  owner = createFakeAuthSessionOwner({ token: 'old' });
  registerAuthSessionBridge(owner);
  api = createApiClient({ baseUrl: BASE, fetch: server.fetch, coordination: inert, lock: directLock });
});

// Several tests wait on a real `setTimeout(0)`; fake timers left on by an earlier test would make
// them hang.
afterEach(() => jest.useRealTimers());

/**
 * One entry per request sent to the route, in order, with null where the header is absent, so a
 * single comparison checks both the number of attempts and the token each one carried.
 */
const authorization = (route: string) => server.sent(route).map((r) => r.headers.Authorization ?? null);

describe('requests', () => {
  // Columns are the helper's name, the call, the expected route with its query, the body sent and
  // the bearer header, where null means a public call. The owner holds the token "old" throughout,
  // so the public rows also prove that an available token is left out.
  it.each([
    ['apiGet', () => api.apiGet('/ravelto/payments/config'), 'GET /ravelto/payments/config', undefined, null],
    [
      'apiPost',
      () => api.apiPost('/auth/forgot-password', { email: 'a@b.es' }),
      'POST /auth/forgot-password',
      { email: 'a@b.es' },
      null,
    ],
    ['apiAuthGet', () => api.apiAuthGet('/ravelto/requests?cursor=x'), 'GET /ravelto/requests?cursor=x', undefined, 'Bearer old'],
    ['apiAuthPost', () => api.apiAuthPost('/ravelto/requests', { a: 1 }), 'POST /ravelto/requests', { a: 1 }, 'Bearer old'],
    [
      'apiAuthPatch',
      () => api.apiAuthPatch('/auth/preferences', { locale: 'fr' }),
      'PATCH /auth/preferences',
      { locale: 'fr' },
      'Bearer old',
    ],
    ['apiAuthDelete', () => api.apiAuthDelete('/ravelto/requests/7'), 'DELETE /ravelto/requests/7', undefined, 'Bearer old'],
  ])('%s sends JSON with credentials and the bearer token only when authorized', async (_name, run, route, body, bearer) => {
    server.on(route, reply(200, { ok: true }));
    await expect(run()).resolves.toEqual({ ok: true });
    const [sent] = server.sent(route);
    expect(sent).toMatchObject({ credentials: 'include', body });
    // The whole header object is compared, unlike the partial match above, so a stray
    // Authorization on a public call fails the test.
    expect(sent.headers).toEqual(
      bearer ? { 'Content-Type': 'application/json', Authorization: bearer } : { 'Content-Type': 'application/json' },
    );
  });

  // An unreadable body matters only together with the status: under 2xx it resolves to null, under
  // an error status it gives the general connection text. The 401 row expects the sign-in wording,
  // so a public call does not treat 401 as an expired session.
  it.each([
    ['a 2xx reply with an empty body', rawReply(204, ''), { value: null }],
    ['a 2xx reply that is not JSON', rawReply(200, '<html>'), { value: null }],
    ['an error reply that is not JSON', rawReply(502, 'Bad gateway'), { error: 'No pudimos conectar con Ravelto.' }],
    [
      'an error reply with a code',
      reply(409, { error: 'EMAIL_ALREADY_EXISTS' }),
      { error: extractErrorMessage({ error: 'EMAIL_ALREADY_EXISTS' }, 409) },
    ],
    ['a 401 on a public call', reply(401, { error: 'INVALID_CREDENTIALS' }), { error: 'Email o contraseña incorrectos.' }],
    ['no reply at all', networkError(), { error: 'No pudimos conectar con Ravelto.' }],
  ])('reads %s', async (_name, answer, expected) => {
    server.on('POST /auth/login', answer);
    // Both endings become one tagged object, so a call that resolves where a failure was expected
    // shows up as a mismatch.
    const outcome = await api.apiPost('/auth/login', {}).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(outcome).toEqual(expected);
  });

  // Method and path count together: POST /auth/login matches but GET does not. For DELETE, exactly
  // one non-empty segment must follow /auth/sessions/, so "device-1" matches while
  // "device-1/extra" and an empty segment don't.
  it.each([
    ['POST', '/auth/login', true],
    ['POST', '/auth/refresh', true],
    ['POST', '/auth/logout-all', true],
    ['DELETE', '/auth/sessions/device-1', true],
    ['GET', '/auth/sessions', false],
    ['GET', '/auth/login', false],
    ['DELETE', '/auth/sessions/device-1/extra', false],
    ['DELETE', '/auth/sessions/', false],
    ['POST', '/auth/apple/challenge', false],
    ['PATCH', '/auth/preferences', false],
    ['POST', '/auth/reset-password', false],
  ])('%s %s changes the auth cookie: %s', (method, path, expected) => {
    expect(changesAuthCookie(path, method)).toBe(expected);
  });
});

describe('request headers of the caller', () => {
  it('adds them to an authorized post without replacing the token or the content type', async () => {
    server.on('POST /ravelto/payments/orders/p1/charge', reply(200, {}));
    // The third argument is the time-out; undefined leaves it at its default so that the headers
    // can be passed fourth.
    await api.apiAuthPost('/ravelto/payments/orders/p1/charge', {}, undefined, {
      'Idempotency-Key': 'charge-k1-p1',
      Authorization: 'Bearer forged',
      'Content-Type': 'text/plain',
    });
    // Only the header the client doesn't set itself gets through; the caller's Authorization and
    // Content-Type lose to the client's own values.
    expect(server.sent('POST /ravelto/payments/orders/p1/charge')[0].headers).toEqual({
      'Idempotency-Key': 'charge-k1-p1',
      'Content-Type': 'application/json',
      Authorization: 'Bearer old',
    });
  });
});

describe('error codes beside the text', () => {
  // `error` is looked at first, but only a value shaped like a code counts: "bad" is passed over
  // for STOCK_BELOW_COMMITTED in `message`, while ORDER_TOTAL_CHANGED beats OTHER_CODE. A sentence
  // or a missing body gives null.
  it.each([
    ['a code in `error`', reply(409, { error: 'INSUFFICIENT_STOCK' }), 'INSUFFICIENT_STOCK'],
    ['a code in `message` without `error`', reply(400, { message: 'MINIMUM_ORDER_NOT_MET' }), 'MINIMUM_ORDER_NOT_MET'],
    [
      '`error` winning over a code in `message`',
      reply(409, { error: 'ORDER_TOTAL_CHANGED', message: 'OTHER_CODE' }),
      'ORDER_TOTAL_CHANGED',
    ],
    [
      'a lower-case `error` with a code in `message`',
      reply(400, { error: 'bad', message: 'STOCK_BELOW_COMMITTED' }),
      'STOCK_BELOW_COMMITTED',
    ],
    ['a sentence in `message`', reply(400, { message: 'Algo ha fallado.' }), null],
    ['no body', rawReply(500, ''), null],
  ])('keeps %s while the message stays the client text', async (_name, answer, code) => {
    server.on('POST /ravelto/offers/o1/accept', answer);
    const error = await api.apiAuthPost('/ravelto/offers/o1/accept', {}).catch((caught: unknown) => caught);
    expect(apiErrorCode(error)).toBe(code);
    // The code travels beside the message and must not replace it, so the text is still what
    // `extractErrorMessage` makes of the same body and status.
    expect((error as Error).message).toBe(extractErrorMessage(answerBody(answer), (answer as { status: number }).status));
  });

  it('reads the code of a public call and of an error thrown without a reply', async () => {
    server.on('GET /ravelto/payments/config', reply(503, { error: 'PAYMENTS_UNAVAILABLE' }));
    const error = await api.apiGet('/ravelto/payments/config').catch((caught: unknown) => caught);
    expect(apiErrorCode(error)).toBe('PAYMENTS_UNAVAILABLE');
    // Without a reply the error's own message serves as the code if it has that shape; a sentence
    // gives null, and so does a bare string that is not an Error.
    expect(apiErrorCode(new Error('SESSION_EXPIRED'))).toBe('SESSION_EXPIRED');
    expect(apiErrorCode(new Error('No pudimos conectar con Ravelto.'))).toBeNull();
    expect(apiErrorCode('INSUFFICIENT_STOCK')).toBeNull();
  });
});

/**
 * Rebuilds the parsed body from a fake reply. Empty text is handled first because `JSON.parse('')`
 * throws; a table row with other non-JSON text would throw here too.
 */
function answerBody(answer: unknown): unknown {
  const text = (answer as { text: string }).text;
  return text === '' ? null : JSON.parse(text);
}

describe('authorized calls and the session', () => {
  it('fails at once with SESSION_EXPIRED when signed out, sending nothing', async () => {
    owner.state.token = null;
    await expect(api.apiAuthGet('/x')).rejects.toThrow('SESSION_EXPIRED');
    expect(server.requests).toEqual([]);
  });

  it('drops a reply that arrives after a sign-out, even a 200', async () => {
    const release = server.hold('GET /x');
    const call = api.apiAuthGet('/x');
    await Promise.resolve();
    // Only the generation moves and the token stays "old", so the refusal must come from comparing
    // generations, not from a missing token.
    owner.state.generation += 1;
    release(reply(200, { secret: 'old session' }));
    await expect(call).rejects.toThrow('SESSION_CHANGED');
  });

  it('shares one refresh between two calls refused with 401 and retries each once with the new token', async () => {
    // The refresh stays pending until both calls have had their 401; if it settled at once, the
    // second call could start a refresh of its own and the sharing would go untested.
    const refreshed = deferred<string | null>();
    owner.refreshToken.mockReturnValue(refreshed.promise);
    server.on('GET /a', reply(401), reply(200, 'a'));
    server.on('GET /b', reply(401), reply(200, 'b'));
    const calls = Promise.all([api.apiAuthGet('/a'), api.apiAuthGet('/b')]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    refreshed.resolve('new');
    await expect(calls).resolves.toEqual(['a', 'b']);
    expect(owner.refreshToken).toHaveBeenCalledTimes(1);
    expect([authorization('GET /a'), authorization('GET /b')]).toEqual([
      ['Bearer old', 'Bearer new'],
      ['Bearer old', 'Bearer new'],
    ]);
  });

  // The last column counts requests: 1 when no new token was obtained, so there is nothing to
  // retry with, and 2 when the retry itself meets a 401. All three must end the session.
  it.each([
    ['the refresh yields no token', async () => null, undefined, 1],
    ['the refresh fails', async () => Promise.reject(new Error('offline')), undefined, 1],
    ['the retry is refused again', async () => 'new', reply(401), 2],
  ])('expires the session with its message when %s', async (_name, refreshed, retry, sent) => {
    owner.refreshToken.mockImplementation(refreshed);
    server.on('GET /x', reply(401), ...(retry ? [retry] : []));
    await expect(api.apiAuthGet('/x')).rejects.toThrow('SESSION_EXPIRED');
    expect(owner.expireSession).toHaveBeenCalledWith(EXPIRED_MESSAGE);
    expect(server.sent('GET /x')).toHaveLength(sent);
  });

  // After a successful refresh a 403 refuses the action, not the session, so the caller gets its
  // wording and stays signed in.
  it('words a retry refused with 403 and leaves the session signed in', async () => {
    owner.refreshToken.mockResolvedValue('new');
    const forbidden = { error: 'SELLER_ROLE_REQUIRED' };
    server.on('POST /x', reply(401), reply(403, forbidden));
    await expect(api.apiAuthPost('/x', {})).rejects.toThrow(extractErrorMessage(forbidden, 403));
    expect(owner.expireSession).not.toHaveBeenCalled();
  });

  it('does not expire a newer session when the old one changed during the refresh', async () => {
    owner.refreshToken.mockImplementation(async () => {
      // The session changes while the refresh is under way. Although a token comes back, the old
      // call must neither retry with it nor expire the session that has replaced its own.
      owner.state.generation += 1;
      return 'new';
    });
    server.on('GET /x', reply(401));
    await expect(api.apiAuthGet('/x')).rejects.toThrow('SESSION_CHANGED');
    expect(owner.expireSession).not.toHaveBeenCalled();
    expect(server.sent('GET /x')).toHaveLength(1);
  });

  // Sign-out is exempt from the usual 401 handling: refreshing or expiring the session would work
  // against a user who is leaving it.
  it.each([
    ['/auth/logout', reply(500)],
    ['/auth/logout-all', reply(401, { error: 'UNAUTHORIZED' })],
  ])('turns a failed %s into LOGOUT_NOT_CONFIRMED without refreshing', async (path, answer) => {
    server.on(`POST ${path}`, answer);
    await expect(api.apiAuthPost(path, {})).rejects.toThrow('LOGOUT_NOT_CONFIRMED');
    expect(owner.refreshToken).not.toHaveBeenCalled();
    expect(owner.expireSession).not.toHaveBeenCalled();
  });

  it('still sends the sign-out with the token taken at the call after the session is gone', async () => {
    server.on('POST /auth/logout', reply(200, { ok: true }));
    const call = api.apiAuthPost('/auth/logout', {});
    // The state changes right after the call, before anything is awaited, so the token has to be
    // read synchronously. Unlike an ordinary authorized call, sign-out also accepts its reply
    // under a new generation.
    owner.state.generation += 1;
    owner.state.token = null;
    await expect(call).resolves.toEqual({ ok: true });
    expect(authorization('POST /auth/logout')).toEqual(['Bearer old']);
  });
});

describe('time-outs and the cookie queue', () => {
  it.each([
    ['a public call', () => api.apiGet('/ravelto/payments/config'), 'GET /ravelto/payments/config', 20_000],
    ['an authorized call', () => api.apiAuthPatch('/auth/preferences', {}), 'PATCH /auth/preferences', 20_000],
    [
      'a slow assistant call',
      () => api.apiAuthPost('/ravelto/guide/messages', {}, 45_000),
      'POST /ravelto/guide/messages',
      45_000,
    ],
  ])('gives %s its time-out and aborts the exchange', async (_name, run, route, timeout) => {
    jest.useFakeTimers();
    server.hold(route);
    // The handler is attached before the clock moves; otherwise the rejection would fire with
    // nobody listening.
    const outcome = run().catch((error: Error) => error.message);
    // Stops one millisecond short, for example at 19,999 of 20,000, to prove that the signal is
    // still live, then the last millisecond aborts it.
    await jest.advanceTimersByTimeAsync(timeout - 1);
    expect(server.sent(route)[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(TIMEOUT);
    expect(server.sent(route)[0].signal?.aborted).toBe(true);
  });

  // Any HTTP reply, even an empty 400 or a 502 page, means the server was reached and is no
  // connection failure; only silence or a time-out is. The marker "hold" leaves the request
  // unanswered.
  it.each([
    ['no reply at all', '/auth/forgot-password', networkError(), true],
    ['no reply in time', '/auth/forgot-password', 'hold', true],
    ['no reply in time to a cookie-changing request', '/auth/login', 'hold', true],
    ['a refusal without a body', '/auth/forgot-password', rawReply(400, ''), false],
    ['an error page', '/auth/forgot-password', rawReply(502, 'Bad gateway'), false],
    ['a refusal with a code', '/auth/login', reply(401, { error: 'INVALID_CREDENTIALS' }), false],
  ] as const)('tells %s apart as a connection failure or not', async (_name, path, answer, connection) => {
    jest.useFakeTimers();
    if (answer === 'hold') server.hold(`POST ${path}`);
    else server.on(`POST ${path}`, answer);
    const failure = api.apiPost(path, {}).then(
      () => null,
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(20_000);
    expect(isConnectionFailure(await failure)).toBe(connection);
  });

  it('runs cookie-changing requests one at a time; a failure does not block the next', async () => {
    const releaseRefresh = server.hold('POST /auth/refresh');
    server.on('POST /auth/login', reply(200, { token: 't' }));
    const refresh = api.apiPost('/auth/refresh', {}).catch((error: Error) => error.message);
    const login = api.apiPost('/auth/login', {});
    const freeCall = api.apiPost('/auth/forgot-password', {}).catch(() => 'free');
    server.on('POST /auth/forgot-password', reply(200));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The login already has a reply waiting, so its absence shows that it is queued behind the
    // held refresh, while a request that leaves the cookie alone passes. Sorting keeps the sending
    // order of those two out of the check.
    expect(server.requests.map((r) => r.path).sort()).toEqual(['/auth/forgot-password', '/auth/refresh']);
    releaseRefresh(reply(401, { error: 'INVALID_REFRESH_TOKEN' }));
    await expect(login).resolves.toEqual({ token: 't' });
    await expect(refresh).resolves.toBe(extractErrorMessage({ error: 'INVALID_REFRESH_TOKEN' }, 401));
    await freeCall;
    expect(server.requests.map((r) => r.path).pop()).toBe('/auth/login');
  });

  // Refresh starts at 0 and login at 5,000 ms. At 19,999 login is still unsent; at 20,000 refresh
  // times out and login goes out; at 25,000 login fails, 20 s after its call but only 5 s after
  // being sent. The clock therefore starts at the call and not at the turn in the queue.
  it('fails a sign-in queued behind a slow refresh 20 s after its own call', async () => {
    jest.useFakeTimers();
    server.hold('POST /auth/refresh');
    server.hold('POST /auth/login');
    const refresh = api.apiPost('/auth/refresh', {}).catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(5_000);
    const login = api.apiPost('/auth/login', {}).catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(server.sent('POST /auth/login')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await expect(refresh).resolves.toBe(TIMEOUT);
    await jest.advanceTimersByTimeAsync(4_999);
    expect(server.sent('POST /auth/login')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(login).resolves.toBe(TIMEOUT);
  });

  it('counts the wait for the lock in the time-out and never sends a request whose turn came too late', async () => {
    jest.useFakeTimers();
    const lockFree = deferred<void>();
    const heldLock = <T>(_name: string, work: () => Promise<T>) => lockFree.promise.then(work);
    api = createApiClient({ baseUrl: BASE, fetch: server.fetch, coordination: inert, lock: heldLock });
    server.on('POST /auth/login', reply(200, {}));
    const login = api.apiPost('/auth/login', {}).catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(login).resolves.toBe(TIMEOUT);
    // The lock comes free only after the caller has been told of the time-out. Sending then could
    // change the cookie for a sign-in already reported as failed, so the late turn must send
    // nothing.
    lockFree.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(server.requests).toEqual([]);
  });

  it('refuses the reply of a cookie-changing request when another tab changed the session meanwhile', async () => {
    const browser = createFakeBrowser();
    const thisTab = createWebAuthCoordination(browser.tab());
    const otherTab = createWebAuthCoordination(browser.tab());
    api = createApiClient({ baseUrl: BASE, fetch: server.fetch, coordination: thisTab, lock: directLock });
    const release = server.hold('POST /auth/login');
    const login = api.apiPost('/auth/login', {});
    // Lets the login reach the server before the other tab announces its change, so that the
    // change falls between request and reply. Even a 200 is then refused.
    await new Promise((resolve) => setTimeout(resolve, 0));
    otherTab.announce();
    release(reply(200, { token: 't' }));
    await expect(login).rejects.toThrow('SESSION_CHANGED');
  });
});
