/*
 * Drives the auth store through whole sign-ins, sign-outs, refreshes and expiries against a fake
 * server, fake key-value and secure storage and, for the tab cases, a fake browser. A test builds
 * its own world, queues or holds replies, runs a store action and then compares the visible state,
 * what is stored on the device and the requests sent. Holding a reply or the storage freezes an
 * action midway so that another can overtake it. settle() lets the started action reach that held
 * point; overtaking it earlier would test a different order.
 */
import { authReply, backendUser, createAuthWorld, settle, type AuthWorld } from '../../../../test/authHarness';
import { createFakeBrowser } from '../../../../test/fakeBrowser';
import { networkError, reply } from '../../../../test/fakeFetch';
import { captureAuthSession } from '../sessionBridge';

const KEY = 'ravelto_auth';
/**
 * Compared in full with sessionMessage, so the store's text has to match character for character,
 * including the unaccented spelling.
 */
const OTHER_TAB = 'La sesion ha cambiado en otra pestana. Vuelve a iniciar sesion.';
const STORAGE_REFUSED =
  'La sesion local esta cerrada, pero no se ha podido confirmar el cierre en el servidor. Comprueba el almacenamiento del navegador.';
/**
 * Passed to toThrow, which looks for it inside the error's message, whereas the two texts above
 * are compared as whole values.
 */
const COORDINATION_ERROR = 'No se pudo coordinar la sesion entre pestanas. Comprueba el almacenamiento del navegador.';

/**
 * A missing profile becomes the JSON text 'null', so the result is null instead of a parse error,
 * and callers may use it before anything is stored.
 */
const storedProfile = (world: AuthWorld) => JSON.parse(world.keyValue.items.get(`${KEY}.profile`) ?? 'null');

/**
 * Signs in through the real login action, so the state, the stored profile and the refresh token
 * agree as they would in use. For 'ana' the tokens are access-ana-1 and refresh-ana-1. It leaves
 * one login request and one tracked event in the world, which matters to tests that count them.
 */
async function signedIn(world: AuthWorld, id = 'ana') {
  world.server.on('POST /auth/login', authReply(id));
  await world.store.getState().login(`${id}@ravelto.test`, 'secret-password');
  return world;
}

describe('sign-in', () => {
  // The inputs are untidy on purpose. Emails are trimmed and lower-cased, but the password ' pw '
  // and the registered name 'Ana ' must arrive untouched. '  SPONSOR1 ' loses its spaces, and a
  // sponsor code of only spaces is left out of the body altogether. Apple's display name is
  // trimmed, unlike the name given to register.
  it.each([
    [
      'login',
      (w: AuthWorld) => w.store.getState().login('  Ana@Ravelto.TEST ', ' pw '),
      'POST /auth/login',
      { email: 'ana@ravelto.test', password: ' pw ', sourceApp: 'ravelto', locale: 'es' },
      ['login', { method: 'password' }],
    ],
    [
      'register',
      (w: AuthWorld) => w.store.getState().register('Ana ', 'ANA@ravelto.test', 'pw', '  SPONSOR1 '),
      'POST /auth/register',
      { name: 'Ana ', email: 'ana@ravelto.test', password: 'pw', sponsorCode: 'SPONSOR1', sourceApp: 'ravelto', locale: 'es' },
      ['sign_up', { method: 'password' }],
    ],
    [
      'loginWithGoogle',
      (w: AuthWorld) => w.store.getState().loginWithGoogle('google-id-token', '   '),
      'POST /auth/google',
      { idToken: 'google-id-token', sourceApp: 'ravelto', locale: 'es' },
      ['login', { method: 'google' }],
    ],
    [
      'loginWithApple',
      (w: AuthWorld) => w.store.getState().loginWithApple('apple-id-token', 'nonce-1', ' Ana B ', ''),
      'POST /auth/apple',
      { idToken: 'apple-id-token', nonce: 'nonce-1', displayName: 'Ana B', sourceApp: 'ravelto', locale: 'es' },
      ['login', { method: 'apple' }],
    ],
  ])(
    '%s sends its body, stores the session before showing it, and then reports the event',
    async (_name, run, route, body, event) => {
      // The third argument overrides fields of the user in the reply: 'en-GB' has to come out as
      // the app locale 'en', and the unknown field 'extra' has to survive into the state.
      const world = createAuthWorld();
      world.server.on(route, authReply('ana', 1, { preferredLocale: 'en-GB', extra: 'kept' }));
      // Checks the order from inside the state change: at the moment a user becomes visible, the
      // profile must already be stored. A check made only after run() would also pass if the two
      // steps were swapped.
      world.store.subscribe((state) => {
        if (state.user) expect(storedProfile(world)?.user?.id).toBe('ana');
      });

      await run(world);

      // Comparing the whole list also proves that the route was called exactly once.
      expect(world.server.sent(route).map((r) => r.body)).toEqual([body]);
      expect(world.store.getState()).toMatchObject({
        token: 'access-ana-1',
        refreshToken: 'refresh-ana-1',
        appMode: 'buy',
        locale: 'en',
        hydrated: true,
        sessionMessage: null,
        user: {
          id: 'ana',
          extra: 'kept',
          participation: { seller: { status: 'active', enabled: true }, connector: { status: 'not_activated' } },
        },
      });
      expect(world.secure.items.get(`${KEY}.refresh`)).toBe('refresh-ana-1');
      // toEqual refuses extra fields, so this also shows that neither token is written into the
      // key-value profile; the refresh token goes to secure storage instead.
      expect(storedProfile(world)).toEqual({ user: world.store.getState().user, appMode: 'buy' });
      expect(world.trackEvent.mock.calls).toEqual([event]);
      expect(world.onLocaleChange).toHaveBeenLastCalledWith('en');
    },
  );

  it('deletes the stored refresh token for a reply without one, and keeps the locale for an unsupported language', async () => {
    const world = createAuthWorld();
    // Stands for a token left by an earlier session. If it stayed, the new profile would sit
    // beside a refresh token that does not belong to it.
    world.secure.items.set(`${KEY}.refresh`, 'stale');
    world.server.on('POST /auth/login', authReply('ana', 1, { preferredLocale: 'pt-BR' }, false));
    await world.store.getState().login('ana@ravelto.test', 'pw');
    // 'pt-BR' matches no supported language, so the locale stays at 'es', the value it had before
    // the sign-in.
    expect(world.store.getState()).toMatchObject({ refreshToken: null, locale: 'es' });
    expect(world.secure.items.size).toBe(0);
  });

  it.each([
    ['an error reply', reply(401, { error: 'INVALID_CREDENTIALS' }), 'Email o contraseña incorrectos.'],
    [
      'a reply without a session',
      reply(200, { token: '', user: { id: 'ana' } }),
      'No pudimos iniciar la sesión. Inténtalo de nuevo.',
    ],
    ['no connection', networkError(), 'No pudimos conectar con Ravelto.'],
  ])('rejects with the text to show on %s and leaves the signed-in session usable', async (_name, answer, text) => {
    const world = await signedIn(createAuthWorld(), 'ana');
    world.server.on('POST /auth/login', answer);
    await expect(world.store.getState().login('ben@ravelto.test', 'pw')).rejects.toThrow(text);
    expect(world.store.getState().user?.id).toBe('ana');
    // Requests are refused while a sign-in is pending, so an unchanged user alone is not enough.
    // This call shows that a failed sign-in also gives the old session back its right to make
    // requests.
    world.server.on('GET /ravelto/x', reply(200, 'still signed in'));
    await expect(world.api.apiAuthGet('/ravelto/x')).resolves.toBe('still signed in');
  });

  it('rejects with the storage failure and shows nothing when the session cannot be stored', async () => {
    const world = createAuthWorld();
    // Only the next setItem fails. The empty secure storage checked below shows that no refresh
    // token stays behind without its profile.
    world.keyValue.failNext('setItem', new Error('disk full'));
    world.server.on('POST /auth/login', authReply('ana'));
    await expect(world.store.getState().login('ana@ravelto.test', 'pw')).rejects.toThrow('disk full');
    expect(world.store.getState()).toMatchObject({ user: null, token: null });
    expect(world.secure.items.size).toBe(0);
  });

  it('keeps the old user visible until the new sign-in commits, refusing requests on the old session', async () => {
    const world = await signedIn(createAuthWorld(), 'ana');
    // hold() keeps the login unanswered until release is called with the reply, which leaves time
    // to look at the state in between.
    const release = world.server.hold('POST /auth/login');
    const second = world.store.getState().login('ben@ravelto.test', 'pw');
    await settle();
    expect(world.store.getState().user?.id).toBe('ana');
    // Ana is still shown but may no longer make calls: the session counts as changed from the
    // start of the sign-in, not from its commit.
    await expect(world.api.apiAuthGet('/ravelto/x')).rejects.toThrow('SESSION_CHANGED');
    release(authReply('ben'));
    await second;
    expect(world.store.getState()).toMatchObject({ user: { id: 'ben' }, token: 'access-ben-1', appMode: 'buy' });
  });

  it('lets only the second of two sign-ins at once commit', async () => {
    const world = createAuthWorld();
    const releaseFirst = world.server.hold('POST /auth/login');
    const first = world.store.getState().login('ana@ravelto.test', 'pw');
    // The first login has to take the held reply before the next one is queued; otherwise the
    // reply for ben could go to the wrong login.
    await settle();
    world.server.on('POST /auth/login', authReply('ben'));
    const second = world.store.getState().login('ben@ravelto.test', 'pw');
    // Ana's reply arrives when the second sign-in has already started, so it is too late to
    // commit.
    releaseFirst(authReply('ana'));
    // Both promises resolve: an overtaken sign-in ends quietly instead of rejecting. The single
    // tracked event below shows that it reported nothing either.
    await Promise.all([first, second]);
    expect(world.store.getState().user?.id).toBe('ben');
    expect(storedProfile(world).user.id).toBe('ben');
    expect(world.trackEvent).toHaveBeenCalledTimes(1);
  });

  it('puts the shown account back on the device when a sign-in is overtaken during its save by one that fails', async () => {
    const world = await signedIn(createAuthWorld(), 'ben');
    // Replies are used in order, so the first login gets ana's session and the second gets the
    // 401.
    world.server.on('POST /auth/login', authReply('ana'), reply(401, { error: 'INVALID_CREDENTIALS' }));
    // Storage is held only now, after ben's session has been saved, so ana's sign-in stops in the
    // middle of its own save.
    const releaseStorage = world.keyValue.hold();
    const overtaken = world.store.getState().login('ana@ravelto.test', 'pw');
    await settle();
    await expect(world.store.getState().login('ana@ravelto.test', 'wrong')).rejects.toThrow('Email o contraseña incorrectos.');
    // The second login has already failed, so no later commit will overwrite what ana's save
    // leaves behind. The overtaken sign-in itself has to bring the device back to ben, the account
    // still on screen; a restart would otherwise open the wrong account.
    releaseStorage();
    await overtaken;
    expect(world.store.getState()).toMatchObject({ user: { id: 'ben' }, refreshToken: 'refresh-ben-1' });
    expect([storedProfile(world).user.id, world.secure.items.get(`${KEY}.refresh`)]).toEqual(['ben', 'refresh-ben-1']);
  });

  it('drops a sign-in overtaken by a sign-out: nothing stored, no event, signed out', async () => {
    const world = createAuthWorld();
    const release = world.server.hold('POST /auth/login');
    const login = world.store.getState().login('ana@ravelto.test', 'pw');
    await settle();
    await world.store.getState().clearAuth();
    release(authReply('ana'));
    // The caller of the overtaken login sees no error, since the sign-out that replaced it was
    // intended.
    await expect(login).resolves.toBeUndefined();
    expect(world.store.getState()).toMatchObject({ user: null, hydrated: true });
    // The sum is 0 only if both stores are empty.
    expect(world.keyValue.items.size + world.secure.items.size).toBe(0);
    expect(world.trackEvent).not.toHaveBeenCalled();
  });

  it('asks for an Apple nonce, and refuses a reply without one', async () => {
    const world = createAuthWorld();
    // The first challenge gets a nonce and the second gets a 200 without one, so a successful
    // status is not enough.
    world.server.on('POST /auth/apple/challenge', reply(200, { nonce: 'n-1' }), reply(200, {}));
    await expect(world.store.getState().createAppleLoginChallenge()).resolves.toBe('n-1');
    await expect(world.store.getState().createAppleLoginChallenge()).rejects.toThrow('APPLE_CHALLENGE_MISSING');
    expect(world.server.sent('POST /auth/apple/challenge')[0].body).toEqual({ sourceApp: 'ravelto' });
  });

  it('commits a session obtained elsewhere with setAuth, without an event', async () => {
    const world = createAuthWorld();
    await world.store.getState().setAuth({ token: 't', refreshToken: 'r', user: backendUser('ana') });
    expect(world.store.getState()).toMatchObject({ token: 't', user: { id: 'ana' }, hydrated: true });
    expect(world.trackEvent).not.toHaveBeenCalled();
  });
});

describe('sign-out and expiry', () => {
  it('signs out at once, sends the old token to /auth/logout, and removes the stored session', async () => {
    const world = await signedIn(createAuthWorld());
    // Writes the two locale keys that the last assertion expects to find after the sign-out: the
    // language belongs to the device and not to the session.
    world.store.getState().setLocale('fr');
    await settle();
    const release = world.server.hold('POST /auth/logout');
    const out = world.store.getState().clearAuth('Hasta pronto.');
    // Runs before the promise is awaited and while the logout request is held, so the state has to
    // be cleared synchronously, without waiting for the server.
    expect(world.store.getState()).toMatchObject({
      user: null,
      token: null,
      refreshToken: null,
      appMode: 'buy',
      hydrated: true,
      sessionMessage: 'Hasta pronto.',
      locale: 'fr',
    });
    // The logout request fails, yet the promise below resolves: losing the connection does not
    // stop a local sign-out.
    release(networkError());
    await out;
    // The state's token is already null when this request is inspected, so clearAuth has to take
    // hold of the old token before it clears the state.
    expect(world.server.sent('POST /auth/logout').map((r) => [r.headers.Authorization, r.body])).toEqual([
      ['Bearer access-ana-1', {}],
    ]);
    expect(world.secure.items.size).toBe(0);
    expect([...world.keyValue.items.keys()]).toEqual(['ravelto:locale:v1', 'ravelto:locale:pending:v1']);
  });

  // A world without a browser host behaves as a phone. The second call finds no session to end on
  // the server, so there is one request, but its message still replaces the first.
  it('on a phone, runs a second sign-out again without a request', async () => {
    const world = await signedIn(createAuthWorld());
    world.server.on('POST /auth/logout', reply(200));
    await Promise.all([world.store.getState().clearAuth(), world.store.getState().clearAuth('Otra vez.')]);
    expect(world.server.sent('POST /auth/logout')).toHaveLength(1);
    expect(world.store.getState().sessionMessage).toBe('Otra vez.');
  });

  it('rejects after signing out when the stored session cannot be deleted', async () => {
    const world = await signedIn(createAuthWorld());
    world.server.on('POST /auth/logout', reply(200));
    // The deletion error reaches the caller only after the state has been cleared: the user is
    // signed out on screen and the caller learns that stored data remains.
    world.keyValue.failNext('removeItem', new Error('locked'));
    await expect(world.store.getState().clearAuth()).rejects.toThrow('locked');
    expect(world.store.getState().user).toBeNull();
  });

  it('expires the session after a refused refresh, with its message, and the call fails with SESSION_EXPIRED', async () => {
    const world = await signedIn(createAuthWorld());
    // The 401 makes the client try a refresh, and only when that is refused too does the session
    // end.
    world.server.on('GET /ravelto/x', reply(401));
    world.server.on('POST /auth/refresh', reply(401, { error: 'INVALID_REFRESH_TOKEN' }));
    await expect(world.api.apiAuthGet('/ravelto/x')).rejects.toThrow('SESSION_EXPIRED');
    expect(world.store.getState()).toMatchObject({
      user: null,
      sessionMessage: 'Tu sesión ha caducado. Vuelve a iniciar sesión.',
    });
    expect(world.keyValue.items.has(`${KEY}.profile`)).toBe(false);
  });

  it('fails a call that outlives its session with SESSION_CHANGED, even when the server said 200', async () => {
    const world = await signedIn(createAuthWorld());
    const release = world.server.hold('GET /ravelto/x');
    const call = world.api.apiAuthGet('/ravelto/x');
    await settle();
    world.server.on('POST /auth/login', authReply('ben'));
    await world.store.getState().login('ben@ravelto.test', 'pw');
    // A successful answer for ana must not be handed to code now running under ben, so the session
    // is checked again after the reply and not just before the request.
    release(reply(200, { secret: 'for ana' }));
    await expect(call).rejects.toThrow('SESSION_CHANGED');
  });

  it('shares one refresh between two calls refused with 401 and retries both with the new token', async () => {
    const world = await signedIn(createAuthWorld());
    // Each route answers 401 first and succeeds on the retry. Only one refresh reply is queued, so
    // the two calls have to share it.
    world.server.on('GET /ravelto/a', reply(401), reply(200, 'a'));
    world.server.on('GET /ravelto/b', reply(401), reply(200, 'b'));
    // The second argument numbers the tokens: 2 gives access-ana-2, which tells a retry from the
    // first attempt.
    world.server.on('POST /auth/refresh', authReply('ana', 2));
    await expect(Promise.all([world.api.apiAuthGet('/ravelto/a'), world.api.apiAuthGet('/ravelto/b')])).resolves.toEqual([
      'a',
      'b',
    ]);
    expect(world.server.sent('POST /auth/refresh').map((r) => r.body)).toEqual([
      { refreshToken: 'refresh-ana-1', sourceApp: 'ravelto' },
    ]);
    expect(world.server.sent('GET /ravelto/b').map((r) => r.headers.Authorization)).toEqual([
      'Bearer access-ana-1',
      'Bearer access-ana-2',
    ]);
    expect(world.store.getState().token).toBe('access-ana-2');
  });
});

describe('across browser tabs', () => {
  // Both tabs share the browser's local storage; `tab` owns the session bridge and makes the authorized calls.
  function twoTabs() {
    const browser = createFakeBrowser();
    const tab = createAuthWorld({ host: browser.tab() });
    // Sharing keyValue gives both tabs the same stored profile. Each world still has its own
    // server, so replies must be queued on the tab that will send the request.
    const openOther = () => createAuthWorld({ host: browser.tab(), keyValue: tab.keyValue, ownsBridge: false });
    return { browser, tab, other: openOther(), openOther };
  }

  it('restores the session another tab stored, announces nothing, and is signed out by its sign-out', async () => {
    const { browser, tab, openOther } = twoTabs();
    await signedIn(tab);
    // A fresh tab is opened after the sign-in, because the one from twoTabs() was already open
    // when the sign-in announced its epoch.
    const other = openOther();
    const epoch = browser.storage.get('ravelto:auth:epoch:v1');
    other.server.on('POST /auth/refresh', authReply('ana', 2));
    await other.store.getState().restoreSession();
    // In a browser the refresh goes out without a refreshToken field, whereas the phone case above
    // sends the stored one.
    expect(other.server.sent('POST /auth/refresh')[0].body).toEqual({ sourceApp: 'ravelto' });
    expect(other.store.getState().user?.id).toBe('ana');
    // Restoring must leave the epoch alone; a new one would sign out the very tab whose session
    // was restored.
    expect(browser.storage.get('ravelto:auth:epoch:v1')).toBe(epoch);

    tab.server.on('POST /auth/logout', reply(200));
    await tab.store.getState().clearAuth();
    // Browser events wait until deliver() runs, so the other tab hears of the sign-out here.
    await browser.deliver();
    expect(other.store.getState()).toMatchObject({ user: null, token: null, sessionMessage: OTHER_TAB, hydrated: true });
  });

  it('signs the other tab out when a sign-in starts, even if it fails, and leaves the stored session to that tab', async () => {
    const { browser, tab, other } = twoTabs();
    await signedIn(other, 'ana');
    tab.server.on('POST /auth/login', reply(401, { error: 'INVALID_CREDENTIALS' }));
    await expect(tab.store.getState().login('ben@ravelto.test', 'pw')).rejects.toThrow('Email o contraseña incorrectos.');
    await browser.deliver();
    expect(other.store.getState().sessionMessage).toBe(OTHER_TAB);
    // The profile stored by the other tab survives, because a sign-in that fails has nothing to
    // put in its place.
    expect(tab.keyValue.items.has(`${KEY}.profile`)).toBe(true);
  });

  it('does nothing on a second sign-out once the first has closed the session', async () => {
    const { tab } = twoTabs();
    await signedIn(tab);
    tab.server.on('POST /auth/logout', reply(200));
    await Promise.all([tab.store.getState().clearAuth(), tab.store.getState().clearAuth('Otra vez.')]);
    expect(tab.server.sent('POST /auth/logout')).toHaveLength(1);
    // Unlike on a phone, the second call changes nothing at all: its 'Otra vez.' never reaches the
    // state.
    expect(tab.store.getState().sessionMessage).toBeNull();
  });

  it('refuses to start a sign-in when the browser storage refuses the epoch, changing nothing', async () => {
    const { browser, tab } = twoTabs();
    browser.faults.writeThrows = true;
    await expect(tab.store.getState().login('ana@ravelto.test', 'pw')).rejects.toThrow(COORDINATION_ERROR);
    // No request was sent, so the epoch has to be written before the login goes out. Reversing
    // them could open a session on the server that other tabs never hear about.
    expect(tab.server.requests).toEqual([]);
  });

  it('still closes the session everywhere it can when the browser storage refuses the sign-out epoch', async () => {
    const { browser, tab } = twoTabs();
    await signedIn(tab);
    // Set after the sign-in, which needs a working epoch write of its own. Signing out differs
    // from signing in here: it carries on and reports the problem in sessionMessage instead of
    // rejecting.
    browser.faults.writeThrows = true;
    tab.server.on('POST /auth/logout', reply(200));
    await tab.store.getState().clearAuth();
    expect(tab.store.getState()).toMatchObject({ user: null, token: null, sessionMessage: STORAGE_REFUSED });
    expect(tab.server.sent('POST /auth/logout').map((r) => r.headers.Authorization)).toEqual(['Bearer access-ana-1']);
    expect(tab.keyValue.items.has(`${KEY}.profile`)).toBe(false);
    expect(tab.secure.items.size).toBe(0);
  });

  it('does not sign the other tab out on an expiry', async () => {
    const { browser, tab } = twoTabs();
    await signedIn(tab);
    const epoch = browser.storage.get('ravelto:auth:epoch:v1');
    tab.server.on('GET /ravelto/x', reply(401));
    tab.server.on('POST /auth/refresh', reply(401));
    await expect(tab.api.apiAuthGet('/ravelto/x')).rejects.toThrow('SESSION_EXPIRED');
    // An expiry ends the session in this tab only. Writing an epoch here would sign out other tabs
    // as well.
    expect(browser.storage.get('ravelto:auth:epoch:v1')).toBe(epoch);
  });

  it('counts an epoch change made by another tab in every session check at once', async () => {
    const { browser, tab, other } = twoTabs();
    await signedIn(tab);
    const snapshot = captureAuthSession();
    // With the channel down and no deliver() call, nothing tells this tab of the change.
    // isCurrent() has to look at the stored epoch itself, and that same check also signs the tab
    // out, as the message below shows.
    browser.faults.channelDown = true;
    other.coordination.announce();
    expect(snapshot.isCurrent()).toBe(false);
    expect(tab.store.getState().sessionMessage).toBe(OTHER_TAB);
  });
});
