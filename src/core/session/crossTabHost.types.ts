/** The six browser operations the cross-tab coordination needs; tests hand in their own. */
export type WebAuthCoordinationHost = {
  /** The stored identity epoch, or null; throws when local storage cannot be read. */
  read(): string | null;
  /** Stores an epoch; throws when local storage refuses it. */
  write(epoch: string): void;
  /** A fresh, unguessable epoch. */
  random(): string;
  /** Tells the other tabs about an epoch. */
  post(epoch: string): void;
  /** Calls back on every hint that another tab may have changed the epoch; returns the removal. */
  listen(callback: (epoch?: string) => void): () => void;
  /** Runs the task while no other tab works on the stored session. */
  lock<T>(task: () => Promise<T>): Promise<T>;
};

export const AUTH_EPOCH_KEY = 'ravelto:auth:epoch:v1';
export const AUTH_EPOCH_CHANNEL = 'ravelto-auth-epoch-v1';
export const AUTH_PROFILE_LOCK = 'corvantide-ravelto-auth-profile';

const EPOCH_FORM = /^[A-Za-z0-9_-]{16,100}$/;

export function validEpoch(value: unknown): value is string {
  return typeof value === 'string' && EPOCH_FORM.test(value);
}
