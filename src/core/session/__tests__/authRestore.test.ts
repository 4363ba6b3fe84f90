/*
 * Drives the session store through its actions against a fake server and fake storage, and checks
 * start-up restore, token refresh and preference changes. A test fills the stores, sets the answer
 * for a route, runs an action and compares the resulting state with the requests sent and the
 * items left on the device. Races are built by holding a route's answer, letting the request get
 * under way with `settle`, acting in between and then releasing the answer. The order of those
 * steps is the point of such a test, so moving a release changes what it proves.
 */
import { authReply, backendUser, createAuthWorld, settle, type AuthWorld } from '../../../../test/authHarness';
import { deferred } from '../../../../test/fakeAuthSessionOwner';
import { createFakeBrowser } from '../../../../test/fakeBrowser';
import { networkError, reply } from '../../../../test/fakeFetch';
import { createFakeKeyValueStore, createFakeSecureStore } from '../../../../test/fakeStorage';
import { refreshAuthToken } from '../sessionBridge';

/**
 * A prefix for two entries in different stores: `.profile` in the key-value store and `.refresh`
 * in the secure one. The locale keys stand apart from it, so a locale can be there without a
 * session.
 */
const KEY = 'ravelto_auth';
const LOCALE = 'ravelto:locale:v1';
const PENDING = 'ravelto:locale:pending:v1';

function worldWith(keyValueItems: Record<string, string> = {}, secureItems: Record<string, string> = {}) {
  return createAuthWorld({ keyValue: createFakeKeyValueStore(keyValueItems), secure: createFakeSecureStore(secureItems) });
}

/**
 * `appMode` is unknown so that a case can store a mode the app does not accept, such as `admin`.
 */
const profile = (appMode: unknown, id = 'ana') => JSON.stringify({ user: backendUser(id), appMode });

/**
 * Signs in through the real action, so state and storage are filled as in use. The session then
 * holds `access-ana-1` and `refresh-ana-1`, which later tests rely on to see whether a refresh was
 * applied.
 */
async function signedIn(world: AuthWorld, id = 'ana') {
  world.server.on('POST /auth/login', authReply(id));
  await world.store.getState().login(`${id}@ravelto.test`, 'pw');
  return world;
}

describe('restore at start-up', () => {
  // The columns are the case name, the key-value items, the secure items, the refresh answer, the
  // body that must be sent and the expected state. An undefined body means no refresh may be sent
  // at all: the unreadable profile ends signed out although the server would have accepted it.
  it.each([
    [
      'nothing stored, refused',
      {},
      {},
      reply(401, { error: 'INVALID_REFRESH_TOKEN' }),
      { sourceApp: 'ravelto' },
      { user: null, locale: 'es' },
    ],
    [
      'nothing stored but a locale, refused',
      { [LOCALE]: 'it' },
      {},
      reply(401),
      { sourceApp: 'ravelto' },
      { user: null, locale: 'it' },
    ],
    // Without a reply the stored session is kept, signed in with its profile and no access token.
    [
      'a stored session, offline',
      { [`${KEY}.profile`]: profile('sell'), [LOCALE]: 'fr' },
      { [`${KEY}.refresh`]: 'r-1' },
      networkError(),
      { refreshToken: 'r-1', sourceApp: 'ravelto' },
      { user: { id: 'ana' }, token: null, refreshToken: 'r-1', locale: 'fr', appMode: 'sell' },
    ],
    [
      'a stored profile without a usable user, offline',
      { [`${KEY}.profile`]: JSON.stringify({ user: { name: 'sin id' }, appMode: 'sell' }) },
      { [`${KEY}.refresh`]: 'r-1' },
      networkError(),
      { refreshToken: 'r-1', sourceApp: 'ravelto' },
      { user: null, appMode: 'buy' },
    ],
    ['nothing stored, offline', {}, {}, networkError(), { sourceApp: 'ravelto' }, { user: null }],
    [
      'a stored seller session',
      { [`${KEY}.profile`]: profile('sell') },
      { [`${KEY}.refresh`]: 'r-1' },
      authReply('ana', 2, {}, false),
      { refreshToken: 'r-1', sourceApp: 'ravelto' },
      { user: { id: 'ana' }, appMode: 'sell', refreshToken: 'r-1', token: 'access-ana-2' },
    ],
    [
      'a stored mode outside the three',
      { [`${KEY}.profile`]: profile('admin') },
      {},
      authReply('ana', 2),
      { sourceApp: 'ravelto' },
      { appMode: 'buy', refreshToken: 'refresh-ana-2' },
    ],
    [
      'only the cookie',
      {},
      {},
      authReply('ana', 2, { preferredLocale: 'zh' }),
      { sourceApp: 'ravelto' },
      { user: { id: 'ana' }, locale: 'zh' },
    ],
    ['an unreadable profile', { [`${KEY}.profile`]: '{broken' }, {}, authReply('ana', 2), undefined, { user: null }],
    // A refresh that names another account than the stored one is refused: the device is signed out.
    [
      'a stored session, the refresh naming another account',
      { [`${KEY}.profile`]: profile('sell', 'ana') },
      { [`${KEY}.refresh`]: 'r-1' },
      authReply('bea', 2),
      { refreshToken: 'r-1', sourceApp: 'ravelto' },
      { user: null, token: null, refreshToken: null },
    ],
  ])('with %s', async (_name, keyValueItems, secureItems, answer, sentBody, expected) => {
    const world = worldWith(keyValueItems, secureItems);
    world.server.on('POST /auth/refresh', answer);
    await world.store.getState().restoreSession();
    expect(world.server.sent('POST /auth/refresh').map((r) => r.body)).toEqual(sentBody ? [sentBody] : []);
    // This is a partial match, so a case lists just the fields it is about; being hydrated without
    // a message is required in all of them, failures included.
    expect(world.store.getState()).toMatchObject({ hydrated: true, sessionMessage: null, ...expected });
    const signedIn = world.store.getState().user !== null;
    // The device must agree with the state: a profile remains exactly when a user is shown. Signed
    // out, the refresh token has to go too, as with `r-1` beside a profile that has no usable
    // user.
    expect(world.keyValue.items.has(`${KEY}.profile`)).toBe(signedIn);
    if (!signedIn) expect(world.secure.items.size).toBe(0);
  });

  it('applies a pending locale first, sends it again, and drops the pending mark once confirmed', async () => {
    const world = worldWith({ [LOCALE]: 'fr', [PENDING]: 'fr' });
    world.server.on('POST /auth/refresh', authReply('ana', 1, { preferredLocale: 'en' }));
    const confirmed = deferred<ReturnType<typeof reply>>();
    world.server.on('PATCH /auth/preferences', confirmed.promise);
    // Restore resolves while the PATCH is still unanswered, so start-up does not wait for it. The
    // reply's `en` loses to the pending `fr`, and the mark stays until the backend confirms; a
    // mark found at start is what makes the choice be sent again.
    await world.store.getState().restoreSession();
    expect(world.store.getState().locale).toBe('fr');
    expect(world.keyValue.items.get(PENDING)).toBe('fr');
    await settle();
    expect(world.server.sent('PATCH /auth/preferences').map((r) => r.body)).toEqual([{ locale: 'fr' }]);
    confirmed.resolve(reply(200, { user: backendUser('ana', { preferredLocale: 'fr' }) }));
    await settle();
    expect(world.keyValue.items.has(PENDING)).toBe(false);
    expect(world.store.getState().user?.preferredLocale).toBe('fr');
  });

  it('runs once: a second call waits for the first, and a call during a sign-in does nothing', async () => {
    const world = worldWith();
    const release = world.server.hold('POST /auth/refresh');
    const first = world.store.getState().restoreSession();
    // Called before the first has finished. Both promises settle from one request; a second
    // refresh would show up in the count below.
    const second = world.store.getState().restoreSession();
    await settle();
    release(reply(401));
    await Promise.all([first, second]);
    expect(world.server.sent('POST /auth/refresh')).toHaveLength(1);

    const fresh = worldWith();
    const releaseLogin = fresh.server.hold('POST /auth/login');
    const login = fresh.store.getState().login('ana@ravelto.test', 'pw');
    // Resolves while the login is still held, so it returns without waiting for the sign-in. If it
    // waited, the test would hang here, because the release comes afterwards.
    await fresh.store.getState().restoreSession();
    expect(fresh.server.sent('POST /auth/refresh')).toHaveLength(0);
    releaseLogin(authReply('ana'));
    await login;
    expect(fresh.store.getState()).toMatchObject({ user: { id: 'ana' }, hydrated: true });
  });

  it('ends hydrated when the sign-in it stood aside for fails', async () => {
    const world = worldWith();
    const releaseLogin = world.server.hold('POST /auth/login');
    // The handler is attached at once, so the rejection is never left unhandled while the test
    // awaits other things, and the message can be checked as a plain value.
    const login = world.store
      .getState()
      .login('ana@ravelto.test', 'pw')
      .catch((error: Error) => error.message);
    await world.store.getState().restoreSession();
    releaseLogin(reply(401, { error: 'INVALID_CREDENTIALS' }));
    await expect(login).resolves.toBe('Email o contraseña incorrectos.');
    expect(world.store.getState()).toMatchObject({ user: null, hydrated: true });
  });

  it('drops a restore overtaken by a sign-in, leaving hydration to the sign-in', async () => {
    const world = worldWith({ [`${KEY}.profile`]: profile('sell', 'old') });
    const releaseRefresh = world.server.hold('POST /auth/refresh');
    const restore = world.store.getState().restoreSession();
    await settle();
    world.server.on('POST /auth/login', authReply('ben'));
    // The sign-in waits in the cookie queue behind the restore's refresh.
    const login = world.store.getState().login('ben@ravelto.test', 'pw');
    // Released after the login has been called, so the old account's reply arrives when a new
    // sign-in has already begun. The expected `buy` shows that the stored `sell` of the old
    // account is not passed on to the new one.
    releaseRefresh(authReply('old'));
    await Promise.all([restore, login]);
    expect(world.store.getState()).toMatchObject({ user: { id: 'ben' }, appMode: 'buy', hydrated: true });
  });

  it('announces no new epoch in a browser', async () => {
    const browser = createFakeBrowser();
    // A restore takes up an existing session instead of starting one, so the value another tab
    // stored must come out unchanged.
    browser.storage.set('ravelto:auth:epoch:v1', 'epoch-from-another-tab-0001');
    const world = createAuthWorld({ host: browser.tab() });
    world.server.on('POST /auth/refresh', authReply('ana'));
    await world.store.getState().restoreSession();
    expect(world.store.getState().user?.id).toBe('ana');
    expect(browser.storage.get('ravelto:auth:epoch:v1')).toBe('epoch-from-another-tab-0001');
  });
});

describe('token refresh', () => {
  it('keeps what the person changed while the refresh was under way', async () => {
    const world = await signedIn(worldWith());
    const release = world.server.hold('POST /auth/refresh');
    const refreshed = refreshAuthToken();
    // The refresh has to be under way before the edits below; otherwise its reply would not be
    // older than they are.
    await settle();
    // With the backend out of reach, the new locale exists on this device alone and the refresh
    // reply cannot have learned of it.
    world.server.on('PATCH /auth/preferences', networkError());
    await Promise.all([
      world.store.getState().setParticipation({ connector: { status: 'active' } }),
      world.store.getState().setLocale('it'),
    ]);
    // The reply disagrees with both edits and also brings a new name. The merge goes field by
    // field: `it` and the active connector stay, while the name and the token are taken from the
    // reply.
    release(authReply('ana', 2, { preferredLocale: 'en', participation: {}, name: 'Ana Nueva' }));
    await expect(refreshed).resolves.toBe('access-ana-2');
    const { user, locale, token } = world.store.getState();
    expect([token, locale, user?.name, user?.preferredLocale, user?.participation.connector.status]).toEqual([
      'access-ana-2',
      'it',
      'Ana Nueva',
      'it',
      'active',
    ]);
    // The saved profile needs the merged value as well, or the next restore would bring back the
    // participation from before the edit.
    expect(JSON.parse(world.keyValue.items.get(`${KEY}.profile`) ?? '{}').user.participation.connector.status).toBe('active');
  });

  type Release = (answer: ReturnType<typeof reply>) => void;
  // The last column is the access token left afterwards. A foreign reply or a refusal leaves the
  // session as it was, unlike at start-up, where both sign the device out.
  it.each([
    ['the reply names another user', (_w: AuthWorld, release: Release) => release(authReply('ben', 2)), 'access-ana-1'],
    ['the backend refuses it', (_w: AuthWorld, release: Release) => release(reply(401)), 'access-ana-1'],
    [
      'the person signed out meanwhile',
      async (w: AuthWorld, release: Release) => {
        w.server.on('POST /auth/logout', reply(200));
        // Started but not awaited until the refresh is released, so the reply comes in after the
        // sign-out has begun.
        const signOut = w.store.getState().clearAuth();
        release(authReply('ana', 2));
        await signOut;
      },
      null,
    ],
  ])('yields null and applies nothing when %s', async (_name, interfere, token) => {
    const world = await signedIn(worldWith());
    const release = world.server.hold('POST /auth/refresh');
    const refreshed = world.store.getState().refreshAccessToken();
    await settle();
    await interfere(world, release);
    await expect(refreshed).resolves.toBeNull();
    expect(world.store.getState().token).toBe(token);
    // The expected refresh token follows from the access token: a null token means none may be
    // stored, and `access-ana-1` means `refresh-ana-1` is still there.
    expect(world.secure.items.get(`${KEY}.refresh`) ?? null).toBe(token && 'refresh-ana-1');
  });

  it('yields null during an identity transition and without a session', async () => {
    const world = worldWith();
    await expect(world.store.getState().refreshAccessToken()).resolves.toBeNull();
    const release = world.server.hold('POST /auth/login');
    const login = world.store.getState().login('ana@ravelto.test', 'pw');
    // The login is still held, so this answers at once instead of queueing behind it, and the
    // count below proves that no refresh was sent in either situation.
    await expect(world.store.getState().refreshAccessToken()).resolves.toBeNull();
    expect(world.server.sent('POST /auth/refresh')).toHaveLength(0);
    release(authReply('ana'));
    await login;
  });
});

describe('preferences', () => {
  it('switches the locale at once and keeps it pending while the backend cannot be reached', async () => {
    const world = await signedIn(worldWith());
    world.server.on('PATCH /auth/preferences', networkError());
    // Resolves in spite of the network failure: the choice stands locally and the pending entry
    // records that the backend has yet to confirm it.
    await world.store.getState().setLocale('fr');
    expect(world.store.getState()).toMatchObject({ locale: 'fr', user: { preferredLocale: 'fr' } });
    expect([world.keyValue.items.get(LOCALE), world.keyValue.items.get(PENDING)]).toEqual(['fr', 'fr']);
    expect(world.onLocaleChange).toHaveBeenLastCalledWith('fr');
  });

  // The columns are the order of the answers, which of them succeed and the pending locale left
  // over. In the first row the confirmation of `fr` must not clear the mark for `it`, whose own
  // request then fails, so `it` stays pending. In the second, `it` is confirmed first and the late
  // `fr` must not switch the locale back.
  it.each([
    ['the earlier answer comes first and the later choice fails', ['fr', 'it'], { fr: true, it: false }, 'it'],
    ['the answers cross', ['it', 'fr'], { fr: true, it: true }, null],
  ])('keeps the last of two quick choices when %s', async (_name, answerOrder, confirmed, pending) => {
    const world = await signedIn(worldWith());
    const answers = { fr: deferred<ReturnType<typeof reply>>(), it: deferred<ReturnType<typeof reply>>() };
    // The answer is picked by the locale in the request, so the order of the answers does not
    // depend on the order of sending.
    world.server.on('PATCH /auth/preferences', (request) => answers[(request.body as { locale: 'fr' | 'it' }).locale].promise);
    const shown: string[] = [];
    world.store.subscribe((state, previous) => {
      if (state.locale !== previous.locale) shown.push(state.locale);
    });
    const choices = Promise.all([world.store.getState().setLocale('fr'), world.store.getState().setLocale('it')]);
    await settle();
    for (const locale of answerOrder as ('fr' | 'it')[]) {
      answers[locale].resolve(
        confirmed[locale] ? reply(200, { user: backendUser('ana', { preferredLocale: locale }) }) : networkError(),
      );
      await settle();
    }
    await choices;
    // Checks the whole sequence and not just the end, so a brief return to `fr` would fail too.
    expect(shown).toEqual(['fr', 'it']);
    expect(world.store.getState()).toMatchObject({ locale: 'it', user: { preferredLocale: 'it' } });
    expect([world.keyValue.items.get(LOCALE), world.keyValue.items.get(PENDING) ?? null]).toEqual(['it', pending]);
  });

  it('signed out, stores only the device locale, drops a pending one and sends nothing', async () => {
    const world = worldWith({ [PENDING]: 'fr' });
    await world.store.getState().setLocale('ar');
    expect([world.keyValue.items.get(LOCALE), world.keyValue.items.has(PENDING)]).toEqual(['ar', false]);
    expect(world.server.requests).toEqual([]);
    world.server.on('POST /auth/login', authReply('ana', 1, { preferredLocale: 'it' }));
    await world.store.getState().login('ana@ravelto.test', 'pw');
    // The device's `ar` goes along with the login, but the account's `it` wins in the reply,
    // because a choice made signed out leaves nothing pending.
    expect(world.server.sent('POST /auth/login')[0].body).toMatchObject({ locale: 'ar' });
    expect(world.store.getState().locale).toBe('it');
  });

  it('saves the app mode and reports it on every call, signed in or not', async () => {
    const world = worldWith();
    await world.store.getState().setAppMode('connector');
    // Signed out there is no profile to hold the mode, so nothing is written, yet the event is
    // still reported.
    expect(world.keyValue.items.size).toBe(0);
    await signedIn(world);
    await world.store.getState().setAppMode('buy');
    expect(JSON.parse(world.keyValue.items.get(`${KEY}.profile`) ?? '{}').appMode).toBe('buy');
    expect(world.trackEvent.mock.calls.filter(([name]) => name === 'app_mode_changed')).toEqual([
      ['app_mode_changed', { app_mode: 'connector' }],
      ['app_mode_changed', { app_mode: 'buy' }],
    ]);
  });

  it('rejects a mode change whose profile cannot be saved, without the event', async () => {
    const world = await signedIn(worldWith());
    // Clears events recorded during the sign-in, which would otherwise fail the last check. The
    // storage failure is likewise set up only now, so that it hits the mode change and not the
    // sign-in's own writes.
    world.trackEvent.mockClear();
    world.keyValue.failNext('setItem', new Error('disk full'));
    await expect(world.store.getState().setAppMode('sell')).rejects.toThrow('disk full');
    // The mode is switched in memory before the save and is not rolled back; the event alone
    // depends on the save succeeding.
    expect(world.store.getState().appMode).toBe('sell');
    expect(world.trackEvent).not.toHaveBeenCalled();
  });

  it('normalizes a participation only for a signed-in user', async () => {
    const world = worldWith();
    await world.store.getState().setParticipation({ seller: { status: 'active' } });
    expect(world.store.getState().user).toBeNull();
    await signedIn(world);
    // An unknown status falls back to `not_activated`, and `enabled` is derived from the status:
    // `active` gives true without being passed in.
    await world.store.getState().setParticipation({ seller: { status: 'weird' }, connector: { status: 'active' } });
    expect(world.store.getState().user?.participation).toMatchObject({
      seller: { status: 'not_activated' },
      connector: { enabled: true },
    });
  });

  it('takes the account returned for an analytics consent, and does nothing signed out', async () => {
    const world = worldWith();
    await world.store.getState().setAnalyticsConsent(true);
    expect(world.server.requests).toEqual([]);
    await signedIn(world);
    world.server.on(
      'PATCH /auth/preferences',
      reply(200, { user: backendUser('ana', { analyticsConsent: true, analyticsConsentVersion: 'v1' }) }),
    );
    await world.store.getState().setAnalyticsConsent(true);
    // The body carries the consent alone; the version in the user below comes from the backend's
    // reply.
    expect(world.server.sent('PATCH /auth/preferences')[0].body).toEqual({ analyticsConsent: true });
    expect(world.store.getState().user).toMatchObject({ analyticsConsent: true, analyticsConsentVersion: 'v1' });
    world.server.on('PATCH /auth/preferences', reply(500, { error: 'X' }));
    await expect(world.store.getState().setAnalyticsConsent(false)).rejects.toThrow(
      'No pudimos completar la operación. Inténtalo de nuevo en unos instantes.',
    );
    // Unlike a locale, a consent the backend did not accept is not kept: the call rejects and the
    // user still shows the last confirmed value.
    expect(world.store.getState().user?.analyticsConsent).toBe(true);
  });
});
