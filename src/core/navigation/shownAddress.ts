/** The address the app is shown under, path and query; a phone shows none. */
export function shownAddress(): string | null {
  return null;
}
