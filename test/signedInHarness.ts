// The application's own session store signed in for a component test, with the API answered by a
// fake fetch at the real base address. Tests that use it import the real stores, not fakes.
import { API_BASE_URL } from '../src/core/api/apiClient';
import { useAuthStore } from '../src/core/session/authStore';
import { normalizeUser } from '../src/core/session/authUser';
import type { AppMode } from '../src/core/session/participation';
import { createFakeFetch, type FakeFetch } from './fakeFetch';

const realFetch = globalThis.fetch;

/** A fake backend installed as the platform's fetch until `restoreFetch`. */
export function installFakeServer(): FakeFetch {
  const server = createFakeFetch(API_BASE_URL);
  globalThis.fetch = server.fetch;
  return server;
}

export function restoreFetch(): void {
  globalThis.fetch = realFetch;
}

export type TestUserFields = { id?: string; name?: string; email?: string; participation?: unknown; [field: string]: unknown };

/** Puts a signed-in user into the session store as a sign-in would leave it. */
export function signInForTest(fields: TestUserFields = {}, appMode: AppMode = 'buy') {
  const user = normalizeUser({
    email: 'ana@ravelto.test',
    name: 'Ana Prueba',
    role: 'user',
    ...fields,
    id: fields.id ?? 'user-ana',
  });
  useAuthStore.setState({ token: `access-${user.id}`, refreshToken: null, user, appMode, hydrated: true, sessionMessage: null });
  return user;
}

export function signOutForTest(): void {
  useAuthStore.setState({ token: null, refreshToken: null, user: null, appMode: 'buy', hydrated: true });
}
