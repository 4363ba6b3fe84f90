// A session owner whose state tests set directly, standing in for the session store.
import type { AuthSessionOwner } from '../src/core/session/sessionBridge';

export type FakeSessionState = {
  generation: number;
  transitioning: boolean;
  token: string | null;
  userId?: string | null;
  /** Signed in without a token yet, as after a start without a network. */
  awaitingToken?: boolean;
};

export type FakeAuthSessionOwner = AuthSessionOwner & {
  state: FakeSessionState;
  refreshToken: jest.Mock<Promise<string | null>, []>;
  expireSession: jest.Mock<Promise<void>, [string]>;
};

export function createFakeAuthSessionOwner(initial: Partial<FakeSessionState> = {}): FakeAuthSessionOwner {
  const state: FakeSessionState = { generation: 1, transitioning: false, token: 'token-1', ...initial };
  return {
    state,
    getGeneration: () => state.generation,
    getIsTransitioning: () => state.transitioning,
    getToken: () => state.token,
    getUserId: () => state.userId ?? null,
    awaitsToken: () => state.awaitingToken === true,
    refreshToken: jest.fn(async () => state.token),
    expireSession: jest.fn(async (_message: string) => {
      state.generation += 1;
      state.token = null;
      state.awaitingToken = false;
    }),
  };
}

/** A promise with its resolve and reject at hand, for holding a call open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
