/**
 * What the device's key-value store holds under `key`, when it can tell without waiting; undefined
 * when it cannot. A phone's store always answers later.
 */
export function peekKeyValueItem(_key: string): string | null | undefined {
  return undefined;
}
