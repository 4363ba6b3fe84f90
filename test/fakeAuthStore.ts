// A stand-in for the session store with only the fields the consent provider and the admin gate
// read; tests set its state directly. Use with
// jest.mock('<path>/authStore', () => jest.requireActual('<path>/test/fakeAuthStore')).
import { create } from 'zustand';

import type { User } from '../src/core/session/authTypes';

export type FakeAuthState = {
  user: User | null;
  hydrated: boolean;
  setAnalyticsConsent: jest.Mock<Promise<void>, [boolean]>;
  clearAuth: jest.Mock<Promise<void>, [string?]>;
};

function initialState(): FakeAuthState {
  return {
    user: null,
    hydrated: true,
    setAnalyticsConsent: jest.fn(async (_granted: boolean) => undefined),
    clearAuth: jest.fn(async (_message?: string) => {
      useAuthStore.setState({ user: null });
    }),
  };
}

export const useAuthStore = create<FakeAuthState>(initialState);

/** A fresh signed-out, hydrated store, with `patch` on top. */
export function resetFakeAuthStore(patch: Partial<FakeAuthState> = {}) {
  useAuthStore.setState({ ...initialState(), ...patch }, true);
}

export function fakeUser(id: string, fields: Partial<User> = {}): User {
  return { id, email: `${id}@ravelto.test`, role: 'user', participation: {} as User['participation'], ...fields };
}
