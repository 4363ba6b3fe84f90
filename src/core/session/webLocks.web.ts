import type { RunWithExclusiveLock } from './webLocks.types';

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive'; signal?: AbortSignal }, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const host = globalThis as { navigator?: { locks?: Partial<LockManagerLike> } };
  const locks = host.navigator?.locks;
  return locks && typeof locks.request === 'function' ? (locks as LockManagerLike) : null;
}

// Older browsers and insecure origins have no Web Locks; each tab then works on its own.
export const withExclusiveLock: RunWithExclusiveLock = (name, work, signal) => {
  const locks = lockManager();
  if (!locks) return work();
  return locks.request(name, signal ? { mode: 'exclusive', signal } : { mode: 'exclusive' }, () => work());
};
