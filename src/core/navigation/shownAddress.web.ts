/** The address the app is shown under, path and query. */
export function shownAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const { pathname, search } = window.location;
  return `${pathname}${search}`;
}
