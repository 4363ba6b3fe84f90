// What every reader of the app's own links shares: which raw texts are read at all, the product's
// host, and how a query is read. Each reader keeps its own rules for which links it accepts.
import { webOriginSetting } from '../config';

const MAX_LINK_LENGTH = 2048;
const UNSAFE_LINK_CHARACTERS = /[\u0000-\u001f\\]/;

/** Whether a link is text worth reading: not empty, not overlong, no control character or backslash. */
export function isReadableLink(link: unknown): link is string {
  return typeof link === 'string' && link !== '' && link.length <= MAX_LINK_LENGTH && !UNSAFE_LINK_CHARACTERS.test(link);
}

function httpsHostOf(origin: string): string | null {
  const match = /^https:\/\/([^/:?#@]+)\/?$/i.exec(origin);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/** The host, lower case, of the product's https origin; null when the origin is not a plain https one. */
export const productLinkHost = httpsHostOf(webOriginSetting);

function decodeQueryPart(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The values of a query text; the first value of a name wins, and a part that cannot be decoded is left out. */
export function readLinkQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    const value = decodeQueryPart(equals < 0 ? '' : pair.slice(equals + 1));
    if (name !== null && value !== null && !values.has(name)) values.set(name, value);
  }
  return values;
}
