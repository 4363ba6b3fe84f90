import { deviceKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { deviceOnlySecureStore, type SecureItemStore } from '../platform/secureStore';
import { isRecord } from '../records';

/** The profile kept beside the refresh token: the user as the session store holds it and the app mode. */
export type StoredAuthProfile = { user?: unknown; appMode?: unknown; [field: string]: unknown };

export type StoredSession = { refreshToken: string | null; data: StoredAuthProfile };

export type SessionStorage = {
  saveSession(baseKey: string, refreshToken: string | null, profile: StoredAuthProfile): Promise<void>;
  loadSession(baseKey: string): Promise<StoredSession | null>;
  removeSession(baseKey: string): Promise<void>;
  /**
   * True only when the device can tell without waiting that `loadSession` would find nothing; false
   * when something is stored or the store cannot tell at once.
   */
  nothingStoredAtOnce(baseKey: string): boolean;
};

const REFRESH = '.refresh';
const ACCESS_TOKEN = '.token';
const PROFILE = '.profile';

// Fields of the earlier single record that are credentials and must never reach the profile.
const CREDENTIAL_FIELDS = new Set(['token', 'refreshToken']);

function parseRecord(text: string): StoredAuthProfile {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) {
    throw new Error('El perfil de sesión guardado no es válido.');
  }
  return value as StoredAuthProfile;
}

function withoutCredentials(record: StoredAuthProfile): StoredAuthProfile {
  return Object.fromEntries(Object.entries(record).filter(([field]) => !CREDENTIAL_FIELDS.has(field)));
}

export function createSessionStorage(secure: SecureItemStore, keyValue: KeyValueStore): SessionStorage {
  const deleteSecrets = (baseKey: string) =>
    Promise.all([secure.deleteItem(baseKey + REFRESH), secure.deleteItem(baseKey + ACCESS_TOKEN)]);

  async function saveSession(baseKey: string, refreshToken: string | null, profile: StoredAuthProfile) {
    if (refreshToken !== null) await secure.setItem(baseKey + REFRESH, refreshToken);
    else await secure.deleteItem(baseKey + REFRESH);
    await secure.deleteItem(baseKey + ACCESS_TOKEN);
    try {
      await keyValue.setItem(baseKey + PROFILE, JSON.stringify(profile));
      await keyValue.removeItem(baseKey);
    } catch (error) {
      // A refresh token without its profile would be a session nobody can see or sign out of. The
      // caller hears why the profile failed, even when this clean-up fails too.
      await Promise.allSettled([secure.deleteItem(baseKey + REFRESH), secure.deleteItem(baseKey + ACCESS_TOKEN)]);
      throw error;
    }
  }

  async function loadSession(baseKey: string): Promise<StoredSession | null> {
    const [refreshToken, profileText] = await Promise.all([
      secure.getItem(baseKey + REFRESH),
      keyValue.getItem(baseKey + PROFILE),
    ]);
    if (profileText !== null) return { refreshToken, data: parseRecord(profileText) };
    const earlierText = await keyValue.getItem(baseKey);
    if (earlierText === null) return null;
    const data = withoutCredentials(parseRecord(earlierText));
    await saveSession(baseKey, null, data);
    return { refreshToken: null, data };
  }

  async function removeSession(baseKey: string) {
    await Promise.all([
      deleteSecrets(baseKey),
      // The key-value copies of the two secrets cover an earlier format that kept them there.
      ...[PROFILE, '', REFRESH, ACCESS_TOKEN].map((suffix) => keyValue.removeItem(baseKey + suffix)),
    ]);
  }

  function nothingStoredAtOnce(baseKey: string) {
    // The same two records `loadSession` reads a profile from; a refresh token alone is no session.
    return keyValue.peekItem?.(baseKey + PROFILE) === null && keyValue.peekItem(baseKey) === null;
  }

  return { saveSession, loadSession, removeSession, nothingStoredAtOnce };
}

const deviceSessionStorage = createSessionStorage(deviceOnlySecureStore, deviceKeyValueStore);

export const { saveSession, loadSession, removeSession, nothingStoredAtOnce } = deviceSessionStorage;
