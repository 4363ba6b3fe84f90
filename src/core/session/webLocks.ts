import type { RunWithExclusiveLock } from './webLocks.types';

// A phone runs one copy of the app, so there is nothing to coordinate with.
export const withExclusiveLock: RunWithExclusiveLock = (_name, work) => work();
