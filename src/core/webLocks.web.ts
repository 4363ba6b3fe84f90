import type { RunWithExclusiveLock } from './webLocks.types';

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const host = globalThis as { navigator?: { locks?: Partial<LockManagerLike> } };
  const locks = host.navigator?.locks;
  return locks && typeof locks.request === 'function' ? (locks as LockManagerLike) : null;
}

// Older browsers and insecure origins have no Web Locks; each tab then works on its own.
export const withExclusiveLock: RunWithExclusiveLock = (name, work) => {
  const locks = lockManager();
  return locks ? locks.request(name, { mode: 'exclusive' }, () => work()) : work();
};
