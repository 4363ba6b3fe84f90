// What a link may preset on the sign-in screen: an invitation code, the tester intent, the
// registration card or a password-reset token. Only the app's own links count: the "ravelto:"
// scheme, the product's https origin, or a path of the page the app runs in.
import { isSafeId } from '../../core/journeys/journeyRoutes';
import { isReadableLink, productLinkHost, readLinkQuery } from '../../core/journeys/linkReading';

export type AuthLinkIntent = {
  /** An invitation code, already checked to be a safe id. */
  inviteCode: string | null;
  tester: boolean;
  register: boolean;
  resetToken: string | null;
};

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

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
      if (!authority || productLinkHost === null || authority.host !== productLinkHost) return null;
      tail = authority.tail;
    } else {
      return null;
    }
  }
  const mark = tail.indexOf('?');
  return mark < 0 ? '' : tail.slice(mark + 1);
}

/**
 * What an incoming link asks of the sign-in screen, or null when the link is not one of the app's
 * own or cannot be read. An invitation code that is not a safe id is dropped.
 */
export function readAuthLink(link: unknown): AuthLinkIntent | null {
  if (!isReadableLink(link)) return null;
  const query = acceptedQuery(link);
  if (query === null) return null;
  const params = readLinkQuery(query);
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
