/**
 * An id from a route, a record or a link as one segment of an API path: percent-encoded, so that a
 * "/", "?" or "#" inside it can never reach another endpoint or add a query. A segment of dots would
 * still climb the path once the address is resolved (encoded dots count as dots there too), and an
 * empty one would name the collection itself, so those are refused; the error has no text of its
 * own, and the caller shows its usual failure sentence.
 */
export function apiPathSegment(id: string): string {
  if (id === '' || /^\.{1,2}$/.test(id)) throw new Error('');
  return encodeURIComponent(id);
}

/**
 * A path whose every interpolated value goes through `apiPathSegment`, query values included:
 *   apiPath`/chat/ravelto/conversations/${id}/messages?limit=${50}`
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0];
  values.forEach((value, index) => {
    path += apiPathSegment(String(value)) + strings[index + 1];
  });
  return path;
}
