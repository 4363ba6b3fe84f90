/**
 * Runs `work` while holding the exclusive lock `name` shared by every tab of the browser, waiting
 * for it without a time limit unless `signal` aborts the wait (the promise then rejects); otherwise
 * the promise settles as `work` does. Where the host has no named locks, `work` simply runs.
 */
export type RunWithExclusiveLock = <T>(name: string, work: () => Promise<T>, signal?: AbortSignal) => Promise<T>;
