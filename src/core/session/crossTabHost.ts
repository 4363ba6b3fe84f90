import type { WebAuthCoordinationHost } from './crossTabHost.types';

// A phone runs one copy of the app: there are no other tabs to agree with.
export function browserHost(): WebAuthCoordinationHost | null {
  return null;
}
