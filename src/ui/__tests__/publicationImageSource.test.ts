/*
 * Checks how a picture address becomes an image source, and above all when the session token goes
 * with it. One function matches card-image addresses to pictures shipped with the app; the other
 * turns an address or source into a request description. The token and "reload" belong to uploads
 * under the API base, so most tables list near misses that must get neither. Caller headers,
 * lists, methods and unusable bases are then varied one at a time.
 */
import { bundledRaveltoCardImageSource } from '../bundledCardImageSource';
import { RAVELTO_BUNDLED_CARD_IMAGES } from '../cardImages';
import type { RemoteImageDescription } from '../imageSourceTypes';
import { resolvePublicationImageSource } from '../resolvePublicationImageSource';

const API = 'https://ravelto.es/api';
const TOKEN = 'access-123';
const FILE = '0f8e2a4c-1b2d-4e3f-8a9b-0c1d2e3f4a5b';
const UPLOAD = `${API}/ravelto/media/uploads/${FILE}.png`;
const BEARER = { Authorization: `Bearer ${TOKEN}` };

/**
 * A single address gives a single description, which the cast relies on. The default base applies
 * only when the argument is left out, so a null passed on purpose arrives as null.
 */
const resolveUri = (imageUrl: string, apiBaseUrl: string | null = API) =>
  resolvePublicationImageSource({ apiBaseUrl, imageUrl, token: TOKEN }) as RemoteImageDescription;

describe('bundledRaveltoCardImageSource', () => {
  // Query, fragment and letter case do not matter. Relative addresses are completed from the base,
  // and the URL parser lowers the host and drops the default port 443, so the last row has the
  // same origin as the base.
  it.each([
    [`${API}/ravelto/media/card-images/honey.jpg`, 'honey'],
    [`${API}/ravelto/media/card-images/honey.jpg?v=3#top`, 'honey'],
    [`${API}/ravelto/media/card-images/Olive-Oil.JPG`, 'olive-oil'],
    ['/api/ravelto/media/card-images/general.jpg', 'general'],
    ['ravelto/media/card-images/vehicle-service.jpg', 'vehicle-service'],
    ['https://RAVELTO.es:443/api/ravelto/media/card-images/rice.jpg', 'rice'],
  ] as const)('%p stands for the shipped %p picture', (imageUrl, key) => {
    expect(bundledRaveltoCardImageSource({ apiBaseUrl: API, imageUrl })).toBe(RAVELTO_BUNDLED_CARD_IMAGES[key]);
  });

  it.each([
    [`${API}/ravelto/media/card-images/zapatos.jpg`],
    [`${API}/ravelto/media/card-images/constructor.jpg`],
    [`${API}/ravelto/media/card-images/honey.png`],
    [`${API}/ravelto/media/card-images/honey2.jpg`],
    ['https://cdn.example.com/api/ravelto/media/card-images/honey.jpg'],
    ['http://ravelto.es/api/ravelto/media/card-images/honey.jpg'],
    ['https://ravelto.es/ravelto/media/card-images/honey.jpg'],
    [`${API}/ravelto/media/card-images/sub/honey.jpg`],
    ['/ravelto/media/card-images/honey.jpg'],
    ['http://[::1'],
  ])('%p stands for none', (imageUrl) => {
    expect(bundledRaveltoCardImageSource({ apiBaseUrl: API, imageUrl })).toBeNull();
  });

  it('reads the first uri of a source when no address is given', () => {
    const source = [{ uri: `${API}/ravelto/media/card-images/coffee.jpg` }, { uri: 'https://x.es/a.jpg' }];
    expect(bundledRaveltoCardImageSource({ apiBaseUrl: API, source })).toBe(RAVELTO_BUNDLED_CARD_IMAGES.coffee);
    // With a base that does not parse, a relative address has nothing to be completed from.
    expect(bundledRaveltoCardImageSource({ apiBaseUrl: 'not a url', imageUrl: 'x' })).toBeNull();
  });
});

describe('resolvePublicationImageSource', () => {
  // Accepted addresses come out absolute and normalised, yet the file name keeps its letter case:
  // the upper-case row is returned in upper case.
  it.each([
    ['an absolute upload under the base', UPLOAD, UPLOAD],
    ['a relative upload', `ravelto/media/uploads/${FILE}.png`, UPLOAD],
    ['a root-relative upload', `/api/ravelto/media/uploads/${FILE}.png`, UPLOAD],
    [
      'an upper-case file and ending',
      `${API}/ravelto/media/uploads/${FILE.toUpperCase()}.JPG`,
      `${API}/ravelto/media/uploads/${FILE.toUpperCase()}.JPG`,
    ],
    ['the default port written out', `https://ravelto.es:443/api/ravelto/media/uploads/${FILE}.png`, UPLOAD],
  ])('%s gets the token and "reload"', (_case, imageUrl, uri) => {
    expect(resolveUri(imageUrl)).toEqual({ uri, headers: BEARER, cache: 'reload' });
  });

  // Origin, folder and file name must all fit exactly; comparing only the start would let
  // ravelto.es.example.com pass. Several rows look right only after parsing: the URL parser
  // resolves "x/../uploads" and "%2e%2e", turns a backslash into a slash and drops a tab. The
  // address therefore has to be judged as written, not just in its parsed form.
  it.each([
    ['another host', `https://cdn.example.com/api/ravelto/media/uploads/${FILE}.png`],
    ['a host that starts like the base', `https://ravelto.es.example.com/api/ravelto/media/uploads/${FILE}.png`],
    ['plain http', `http://ravelto.es/api/ravelto/media/uploads/${FILE}.png`],
    ['another port', `https://ravelto.es:8443/api/ravelto/media/uploads/${FILE}.png`],
    ['a user name', `https://eve@ravelto.es/api/ravelto/media/uploads/${FILE}.png`],
    ['a user and password', `https://eve:pw@ravelto.es/api/ravelto/media/uploads/${FILE}.png`],
    ['another file ending', `${API}/ravelto/media/uploads/${FILE}.gif`],
    ['a double ending', `${API}/ravelto/media/uploads/${FILE}.png.svg`],
    ['a file name that is no id', `${API}/ravelto/media/uploads/avatar.png`],
    ['a deeper folder', `${API}/ravelto/media/uploads/x/${FILE}.png`],
    ['an encoded dot pair', `${API}/ravelto/media/uploads/%2e%2e/uploads/${FILE}.png`],
    ['an encoded upper-case dot', `${API}/ravelto/media/uploads/%2E%2E/${FILE}.png`],
    ['an encoded slash', `${API}/ravelto/media%2Fuploads/${FILE}.png`],
    ['a plain dot pair', `${API}/ravelto/media/x/../uploads/${FILE}.png`],
    ['a single dot segment', `${API}/ravelto/media/./uploads/${FILE}.png`],
    ['a backslash', `${API}/ravelto/media\\uploads/${FILE}.png`],
    ['a space', `${API}/ravelto/media/uploads/ ${FILE}.png`],
    ['a control character', `${API}/ravelto/media/uploads/\t${FILE}.png`],
    ['a query', `${UPLOAD}?next=1`],
    ['a fragment', `${UPLOAD}#x`],
    ['a protocol-relative address elsewhere', `//cdn.example.com/api/ravelto/media/uploads/${FILE}.png`],
    ['outside the API path', `https://ravelto.es/ravelto/media/uploads/${FILE}.png`],
    ['the card-image folder', `${API}/ravelto/media/card-images/honey.jpg`],
  ])('%s gets no token and no "reload"', (_case, imageUrl) => {
    const resolved = resolveUri(imageUrl);
    expect(resolved.headers).toBeUndefined();
    expect(resolved.cache).toBeUndefined();
  });

  // The upload address is a good one in each row, so only the base can be the reason for the
  // missing token. The dot-pair base would even normalise to the usual one, but it is judged as
  // written.
  it.each([
    ['with a user name', 'https://eve@ravelto.es/api'],
    ['with a query', 'https://ravelto.es/api?x=1'],
    ['with a fragment', 'https://ravelto.es/api#x'],
    ['not http', 'ftp://ravelto.es/api'],
    ['with a dot pair', 'https://ravelto.es/x/../api'],
    ['not an address', 'ravelto.es/api'],
    ['absent', null],
  ])('a base %s is no base: even its uploads get no token', (_case, apiBaseUrl) => {
    const resolved = resolveUri(`https://ravelto.es/api/ravelto/media/uploads/${FILE}.png`, apiBaseUrl);
    expect(resolved.headers).toBeUndefined();
    expect(resolved.cache).toBeUndefined();
  });

  // Extra slashes at the end of the base are dropped before joining, so the result has a single
  // slash and is still recognised as an upload.
  it('accepts a base with trailing slashes', () => {
    expect(resolveUri(`ravelto/media/uploads/${FILE}.png`, `${API}//`)).toEqual({
      uri: UPLOAD,
      headers: BEARER,
      cache: 'reload',
    });
  });

  it.each([
    ['Authorization', 'Bearer stolen'],
    ['authorization', 'Bearer stolen'],
    ['Cookie', 'sid=1'],
    ['COOKIE2', 'x'],
    ['Proxy-Authorization', 'Basic eA=='],
  ])('drops a caller header %p on any host, and keeps the others', (name, value) => {
    // The token is null here, so no new Authorization header is added on the upload and the
    // remaining headers are the caller's own. The match is partial because the upload also gains a
    // cache field and the outside picture does not.
    for (const uri of ['https://cdn.example.com/a.jpg', UPLOAD]) {
      const resolved = resolvePublicationImageSource({
        apiBaseUrl: API,
        source: { uri, headers: { [name]: value, Accept: 'image/*' }, width: 10 },
        token: null,
      });
      expect(resolved).toEqual(expect.objectContaining({ uri, headers: { Accept: 'image/*' }, width: 10 }));
    }
  });

  // The caller's header is written in lower case. It has to be removed and not just added to, or
  // the request would carry two bearers under two spellings.
  it("replaces a caller's own bearer on an upload with the session token", () => {
    const resolved = resolvePublicationImageSource({
      apiBaseUrl: API,
      source: { uri: UPLOAD, headers: { authorization: 'Bearer other' } },
      token: TOKEN,
    });
    expect(resolved).toEqual({ uri: UPLOAD, headers: BEARER, cache: 'reload' });
  });

  // The token is decided for the list as a whole, "reload" for each entry: one outside picture
  // takes the token from the upload too, while the outside picture keeps its own cache setting.
  it('gives a list with one outside picture no token, yet keeps "reload" on the upload', () => {
    const resolved = resolvePublicationImageSource({
      apiBaseUrl: API,
      source: [{ uri: UPLOAD }, { uri: 'https://cdn.example.com/a.jpg', cache: 'force-cache' }],
      token: TOKEN,
    });
    expect(resolved).toEqual([
      { uri: UPLOAD, cache: 'reload' },
      { uri: 'https://cdn.example.com/a.jpg', cache: 'force-cache' },
    ]);
  });

  it('gives every description of an all-upload list the token', () => {
    // Swapping the first four characters gives a second name of the same form, so both entries
    // count as uploads.
    const other = `${API}/ravelto/media/uploads/${FILE.replace('0f8e', 'aaaa')}.jpg`;
    expect(resolvePublicationImageSource({ apiBaseUrl: API, source: [{ uri: UPLOAD }, { uri: other }], token: TOKEN })).toEqual([
      { uri: UPLOAD, headers: BEARER, cache: 'reload' },
      { uri: other, headers: BEARER, cache: 'reload' },
    ]);
  });

  // The token goes out only with a GET, whatever its letter case, and the method is passed on as
  // the caller wrote it. "reload" does not depend on the token or the method.
  it.each([
    ['no token', { token: null }, { uri: UPLOAD, cache: 'reload' }],
    ['an empty token', { token: '' }, { uri: UPLOAD, cache: 'reload' }],
    ['a POST', { method: 'POST' }, { uri: UPLOAD, method: 'POST', cache: 'reload' }],
    ['a lower-case get', { method: 'get' }, { uri: UPLOAD, method: 'get', headers: BEARER, cache: 'reload' }],
  ])('an upload with %s', (_case, extra, expected) => {
    // The default fills in only for undefined, so a row's null token reaches the function as null.
    // Whatever is left of the row becomes part of the source.
    const { token = TOKEN, ...fields } = extra as { token?: string | null; method?: string };
    expect(resolvePublicationImageSource({ apiBaseUrl: API, source: { uri: UPLOAD, ...fields }, token })).toEqual(expected);
  });

  it('needs no request for a shipped picture and nothing for nothing', () => {
    // On the device the bundler hands a shipped picture over as a number.
    const shipped = 7;
    expect(resolvePublicationImageSource({ apiBaseUrl: API, source: shipped, token: TOKEN })).toBe(shipped);
    expect(resolvePublicationImageSource({ apiBaseUrl: API, imageUrl: '', token: TOKEN })).toBeNull();
    expect(resolvePublicationImageSource({ apiBaseUrl: API, token: TOKEN })).toBeNull();
  });

  // An /assets/ path is not completed with the API base, and an address that cannot be parsed is
  // passed on unchanged instead of being dropped. Only the outside host is rewritten, to the
  // parser's lower-case form.
  it.each([
    ['an /assets/ path', '/assets/pictures/a.png', '/assets/pictures/a.png'],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['an unparsable address', 'http://[::1', 'http://[::1'],
    ['an outside host, normalised', 'HTTPS://CDN.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
  ])('%s is passed on without credentials', (_case, imageUrl, uri) => {
    expect(resolveUri(imageUrl)).toEqual({ uri });
  });

  // An entry without uri cannot be an upload, so the list is not all uploads and the second entry
  // loses the token, as it would beside an outside picture.
  it('leaves a description without uri as it is, and never protected', () => {
    expect(resolvePublicationImageSource({ apiBaseUrl: API, source: [{ width: 3 }, { uri: UPLOAD }], token: TOKEN })).toEqual([
      { width: 3 },
      { uri: UPLOAD, cache: 'reload' },
    ]);
  });
});
