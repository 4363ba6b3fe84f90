// A session store over fakes: fetch answered by route, in-memory device storage, and a tab of a
// fake browser (or none, as on a phone). Each world registers its store with the session bridge.
import { createApiClient } from '../src/core/api/apiClient';
import { createAuthStore, type AuthStoreDeps } from '../src/core/session/authStore';
import { createWebAuthCoordination } from '../src/core/session/crossTab';
import { registerAuthSessionBridge, type AuthSessionOwner } from '../src/core/session/sessionBridge';
import { createSessionStorage } from '../src/core/session/sessionStorage';
import type { WebAuthCoordinationHost } from '../src/core/session/crossTabHost.types';
import type { KeyValueStore } from '../src/core/platform/keyValueStore';
import type { SecureItemStore } from '../src/core/platform/secureStore.types';
import { createFakeFetch, reply, type FakeFetch } from './fakeFetch';
import { createFakeKeyValueStore, createFakeSecureStore, type FakeKeyValueStore, type FakeSecureStore } from './fakeStorage';

export const TEST_API_BASE = 'https://api.test/api';

export type AuthWorldOptions = {
  host?: WebAuthCoordinationHost | null;
  server?: FakeFetch;
  keyValue?: FakeKeyValueStore;
  secure?: FakeSecureStore;
  /** Wraps the stores, for tests that slow every storage call down. */
  wrapStorage?: <S extends KeyValueStore | SecureItemStore>(store: S) => S;
  /** False for a second tab whose authorized calls the test does not make: the bridge has one owner. */
  ownsBridge?: boolean;
  /** Registers the store's owner with the bridge in the test's own way. */
  registerBridge?: (owner: AuthSessionOwner) => void;
  /** Locale texts to fetch before a switch; without it every locale counts as in memory. */
  locales?: AuthStoreDeps['locales'];
};

export function createAuthWorld(options: AuthWorldOptions = {}) {
  const server = options.server ?? createFakeFetch(TEST_API_BASE);
  const keyValue = options.keyValue ?? createFakeKeyValueStore();
  const secure = options.secure ?? createFakeSecureStore();
  const wrap = options.wrapStorage ?? (<S>(store: S) => store);
  const coordination = createWebAuthCoordination(options.host ?? null);
  const api = createApiClient({ baseUrl: TEST_API_BASE, fetch: server.fetch, coordination, lock: (_name, work) => work() });
  const trackEvent = jest.fn(async (_name: string, _params: Record<string, unknown>) => undefined);
  const onLocaleChange = jest.fn();
  const onLateRestore = jest.fn();
  const onStoredSession = jest.fn();
  const store = createAuthStore({
    api,
    sessionStorage: createSessionStorage(wrap(secure), wrap(keyValue)),
    keyValue: wrap(keyValue),
    coordination,
    registerBridge: options.ownsBridge === false ? () => undefined : (options.registerBridge ?? registerAuthSessionBridge),
    trackEvent,
    detectLocale: () => 'es',
    onLocaleChange,
    locales: options.locales,
    onLateRestore,
    onStoredSession,
  });
  return { store, server, keyValue, secure, coordination, api, trackEvent, onLocaleChange, onLateRestore, onStoredSession };
}

export type AuthWorld = ReturnType<typeof createAuthWorld>;

/** A user as the backend sends it, with a participation that still needs normalizing. */
export function backendUser(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    email: `${id}@ravelto.test`,
    name: id.toUpperCase(),
    role: 'user',
    participation: { seller: { status: 'active' } },
    ...fields,
  };
}

export function authReply(id: string, n = 1, fields: Record<string, unknown> = {}, withRefreshToken = true) {
  return reply(200, {
    token: `access-${id}-${n}`,
    ...(withRefreshToken ? { refreshToken: `refresh-${id}-${n}` } : {}),
    user: backendUser(id, fields),
  });
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 10) {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
