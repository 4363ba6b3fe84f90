// What the image view is given to load, with the credential guard: the access token goes only to the
// backend's protected uploads under the API base's own origin, and credential headers a caller put on
// any other picture are dropped.
import { passesImageAddressSafety } from './imageAddressSafety';
import type { PublicationImageSource, RemoteImageDescription } from './imageSourceTypes';

export type PublicationImageQuery = {
  apiBaseUrl: string | null | undefined;
  imageUrl?: string | null;
  source?: PublicationImageSource | null;
  token?: string | null;
};

type UploadsBase = { url: URL; path: string };

type Target = { uri: string | undefined; protectedUpload: boolean };

type Entry = { kind: 'description'; description: RemoteImageDescription; target: Target } | { kind: 'other'; entry: unknown };

const CREDENTIAL_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'cookie2']);

const UPLOAD_FILE = /^ravelto\/media\/uploads\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png)$/i;

/**
 * A null result means no address counts as a protected upload, so no token is attached.
 */
function uploadsBase(apiBaseUrl: string | null | undefined): UploadsBase | null {
  if (typeof apiBaseUrl !== 'string' || !passesImageAddressSafety(apiBaseUrl)) return null;
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  // A bare trailing "?" or "#" leaves `search` and `hash` empty, so the raw text is checked as
  // well.
  if (apiBaseUrl.includes('?') || apiBaseUrl.includes('#')) return null;
  // Ends in exactly one slash: `/api` and `/api//` both give `/api/`, so a path under `/apiary/`
  // does not match as a prefix.
  return { url, path: `${url.pathname.replace(/\/+$/, '')}/` };
}

function parse(uri: string, base: UploadsBase | null): URL | null {
  try {
    // The closing slash keeps the base's last segment when a relative address is resolved: against
    // `/api`, `a.jpg` becomes `/api/a.jpg`, not `/a.jpg`.
    return base ? new URL(uri, base.url.href.replace(/\/*$/, '/')) : new URL(uri);
  } catch {
    return null;
  }
}

function targetOf(description: RemoteImageDescription, base: UploadsBase | null): Target {
  const { uri } = description;
  if (typeof uri !== 'string') return { uri: description.uri, protectedUpload: false };
  // Kept as written; resolving it would point it at the API's origin.
  if (uri.startsWith('/assets/') && passesImageAddressSafety(uri)) return { uri, protectedUpload: false };
  const parsed = parse(uri, base);
  if (!parsed) return { uri, protectedUpload: false };
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  // Judged on the parsed address, after dot segments are resolved, and what follows the base path
  // must match the upload pattern from start to end.
  const protectedUpload =
    base !== null &&
    web &&
    passesImageAddressSafety(uri) &&
    !parsed.username &&
    !parsed.password &&
    parsed.origin === base.url.origin &&
    !parsed.search &&
    !parsed.hash &&
    parsed.pathname.startsWith(base.path) &&
    UPLOAD_FILE.test(parsed.pathname.slice(base.path.length));
  return { uri: web ? parsed.href : uri, protectedUpload };
}

function withoutCredentials(headers: unknown): Record<string, string> {
  const kept: Record<string, string> = {};
  if (headers === null || typeof headers !== 'object') return kept;
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    // Header names are case-insensitive, so they are compared in lower case. Values that are not
    // strings are dropped too.
    if (CREDENTIAL_HEADERS.has(name.toLowerCase()) || typeof value !== 'string') continue;
    kept[name] = value;
  }
  return kept;
}

function isGet(method: unknown): boolean {
  return method === undefined || (typeof method === 'string' && method.toUpperCase() === 'GET');
}

export function resolvePublicationImageSource({
  apiBaseUrl,
  imageUrl,
  source,
  token,
}: PublicationImageQuery): PublicationImageSource | null {
  // `source` wins over `imageUrl` whenever it is given, even as an empty list; an empty `imageUrl`
  // counts as none.
  const given: PublicationImageSource | null =
    source !== undefined && source !== null ? source : imageUrl ? { uri: imageUrl } : null;
  // A source that is not an object, such as the number React Native gives a bundled image, passes
  // through unchanged.
  if (given === null || typeof given !== 'object') return given;
  const descriptions: readonly unknown[] = Array.isArray(given) ? given : [given];
  const base = uploadsBase(apiBaseUrl);
  const entries: Entry[] = descriptions.map((entry) =>
    entry !== null && typeof entry === 'object'
      ? {
          kind: 'description',
          description: entry as RemoteImageDescription,
          target: targetOf(entry as RemoteImageDescription, base),
        }
      : { kind: 'other', entry },
  );
  // One outside picture withholds the token from the whole list: two protected uploads beside one
  // external address give three entries without it. The length test is needed because `every` is
  // true for an empty list.
  const allProtected = entries.length > 0 && entries.every((item) => item.kind === 'description' && item.target.protectedUpload);
  const resolved = entries.map((item): RemoteImageDescription => {
    // Something that is no description at all goes to the image view as it came, and fails there.
    if (item.kind === 'other') return item.entry as RemoteImageDescription;
    const { description, target } = item;
    const { headers: givenHeaders, ...fields } = description;
    const headers = withoutCredentials(givenHeaders);
    // Runs after the caller's credentials are stripped, so the token given here is the one sent. A
    // missing method counts as GET.
    if (allProtected && token && isGet(description.method)) headers.Authorization = `Bearer ${token}`;
    const output: RemoteImageDescription = { ...fields };
    // A description that came without a `uri` key leaves without one.
    if (target.uri !== undefined || 'uri' in description) output.uri = target.uri;
    // Decided per entry, with or without a token, and replaces any cache mode the caller set.
    if (target.protectedUpload) output.cache = 'reload';
    if (Object.keys(headers).length > 0) output.headers = headers;
    return output;
  });
  return Array.isArray(given) ? resolved : resolved[0];
}
