/*
 * Covers the bridge through which other code reads, refreshes and expires the session of whichever
 * owner has registered. A snapshot from `captureAuthSession` ties later work to the owner and
 * generation it was taken from, and refresh and expiry do nothing once it has gone stale. The
 * bridge keeps the registered owner and the running refresh as module state, so each test loads a
 * new copy of it. Tests change `owner.state` directly to play a sign-out, a new sign-in or a token
 * refresh at a chosen moment.
 */
import { createFakeAuthSessionOwner, deferred } from '../../../../test/fakeAuthSessionOwner';

// Replaces the lock with one that is granted at once, so the tests need no browser locks and can
// still see whether one was asked for.
jest.mock('../webLocks', () => ({
  withExclusiveLock: jest.fn((_name: string, work: () => Promise<unknown>) => work()),
}));

type Bridge = typeof import('../sessionBridge');
type Locks = { withExclusiveLock: jest.Mock };

let bridge: Bridge;
let locks: Locks;

// Each test starts with a bridge that no session store has registered with yet.
beforeEach(() => {
  // Both modules must be loaded inside the same isolated registry. Otherwise `locks` would be a
  // different mock from the one the bridge imports, and the checks on it would look at calls that
  // never reach it.
  jest.isolateModules(() => {
    bridge = jest.requireActual<Bridge>('../sessionBridge');
    locks = jest.requireMock<Locks>('../webLocks');
  });
  locks.withExclusiveLock.mockImplementation((_name: string, work: () => Promise<unknown>) => work());
});

describe('before the session store registers', () => {
  it('gives a snapshot without token that is never current, and refresh and expiry do nothing', async () => {
    const snapshot = bridge.captureAuthSession();
    expect(snapshot).toMatchObject({ owner: null, generation: null, token: null });
    expect(snapshot.isCurrent()).toBe(false);
    expect(bridge.getAuthToken()).toBeNull();
    await expect(bridge.refreshAuthToken()).resolves.toBeNull();
    await expect(bridge.expireAuthSession('Fin')).resolves.toBeUndefined();
    // With no owner there is nothing to refresh, so the lock must not be requested either.
    expect(locks.withExclusiveLock).not.toHaveBeenCalled();

    // Registering later does not make the old snapshot current.
    bridge.registerAuthSessionBridge(createFakeAuthSessionOwner());
    expect(snapshot.isCurrent()).toBe(false);
  });
});

describe('captureAuthSession', () => {
  it('records the owner, generation and token and stays current across a token refresh', () => {
    const owner = createFakeAuthSessionOwner({ generation: 3, token: 'a' });
    bridge.registerAuthSessionBridge(owner);
    const snapshot = bridge.captureAuthSession();
    expect(snapshot).toMatchObject({ owner, generation: 3, token: 'a' });
    // Only the presence of a token matters to `isCurrent`, not its value. A request begun with 'a'
    // may therefore go on after the token has become 'b'.
    owner.state.token = 'b';
    expect(snapshot.isCurrent()).toBe(true);
    expect(bridge.getAuthToken()).toBe('b');
  });

  // Each row changes a single field, which shows that every one of these conditions is enough by
  // itself to make the snapshot stale. An empty token counts as none.
  it.each([
    ['the generation changes', (s: { generation: number }) => (s.generation += 1)],
    ['a transition starts', (s: { transitioning: boolean }) => (s.transitioning = true)],
    ['the token goes', (s: { token: string | null }) => (s.token = null)],
    ['the token becomes empty', (s: { token: string | null }) => (s.token = '')],
  ])('is no longer current when %s', (_case, change) => {
    const owner = createFakeAuthSessionOwner();
    bridge.registerAuthSessionBridge(owner);
    const snapshot = bridge.captureAuthSession();
    change(owner.state as never);
    expect(snapshot.isCurrent()).toBe(false);
  });

  // The snapshot has to remember that it was taken in a transition. Looking only at the present
  // state would make it current as soon as the sign-in ends, although it may hold data from before
  // it.
  it('is never current when taken during a sign-in, not even once it has finished', () => {
    const owner = createFakeAuthSessionOwner({ transitioning: true });
    bridge.registerAuthSessionBridge(owner);
    const snapshot = bridge.captureAuthSession();
    owner.state.transitioning = false;
    expect(snapshot.isCurrent()).toBe(false);
  });

  // Both fakes are built alike, so their generation and token do not tell them apart; the identity
  // of the owner does.
  it('is no longer current once another owner registers', () => {
    bridge.registerAuthSessionBridge(createFakeAuthSessionOwner());
    const snapshot = bridge.captureAuthSession();
    bridge.registerAuthSessionBridge(createFakeAuthSessionOwner());
    expect(snapshot.isCurrent()).toBe(false);
  });
});

describe('refreshAuthToken', () => {
  it('gives the new token to a snapshot taken before, under the cross-tab refresh lock', async () => {
    const owner = createFakeAuthSessionOwner({ token: 'old' });
    // Changes the owner's state as well as returning the token, since `isCurrent` reads the state.
    // The generation stays the same, which is why the older snapshot survives the refresh.
    owner.refreshToken.mockImplementation(async () => {
      owner.state.token = 'new';
      return 'new';
    });
    bridge.registerAuthSessionBridge(owner);
    const snapshot = bridge.captureAuthSession();

    await expect(bridge.refreshAuthToken(snapshot)).resolves.toBe('new');
    // Tabs exclude one another only if they ask for the same lock name, so a change of this text
    // has to be deliberate.
    expect(locks.withExclusiveLock).toHaveBeenCalledWith('corvantide-ravelto-auth-refresh', expect.any(Function));
    expect(snapshot.isCurrent()).toBe(true);
  });

  it('shares one owner refresh between callers of the same session, then starts afresh', async () => {
    const owner = createFakeAuthSessionOwner();
    const pending = deferred<string | null>();
    owner.refreshToken.mockReturnValueOnce(pending.promise);
    bridge.registerAuthSessionBridge(owner);

    const first = bridge.refreshAuthToken();
    const second = bridge.refreshAuthToken(bridge.captureAuthSession());
    // Checks for the very same promise, not just an equal result. Declaring `refreshAuthToken` as
    // `async` would break this, because each call would then return a new promise.
    expect(second).toBe(first);
    pending.resolve('shared');
    await expect(Promise.all([first, second])).resolves.toEqual(['shared', 'shared']);
    expect(owner.refreshToken).toHaveBeenCalledTimes(1);

    // Once the shared refresh has settled it must be forgotten, or later callers would go on
    // receiving 'shared' after that token had expired.
    owner.refreshToken.mockResolvedValueOnce('later');
    await expect(bridge.refreshAuthToken()).resolves.toBe('later');
    expect(owner.refreshToken).toHaveBeenCalledTimes(2);
  });

  it('does not share a running refresh with a newer generation', async () => {
    const owner = createFakeAuthSessionOwner({ generation: 1 });
    const firstCall = deferred<string | null>();
    owner.refreshToken.mockReturnValueOnce(firstCall.promise).mockResolvedValueOnce('gen-2');
    bridge.registerAuthSessionBridge(owner);

    const old = bridge.refreshAuthToken();
    // Moves to generation 2 while the refresh of generation 1 is still out. The second call must
    // start its own and finish without waiting for the first.
    owner.state.generation = 2;
    const fresh = bridge.refreshAuthToken();
    expect(fresh).not.toBe(old);
    await expect(fresh).resolves.toBe('gen-2');
    firstCall.resolve('gen-1');
    // The owner did answer 'gen-1', but the session is at generation 2 by then, so the caller gets
    // null and cannot use a token of the earlier session.
    await expect(old).resolves.toBeNull();
    expect(owner.refreshToken).toHaveBeenCalledTimes(2);
  });

  it('drops the owner’s token when the session is signed out while it works', async () => {
    const owner = createFakeAuthSessionOwner();
    const pending = deferred<string | null>();
    owner.refreshToken.mockReturnValueOnce(pending.promise);
    bridge.registerAuthSessionBridge(owner);

    const result = bridge.refreshAuthToken();
    // Plays the sign-out between the owner's start and its answer. The check after the owner
    // returns is what keeps this token from the caller.
    owner.state.generation += 1;
    owner.state.token = null;
    pending.resolve('token-of-a-dead-session');
    await expect(result).resolves.toBeNull();
  });

  it('does not ask the owner when the session changes while waiting for the lock', async () => {
    const owner = createFakeAuthSessionOwner();
    const lockFree = deferred<void>();
    // Holds the lock back until the test opens it, as another tab in the middle of its own refresh
    // would.
    locks.withExclusiveLock.mockImplementation(async (_name: string, work: () => Promise<unknown>) => {
      await lockFree.promise;
      return work();
    });
    bridge.registerAuthSessionBridge(owner);

    const result = bridge.refreshAuthToken();
    owner.state.transitioning = true;
    lockFree.resolve();
    await expect(result).resolves.toBeNull();
    // The session has to be checked again once the lock is granted; a check made only before the
    // wait would have let this refresh through.
    expect(owner.refreshToken).not.toHaveBeenCalled();
  });

  it('resolves with null for a stale snapshot without touching the lock or the owner', async () => {
    const owner = createFakeAuthSessionOwner();
    bridge.registerAuthSessionBridge(owner);
    const snapshot = bridge.captureAuthSession();
    owner.state.generation += 1;
    await expect(bridge.refreshAuthToken(snapshot)).resolves.toBeNull();
    expect(owner.refreshToken).not.toHaveBeenCalled();
    expect(locks.withExclusiveLock).not.toHaveBeenCalled();
  });

  it('rejects when the owner fails and frees the slot for the next refresh', async () => {
    const owner = createFakeAuthSessionOwner();
    owner.refreshToken.mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce('again');
    bridge.registerAuthSessionBridge(owner);
    // A failed refresh must give up its place like a successful one. If the rejected promise were
    // kept, every later call would fail with 'boom'.
    await expect(bridge.refreshAuthToken()).rejects.toThrow('boom');
    await expect(bridge.refreshAuthToken()).resolves.toBe('again');
  });
});

describe('expireAuthSession', () => {
  it('expires the current session with the message and waits for the owner', async () => {
    const owner = createFakeAuthSessionOwner();
    const removal = deferred<void>();
    owner.expireSession.mockReturnValueOnce(removal.promise);
    bridge.registerAuthSessionBridge(owner);

    let settled = false;
    const expiry = bridge.expireAuthSession('Tu sesión ha caducado.').then(() => {
      settled = true;
    });
    // Gives pending promise callbacks a turn. The owner must have been called by now, while the
    // expiry still waits for `removal`.
    await Promise.resolve();
    expect(owner.expireSession).toHaveBeenCalledWith('Tu sesión ha caducado.');
    expect(settled).toBe(false);
    removal.resolve();
    await expiry;
    expect(settled).toBe(true);
  });

  it('leaves a newer session signed in when the snapshot is from before it', async () => {
    const owner = createFakeAuthSessionOwner({ generation: 1, token: 'old' });
    bridge.registerAuthSessionBridge(owner);
    const before = bridge.captureAuthSession();
    // Goes from 1 to 3, a session later than the snapshot's. A late failure from the old session
    // must not sign out the new one.
    owner.state.generation = 3;
    owner.state.token = 'new';
    await bridge.expireAuthSession('Fin', before);
    expect(owner.expireSession).not.toHaveBeenCalled();
    expect(bridge.getAuthToken()).toBe('new');
  });
});
