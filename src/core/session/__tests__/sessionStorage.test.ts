/*
 * Checks how a session is split between two stores, with the refresh token in the secure store and
 * everything else in a key-value profile. Saving, loading and removing also clear up entries of
 * earlier formats, so the tests compare the whole contents of both stores and not just the keys
 * they expect. Saving writes the token before the profile, and the failure tests make sure that a
 * broken save leaves neither behind. The last group covers the options passed to
 * `expo-secure-store` and the immediate answer that nothing is stored.
 */
import * as SecureStore from 'expo-secure-store';

import { createFakeKeyValueStore, createFakeSecureStore } from '../../../../test/fakeStorage';
import { deviceOnlySecureStore } from '../../platform/secureStore';
import { createSessionStorage } from '../sessionStorage';

// Jest lifts this call above the imports, so the `SecureStore` imported above is already the mock.
// The constant is a plain text here, which lets the options be compared below.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'unlocked-this-device',
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const KEY = 'ravelto_auth';
const user = { id: 'u1', email: 'ana@example.com', participation: { buyer: { status: 'active' } } };

function setup(secureItems: Record<string, string> = {}, keyValueItems: Record<string, string> = {}) {
  const secure = createFakeSecureStore(secureItems);
  const keyValue = createFakeKeyValueStore(keyValueItems);
  return { secure, keyValue, storage: createSessionStorage(secure, keyValue) };
}

describe('session storage', () => {
  it('stores the refresh token in the secure store and the profile beside it, and loads them back', async () => {
    const { secure, keyValue, storage } = setup({ [`${KEY}.token`]: 'old-access' }, { [KEY]: '{"legacy":1}' });
    await storage.saveSession(KEY, 'r1', { user, appMode: 'sell' });
    // Comparing all entries also proves that saving removed the old access token and the earlier
    // single record.
    expect([...secure.items]).toEqual([[`${KEY}.refresh`, 'r1']]);
    expect([...keyValue.items]).toEqual([[`${KEY}.profile`, JSON.stringify({ user, appMode: 'sell' })]]);
    await expect(storage.loadSession(KEY)).resolves.toEqual({ refreshToken: 'r1', data: { user, appMode: 'sell' } });
  });

  // The profile decides whether there is a session. Without a refresh token it still loads, with
  // null in its place; a refresh token alone loads as null.
  it.each([
    [
      'a profile without a refresh token',
      {},
      { [`${KEY}.profile`]: '{"appMode":"buy"}' },
      { refreshToken: null, data: { appMode: 'buy' } },
    ],
    ['a refresh token without any profile', { [`${KEY}.refresh`]: 'r1' }, {}, null],
    ['nothing at all', {}, {}, null],
  ])('loads %s', async (_name, secureItems, keyValueItems, expected) => {
    await expect(setup(secureItems, keyValueItems).storage.loadSession(KEY)).resolves.toEqual(expected);
  });

  it('migrates the earlier single record without carrying any credential into the profile', async () => {
    const earlier = { token: 'access-1', refreshToken: 'refresh-1', user, appMode: 'connector', note: 'kept' };
    // The stored token 'stale' is there to show that it is not paired with the migrated profile:
    // the result has a null refresh token and the secure store ends up empty.
    const { secure, keyValue, storage } = setup({ [`${KEY}.refresh`]: 'stale' }, { [KEY]: JSON.stringify(earlier) });

    const session = await storage.loadSession(KEY);

    // Fields the storage does not know, like `note`, are carried over; only the two credentials
    // are taken out.
    expect(session).toEqual({ refreshToken: null, data: { user, appMode: 'connector', note: 'kept' } });
    expect(keyValue.items.has(KEY)).toBe(false);
    expect(JSON.parse(keyValue.items.get(`${KEY}.profile`) ?? 'null')).toEqual(session?.data);
    expect(secure.items.size).toBe(0);
    const everything = JSON.stringify([...secure.items, ...keyValue.items]);
    expect(everything).not.toMatch(/access-1|refresh-1/);
  });

  it('deletes a stored refresh token when saving without one', async () => {
    const { secure, storage } = setup({ [`${KEY}.refresh`]: 'r1' });
    await storage.saveSession(KEY, null, { user, appMode: 'buy' });
    expect(secure.items.size).toBe(0);
  });

  // The last two rows are valid JSON but not objects, so a successful parse is not enough. Loading
  // rejects here, unlike the null it gives when nothing is stored.
  it.each([
    ['the profile (broken JSON)', { [`${KEY}.profile`]: '{not json' }],
    ['the profile (a bare text)', { [`${KEY}.profile`]: '"just text"' }],
    ['the earlier record', { [KEY]: '[1,2]' }],
  ])('refuses to load when %s is not a JSON object', async (_name, keyValueItems) => {
    await expect(setup({}, keyValueItems).storage.loadSession(KEY)).rejects.toBeInstanceOf(Error);
  });

  it.each([
    ['the clean-up succeeds', false],
    ['deleting the old access token fails too', true],
  ])(
    'never leaves a refresh token behind when the profile cannot be written, and reports the profile failure when %s',
    async (_name, cleanupFails) => {
      const { secure, keyValue } = setup();
      const refused = new Error('quota exceeded');
      keyValue.failNext('setItem', refused);
      let accessTokenDeletes = 0;
      const storage = createSessionStorage(
        {
          ...secure,
          // The save deletes the old access token once before the profile; the clean-up is the second time.
          deleteItem: async (key) => {
            // The key is tested first, so only deletions of the access token are counted. The
            // first makes the count 1 and passes; the second makes it 2 and throws if
            // `cleanupFails` is set.
            if (key === `${KEY}.token` && (accessTokenDeletes += 1) === 2 && cleanupFails) throw new Error('keychain busy');
            return secure.deleteItem(key);
          },
        },
        keyValue,
      );
      // Expects the same error object, so a 'keychain busy' from the clean-up must not hide the
      // reason the save failed.
      await expect(storage.saveSession(KEY, 'r1', { user, appMode: 'buy' })).rejects.toBe(refused);
      // Holds in the failing row too: the refresh token must be deleted even when deleting the
      // access token throws.
      expect(secure.items.size).toBe(0);
      expect(keyValue.items.size).toBe(0);
    },
  );

  it('fails the save at once when the secure store refuses the token', async () => {
    const { secure, keyValue, storage } = setup();
    secure.failNext('setItem');
    await expect(storage.saveSession(KEY, 'r1', { user, appMode: 'buy' })).rejects.toThrow('storage refused');
    // The token goes first, so a refusal there means that no profile is written.
    expect(keyValue.items.size).toBe(0);
  });

  it('removes every entry of every format', async () => {
    const { secure, keyValue, storage } = setup(
      { [`${KEY}.refresh`]: 'r', [`${KEY}.token`]: 't' },
      { [KEY]: '{}', [`${KEY}.profile`]: '{}', [`${KEY}.refresh`]: 'r', [`${KEY}.token`]: 't', 'ravelto:locale:v1': 'fr' },
    );
    await storage.removeSession(KEY);
    expect(secure.items.size).toBe(0);
    // The locale shares the store but not the key prefix, and must survive a sign-out.
    expect([...keyValue.items.keys()]).toEqual(['ravelto:locale:v1']);
  });
});

describe('phone secure store', () => {
  it('asks for the unlocked, this-device-only class on every call', async () => {
    await deviceOnlySecureStore.setItem('k', 'v');
    await deviceOnlySecureStore.getItem('k');
    await deviceOnlySecureStore.deleteItem('k');
    const options = { keychainAccessible: 'unlocked-this-device' };
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('k', 'v', options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('k', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('k', options);
  });

  // True is given only when the store can answer immediately and holds neither a profile nor the
  // earlier record. False can also mean "not known yet", as in the first row, where nothing is
  // stored. Each row has a refresh token in the secure store, which does not affect the answer.
  it.each([
    ['a store that cannot tell at once', false, {}, false],
    ['nothing stored', true, {}, true],
    ['only a locale and a refresh token', true, { 'ravelto:locale:v1': 'fr' }, true],
    ['a profile', true, { [`${KEY}.profile`]: JSON.stringify({ user }) }, false],
    ['only the earlier single record', true, { [KEY]: JSON.stringify({ user }) }, false],
  ])('tells at once that nothing is stored: %s', (_name, answersAtOnce, keyValueItems, expected) => {
    const keyValue = createFakeKeyValueStore(keyValueItems, { answersAtOnce });
    const storage = createSessionStorage(createFakeSecureStore({ [`${KEY}.refresh`]: 'r1' }), keyValue);
    expect(storage.nothingStoredAtOnce(KEY)).toBe(expected);
  });
});
