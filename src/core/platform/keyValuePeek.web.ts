/**
 * What the device's key-value store holds under `key`, when it can tell without waiting; undefined
 * when it cannot. In a browser the store is localStorage, which answers at once unless the site's
 * storage is blocked.
 */
export function peekKeyValueItem(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
