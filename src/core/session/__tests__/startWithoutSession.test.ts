/*
 * Follows the start of the app from `restoreSession` to the moment `hydrated` lets the first
 * screen appear. With nothing stored, the sign-in shows as soon as the locale is ready and the
 * refresh goes on behind it; with a stored profile, the splash stays until the refresh has
 * answered. Held server replies, locale texts and a held lock let each test stop between those
 * steps and look at the store. `settle` lets the work that can proceed do so before each look. The
 * last group covers a locale change, which waits for its texts in the same way.
 */
import { authReply, backendUser, createAuthWorld, settle } from '../../../../test/authHarness';
import { deferred } from '../../../../test/fakeAuthSessionOwner';
import { createFakeBrowser } from '../../../../test/fakeBrowser';
import { networkError, reply } from '../../../../test/fakeFetch';
import { createFakeKeyValueStore, createFakeSecureStore } from '../../../../test/fakeStorage';
import { LOCALE_LOAD_FAILED_TEXT } from '../../locale/localeTables';
import type { AppLocale } from '../../locale/locale';

const KEY = 'ravelto_auth';
const LOCALE = 'ravelto:locale:v1';
const PENDING = 'ravelto:locale:pending:v1';

/** Locale texts that arrive when the test says; the given ones are there from the start. */
function slowLocales(present: AppLocale[]) {
  const loaded = new Set<AppLocale>(present);
  const waiting = new Map<AppLocale, ReturnType<typeof deferred<void>>>();
  const load = jest.fn((locale: AppLocale) => {
    if (loaded.has(locale)) return Promise.resolve();
    // Callers waiting for the same locale share one fetch, so a single `arrive` or `fail` answers
    // them all.
    let fetch = waiting.get(locale);
    if (!fetch) {
      fetch = deferred<void>();
      waiting.set(locale, fetch);
      // Attached before the promise handed to the caller, so `isLoaded` is already true when the
      // caller goes on. A failed fetch is forgotten, which lets the next `load` try again.
      fetch.promise.then(
        () => loaded.add(locale),
        () => waiting.delete(locale),
      );
    }
    // Callers see the same message whatever the cause, here in place of 'chunk'.
    return fetch.promise.catch(() => {
      throw new Error(LOCALE_LOAD_FAILED_TEXT);
    });
  });
  return {
    tables: { isLoaded: (locale: AppLocale) => loaded.has(locale), load },
    async arrive(locale: AppLocale) {
      // Does nothing for a locale that has not been asked for, so a test must start the load and
      // let it settle first.
      waiting.get(locale)?.resolve();
      await settle();
    },
    async fail(locale: AppLocale) {
      waiting.get(locale)?.reject(new Error('chunk'));
      await settle();
    },
  };
}

/**
 * By default only Spanish texts are present; any other locale keeps its caller waiting until the
 * test calls `arrive` or `fail`.
 */
function startWith(
  keyValueItems: Record<string, string> = {},
  secureItems: Record<string, string> = {},
  present: AppLocale[] = ['es'],
) {
  const locales = slowLocales(present);
  const world = createAuthWorld({
    keyValue: createFakeKeyValueStore(keyValueItems),
    secure: createFakeSecureStore(secureItems),
    locales: locales.tables,
  });
  return { world, locales };
}

const storedProfile = { [`${KEY}.profile`]: JSON.stringify({ user: backendUser('ana'), appMode: 'sell' }) };

describe('a start with no stored session', () => {
  it('shows the sign-in at once and opens the app when the background refresh finds a session', async () => {
    const { world } = startWith();
    const release = world.server.hold('POST /auth/refresh');
    const restore = world.store.getState().restoreSession();
    await settle();
    // Signed out and hydrated while the refresh is still out.
    expect(world.store.getState()).toMatchObject({ hydrated: true, user: null });
    expect(world.server.sent('POST /auth/refresh')).toHaveLength(1);
    // There is no stored profile, so the app must not be told to prepare the signed-in screens.
    expect(world.onStoredSession).not.toHaveBeenCalled();

    release(authReply('ana', 2, { preferredLocale: 'es' }));
    await restore;
    expect(world.store.getState()).toMatchObject({ hydrated: true, user: { id: 'ana' }, token: 'access-ana-2' });
    expect(world.keyValue.items.has(`${KEY}.profile`)).toBe(true);
    // The sign-in is already on screen by now, so the app needs this one signal to move on to the
    // signed-in part.
    expect(world.onLateRestore).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', reply(401, { error: 'INVALID_REFRESH_TOKEN' })],
    ['offline', networkError()],
  ])('stays signed out when the refresh is %s, keeping a locale chosen meanwhile', async (_name, answer) => {
    // Starts in 'en', whose texts are present. The pending 'fr' has none, and the start must not
    // wait for them.
    const { world } = startWith({ [LOCALE]: 'en', [PENDING]: 'fr' }, {}, ['es', 'en']);
    const release = world.server.hold('POST /auth/refresh');
    const restore = world.store.getState().restoreSession();
    await settle();
    expect(world.store.getState()).toMatchObject({ hydrated: true, user: null, locale: 'en' });
    await world.store.getState().setLocale('es');

    release(answer);
    await restore;
    // The late answer must not put back the 'en' the start began with. The message stays null
    // because nobody was signed in, so a refusal here is no expired session.
    expect(world.store.getState()).toMatchObject({ hydrated: true, user: null, locale: 'es', sessionMessage: null });
    expect(world.keyValue.items.get(LOCALE)).toBe('es');
    expect(world.onLateRestore).not.toHaveBeenCalled();
  });

  it('lets a sign-in made meanwhile win over the late reply of the restore', async () => {
    const { world } = startWith();
    const releaseRefresh = world.server.hold('POST /auth/refresh');
    const restore = world.store.getState().restoreSession();
    await settle();
    world.server.on('POST /auth/login', authReply('ben'));
    const login = world.store.getState().login('ben@ravelto.test', 'pw');
    // Lets the restore's answer arrive while the login is still under way, with a different user
    // so that the loser would show. Ben must win both in the store and in the stored profile.
    releaseRefresh(authReply('old', 3));
    await Promise.all([restore, login]);
    expect(world.store.getState()).toMatchObject({ user: { id: 'ben' }, token: 'access-ben-1', hydrated: true });
    expect(JSON.parse(world.keyValue.items.get(`${KEY}.profile`) ?? '{}').user.id).toBe('ben');
    expect(world.onLateRestore).not.toHaveBeenCalled();
  });

  it('waits for the start locale’s texts, never for the refresh', async () => {
    const { world, locales } = startWith({ [LOCALE]: 'fr' });
    const release = world.server.hold('POST /auth/refresh');
    const restore = world.store.getState().restoreSession();
    await settle();
    // Showing the sign-in now would show it without its French texts. The refresh is still held
    // when `hydrated` turns true below, so it is the texts alone that the start waits for.
    expect(world.store.getState().hydrated).toBe(false);
    await locales.arrive('fr');
    expect(world.store.getState()).toMatchObject({ hydrated: true, user: null, locale: 'fr' });
    // A refresh left out would keep its time-out running past the test, and the test worker alive.
    release(reply(401, { error: 'INVALID_REFRESH_TOKEN' }));
    await restore;
  });

  it('starts in the locale on screen when the start locale’s texts cannot be fetched', async () => {
    const { world, locales } = startWith({ [LOCALE]: 'ar' });
    world.server.on('POST /auth/refresh', reply(401));
    const restore = world.store.getState().restoreSession();
    await settle();
    await locales.fail('ar');
    await restore;
    // A failed fetch must not leave the user on the splash, so the start goes on in Spanish, whose
    // texts are present.
    expect(world.store.getState()).toMatchObject({ hydrated: true, user: null, locale: 'es' });
  });
});

describe('a start in a browser while another tab holds the profile lock', () => {
  function browserStart(keyValueItems: Record<string, string>) {
    const tab = createFakeBrowser().tab();
    const lock = deferred<void>();
    // Every task given to the lock waits until `releaseLock` is called; after that, tasks run
    // without delay.
    const world = createAuthWorld({
      host: { ...tab, lock: <T>(task: () => Promise<T>) => lock.promise.then(task) },
      keyValue: createFakeKeyValueStore(keyValueItems, { answersAtOnce: true }),
    });
    world.server.on('POST /auth/refresh', reply(401, { error: 'INVALID_REFRESH_TOKEN' }));
    return { world, releaseLock: () => lock.resolve() };
  }

  // The last value is the number of refreshes sent while the lock is held. With nothing stored it
  // is 1, as the refresh does not need the lock; with a profile it is 0, since the profile has to
  // be read first.
  it.each([
    ['nothing stored: the sign-in shows without waiting for it', {}, { hydrated: true, user: null }, 1],
    ['a stored profile: the splash waits for it', storedProfile, { hydrated: false }, 0],
  ])('with %s', async (_name, keyValueItems, whileHeld, refreshesWhileHeld) => {
    const { world, releaseLock } = browserStart(keyValueItems);
    const restore = world.store.getState().restoreSession();
    await settle();
    expect(world.store.getState()).toMatchObject(whileHeld);
    expect(world.server.sent('POST /auth/refresh')).toHaveLength(refreshesWhileHeld);

    releaseLock();
    await restore;
    expect(world.store.getState()).toMatchObject({ hydrated: true, user: null });
    // One in both rows: the first must not send a second refresh after the lock is free, and the
    // other sends its first only then.
    expect(world.server.sent('POST /auth/refresh')).toHaveLength(1);
  });
});

describe('a start with a stored session', () => {
  it('keeps the splash until the refresh has answered and the account’s locale is in', async () => {
    const { world, locales } = startWith(storedProfile, { [`${KEY}.refresh`]: 'r-1' });
    const release = world.server.hold('POST /auth/refresh');
    const restore = world.store.getState().restoreSession();
    await settle();
    expect(world.store.getState().hydrated).toBe(false);
    // Said before the backend answers, so the signed-in screens can be fetched behind the splash.
    expect(world.onStoredSession).toHaveBeenCalledTimes(1);
    release(authReply('ana', 2, { preferredLocale: 'it' }));
    await settle();
    // The refresh has answered, but the account prefers 'it' and those texts are not in yet.
    // Opening now would show the app in one locale and then switch it.
    expect(world.store.getState().hydrated).toBe(false);
    await locales.arrive('it');
    await restore;
    // The locale comes from the refresh reply, while the app mode comes from the profile stored on
    // the device.
    expect(world.store.getState()).toMatchObject({ hydrated: true, user: { id: 'ana' }, locale: 'it', appMode: 'sell' });
    // An ordinary restore: the navigator opens on the app by itself.
    expect(world.onLateRestore).not.toHaveBeenCalled();
  });
});

describe('choosing a locale', () => {
  it('applies a choice only once its texts have arrived', async () => {
    const { world, locales } = startWith();
    const choice = world.store.getState().setLocale('zh');
    await settle();
    expect(world.store.getState().locale).toBe('es');
    // Storage waits as well. Had 'zh' been saved early, a failed fetch would leave the next start
    // with a locale the user never saw.
    expect(world.keyValue.items.has(LOCALE)).toBe(false);
    await locales.arrive('zh');
    await choice;
    expect(world.store.getState().locale).toBe('zh');
    expect(world.keyValue.items.get(LOCALE)).toBe('zh');
  });

  it('keeps the previous locale and its stored value when the texts cannot be fetched', async () => {
    const { world, locales } = startWith({ [LOCALE]: 'es' });
    // The expectation is attached before the fetch is made to fail, so the rejection has a handler
    // when it comes and is not reported as unhandled.
    const choice = expect(world.store.getState().setLocale('ar')).rejects.toThrow(LOCALE_LOAD_FAILED_TEXT);
    await settle();
    await locales.fail('ar');
    await choice;
    expect(world.store.getState().locale).toBe('es');
    expect(world.keyValue.items.get(LOCALE)).toBe('es');
    expect(world.onLocaleChange).not.toHaveBeenCalledWith('ar');
  });

  it('lets a later choice win over an earlier one still waiting for its texts', async () => {
    const { world, locales } = startWith();
    const slow = world.store.getState().setLocale('fr');
    await settle();
    // The Spanish texts are present, so this later choice is finished before the French ones
    // arrive.
    await world.store.getState().setLocale('es');
    await locales.arrive('fr');
    // The overtaken choice resolves without an error; it just has no effect on the store or on the
    // saved locale.
    await slow;
    expect(world.store.getState().locale).toBe('es');
    expect(world.keyValue.items.get(LOCALE)).toBe('es');
  });
});
