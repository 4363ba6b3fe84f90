// What a link may preset on the sign-in screen: an invitation code, the tester intent, the
// registration card or a password-reset token. Only the app's own links count: the "ravelto:"
// scheme, the product's https origin, or a path of the page the app runs in.
import { webOriginSetting } from '../core/config';
import { isSafeId } from '../core/journeys';

export type AuthLinkIntent = {
  /** An invitation code, already checked to be a safe id. */
  inviteCode: string | null;
  tester: boolean;
  register: boolean;
  resetToken: string | null;
};

const MAX_LINK_LENGTH = 2048;
const UNSAFE_LINK_CHARACTERS = /[\u0000-\u001f\\]/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function productHostOf(origin: string): string | null {
  const match = /^https:\/\/([^/:?#@]+)\/?$/i.exec(origin);
  return match?.[1] ? match[1].toLowerCase() : null;
}

const productHost = productHostOf(webOriginSetting);

/** The part after "//", cut at the path or query; null when it names a user, a password or a port. */
function plainAuthority(rest: string): { host: string; tail: string } | null {
  const end = rest.search(/[/?]/);
  const host = end < 0 ? rest : rest.slice(0, end);
  if (/[@:[\]]/.test(host)) return null;
  return { host: host.toLowerCase(), tail: end < 0 ? '' : rest.slice(end) };
}

/** The query text of an accepted link, or null for a link from anywhere else. */
function acceptedQuery(link: string): string | null {
  const address = link.split('#', 1)[0] ?? '';
  let tail: string;
  if (address.startsWith('/') && !address.startsWith('//')) {
    tail = address;
  } else {
    const scheme = SCHEME.exec(address);
    if (!scheme) return null;
    const name = (scheme[1] ?? '').toLowerCase();
    const rest = address.slice(scheme[0].length);
    if (name === 'ravelto') {
      const authority = rest.startsWith('//') ? plainAuthority(rest.slice(2)) : { host: '', tail: rest };
      if (!authority) return null;
      tail = authority.tail;
    } else if (name === 'https' && rest.startsWith('//')) {
      const authority = plainAuthority(rest.slice(2));
      if (!authority || productHost === null || authority.host !== productHost) return null;
      tail = authority.tail;
    } else {
      return null;
    }
  }
  const mark = tail.indexOf('?');
  return mark < 0 ? '' : tail.slice(mark + 1);
}

function decodePart(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function readQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodePart(equals < 0 ? pair : pair.slice(0, equals));
    const value = decodePart(equals < 0 ? '' : pair.slice(equals + 1));
    if (name !== null && value !== null && !values.has(name)) values.set(name, value);
  }
  return values;
}

/**
 * What an incoming link asks of the sign-in screen, or null when the link is not one of the app's
 * own or cannot be read. An invitation code that is not a safe id is dropped.
 */
export function readAuthLink(link: unknown): AuthLinkIntent | null {
  if (typeof link !== 'string' || link === '' || link.length > MAX_LINK_LENGTH) return null;
  if (UNSAFE_LINK_CHARACTERS.test(link)) return null;
  const query = acceptedQuery(link);
  if (query === null) return null;
  const params = readQuery(query);
  const ref = (params.get('ref') ?? '').trim();
  const resetToken = (params.get('resetToken') ?? '').trim();
  const tester = params.get('intent') === 'tester';
  return {
    inviteCode: isSafeId(ref) ? ref : null,
    tester,
    register: tester || params.get('mode') === 'register',
    resetToken: resetToken === '' ? null : resetToken,
  };
}
