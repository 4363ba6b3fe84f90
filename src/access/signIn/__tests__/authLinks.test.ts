/*
 * Sets out which links readAuthLink accepts and what it takes from them. There are two levels of
 * refusal: a bad value empties its own field and the rest of the link still counts, while a bad
 * address or form makes the whole result null.
 */
import { readAuthLink } from '../authLinks';

/**
 * The result for an accepted link that asks for nothing, which is not the same as null for a
 * refused one.
 */
const none = { inviteCode: null, tester: false, register: false, resetToken: null };

describe('readAuthLink', () => {
  // Values are decoded, then trimmed: '%20tok.en%2F1%20' becomes ' tok.en/1 ' and then 'tok.en/1',
  // and '%20%20' ends up as no token. With a repeated ref the first wins.
  it.each([
    ['ravelto://registro?ref=AMIGO-7', { ...none, inviteCode: 'AMIGO-7' }],
    ['ravelto:acceso?ref=%20AMIGO_7%20', { ...none, inviteCode: 'AMIGO_7' }],
    ['https://ravelto.es/acceso?intent=tester', { ...none, tester: true, register: true }],
    ['https://RAVELTO.ES/?mode=register', { ...none, register: true }],
    ['/acceso?resetToken=%20tok.en%2F1%20', { ...none, resetToken: 'tok.en/1' }],
    ['/?ref=AMIGO&resetToken=t1&mode=login', { ...none, inviteCode: 'AMIGO', resetToken: 't1' }],
    ['/?mode=login', none],
    ['/acceso', none],
    ['/?ref=a&ref=b', { ...none, inviteCode: 'a' }],
    ['/?resetToken=%20%20', none],
    // A value that cannot be decoded counts as absent.
    ['/?ref=%E0%A4%A&mode=register', { ...none, register: true }],
  ])('reads %j', (link, intent) => {
    expect(readAuthLink(link)).toEqual(intent);
  });

  it.each([
    ['a code with other characters', '/?ref=AMIGO%3B%20DROP'],
    ['a code longer than 128 characters', `/?ref=${'a'.repeat(129)}`],
    ['a code with an accent', '/?ref=ni%C3%B1o'],
  ])('drops %s but keeps the rest of the link', (_name, link) => {
    // The added mode=register shows that reading goes on after the dropped code.
    expect(readAuthLink(`${link}&mode=register`)).toEqual({ ...none, register: true });
  });

  // Port 443 is refused even though it is the default for https. The overlong link has 13 + 2048 =
  // 2061 characters.
  it.each([
    ['another host', 'https://ejemplo.com/?ref=AMIGO&resetToken=t'],
    ['a look-alike host', 'https://ravelto.es.ejemplo.com/?ref=AMIGO'],
    ['plain http', 'http://ravelto.es/?ref=AMIGO'],
    ['a port', 'https://ravelto.es:443/?ref=AMIGO'],
    ['a user name', 'https://alguien@ravelto.es/?ref=AMIGO'],
    ['a scheme-relative link', '//ejemplo.com/?ref=AMIGO'],
    ['another scheme', 'intent://acceso?ref=AMIGO'],
    ['a user name on the app scheme', 'ravelto://x@acceso?ref=AMIGO'],
    ['a bare path', 'acceso?ref=AMIGO'],
    ['a backslash', '/\\ejemplo.com?ref=AMIGO'],
    ['a control character', '/acceso?ref=AMIGO\n'],
    ['an overlong link', `/?resetToken=${'t'.repeat(2048)}`],
    ['nothing', ''],
    ['no text', 42],
  ])('ignores %s', (_name, link) => {
    expect(readAuthLink(link)).toBeNull();
  });
});
