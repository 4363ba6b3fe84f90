// Links from outside, thrown at every reader of them: random and mutated link texts never open a
// route outside the link table, never reach the app from another host or scheme, and never pass an
// id that is not a plain one.
import * as fc from 'fast-check';

import { productLinkHost } from '../../src/core/journeys/linkReading';
import { journeyFromUrl } from '../../src/core/journeys/journeyLinks';
import { isSafeId, safeJourney } from '../../src/core/journeys/journeyRoutes';
import { getSafeStateFromPath, raveltoLinking } from '../../src/core/navigation/linking';
import { checkProperty, propertyTimeout, type PropertyFigures } from './property';

/**
 * At 2 ms a case, propertyTimeout gives 400 × 2 × 4 = 3,200 ms in the ordinary run, raised to its
 * floor of 60,000, and 80,000 ms for 10,000 cases.
 */
const LINKS: PropertyFigures = { fuzz: 10_000, test: 400 };

// The journeys a link may open, as the link table names them.
const JOURNEY_ROUTES = new Set([
  'MainTabs',
  'ManualRequest',
  'MyRequests',
  'Search',
  'Notifications',
  'ShoppingLists',
  'ChatList',
  'ChatThread',
  'Scan',
  'ScanResult',
  'ActivateSeller',
  'ActivateConnector',
]);
const JOURNEY_TABS = new Set(['Inicio', 'Ofertas', 'Demandas', 'ProgramaRecomendados', 'GuiaIA', 'Perfil']);
/**
 * Reported by name alone, whatever the value. PARAM_NAMES lists the same five, so generated
 * queries do carry them.
 */
const NEVER_FROM_A_LINK = new Set(['targetUserId', 'targetName', 'title', 'captureId', 'resetToken']);
/**
 * Sets compare without converting, so `create` passes as the boolean true but not as the text
 * 'true'.
 */
const CHOICES: Readonly<Record<string, ReadonlySet<unknown>>> = {
  section: new Set(['orders', 'offers', 'preparation']),
  mode: new Set(['buy', 'sell']),
  returnTo: new Set(['shopping-list']),
  create: new Set([true]),
};

const SLUGS = [
  'inicio',
  'ofertas',
  'demandas',
  'perfil',
  'mi-red',
  'ayuda',
  'pedir',
  'mis-peticiones',
  'buscar',
  'avisos',
  'listas',
  'mensajes',
  'conversacion',
  'capturar',
  'peticion',
  'activar-vendedor',
  'activar-conector',
  'acceso',
  'administracion',
  'videollamada',
  'curso-ravelto',
  'legal/terminos',
  'desconocido',
  'Ofertas',
  'ofertas.html',
];
const PARAM_NAMES = [
  'offerId',
  'contractId',
  'orderId',
  'requestId',
  'deliveryId',
  'shoppingListId',
  'conversationId',
  'section',
  'mode',
  'create',
  'returnTo',
  'screen',
  'params',
  'targetUserId',
  'targetName',
  'title',
  'captureId',
  'resetToken',
  '__proto__',
  'constructor',
  'focusKey',
];
/**
 * '%', '%%41' and '%E0%A4%A' are broken escapes, on which decodeURIComponent throws. The last five
 * entries are ordinary words and a plain id, so some queries also carry values a reader may
 * accept.
 */
const HOSTILE_VALUES = [
  '../../etc/passwd',
  '..%2F..%2F',
  '%2e%2e',
  '%00',
  '%E0%A4%A',
  '%',
  '%%41',
  '<script>alert(1)</script>',
  'javascript:alert(1)',
  'a b',
  'ñ',
  '😀',
  'x'.repeat(129),
  'x'.repeat(128),
  'k'.repeat(5000),
  '',
  'orders',
  'sell',
  'true',
  'shopping-list',
  'abc_DEF-123',
];

const safeIdText = fc.stringMatching(/^[A-Za-z0-9_-]{1,20}$/);
/**
 * The weights add up to 9: plain ids and the hostile list take a third of the draws each, and very
 * long texts one in nine.
 */
const value = fc.oneof(
  { weight: 3, arbitrary: safeIdText },
  { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_VALUES) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', minLength: 300, maxLength: 3000 }) },
);
// How a value is written into the query: as is, encoded once, or encoded twice.
const written = fc.tuple(value, fc.constantFrom(0, 1, 2)).map(([text, times]) => {
  // 'a b' stays as it is for 0 rounds, becomes 'a%20b' after one and 'a%2520b' after two.
  // Unencoded text may hold '&' or '#' and so break up the query around it. The string generators
  // leave out half surrogates, on which encodeURIComponent would throw.
  let out = text;
  for (let round = 0; round < times; round += 1) out = encodeURIComponent(out);
  return out;
});
/**
 * A name may be drawn more than once, which gives repeated parameters, and no pairs at all gives
 * an empty query.
 */
const query = fc
  .array(fc.tuple(fc.constantFrom(...PARAM_NAMES), written), { maxLength: 6 })
  .map((pairs) => pairs.map(([name, text]) => `${name}=${text}`).join('&'));

const scheme = fc.constantFrom(
  'ravelto://',
  'RAVELTO://',
  'ravelto:',
  'ravelto:///',
  'https://',
  'HTTPS://',
  'https:',
  'https:/',
  'http://',
  'javascript:',
  'data:text/html,',
  'file://',
  'intent://',
  'ftp://',
  '//',
  '/',
  '',
);
const host = fc.oneof(
  fc.constantFrom(
    'ravelto.es',
    'RAVELTO.ES',
    'ravelto.es.',
    'ravelto.es.evil.test',
    'evil.test',
    'ravelto.es:443',
    'ravelto.es:8080',
    'user@ravelto.es',
    'user:pass@ravelto.es',
    'ravelto.es@evil.test',
    '[::1]',
    '127.0.0.1',
    'xn--rvelto-vta.es',
    'app',
    'ofertas',
    '',
  ),
  fc.domain(),
);
const pathTrick = fc.constantFrom('', '/', '/app', '/app/', '/../', '/./', '//', '/%2e%2e/', '/%2F', '/ofertas/../', '/app/app/');
const trailing = fc.constantFrom('', '/', '//', '/..', '%2F', '.', ';x', '/extra');
const fragment = fc.constantFrom('', '#', '#top', '#?offerId=evil', '#/avisos');

const builtLink = fc
  .record({ scheme, host, pathTrick, slug: fc.constantFrom(...SLUGS), trailing, query, withQuery: fc.boolean(), fragment })
  .map((part) => {
    // The host is used only after a scheme ending in '//'. 'ravelto:' or 'https:/' is followed by
    // the path at once, and an empty host gives the same shape.
    const authority = part.scheme.endsWith('//') ? part.host : '';
    // A slash is added only after a trick that lacks one at its end: '/app' gives '/app/ofertas',
    // while an empty trick leaves 'ofertas' bare.
    const path = `${part.pathTrick}${part.pathTrick.endsWith('/') || part.pathTrick === '' ? '' : '/'}${part.slug}${part.trailing}`;
    // After a host the path's leading slashes shrink to one, so 'ravelto.es' with '//ofertas'
    // gives 'ravelto.es/ofertas'. Without a host they stay, so an empty scheme can still yield
    // '//ofertas'.
    const joined = authority ? `${authority}/${path.replace(/^\/+/, '')}` : path;
    return `${part.scheme}${joined}${part.withQuery ? `?${part.query}` : ''}${part.fragment}`;
  });

// A link of ours with a few characters changed, inserted or cut out.
const mutatedLink = fc
  .tuple(
    builtLink,
    fc.array(fc.tuple(fc.nat(), fc.constantFrom('insert', 'delete', 'replace'), fc.string({ unit: 'binary', maxLength: 3 })), {
      minLength: 1,
      maxLength: 4,
    }),
  )
  .map(([link, edits]) =>
    edits.reduce((text, [place, kind, chars]) => {
      // Each place is taken within the length the earlier edits left: a draw of 47 in a text of 20
      // lands on 7. The empty text needs its own case, as a remainder by zero is NaN.
      const at = text.length === 0 ? 0 : place % text.length;
      if (kind === 'insert') return text.slice(0, at) + chars + text.slice(at);
      if (kind === 'delete') return text.slice(0, at) + text.slice(at + 1);
      // Overwrites as many UTF-16 units as it writes, so empty `chars` changes nothing. Near the
      // end the text can grow: three units written at 19 in a text of 20 make 22.
      return text.slice(0, at) + chars + text.slice(at + chars.length);
    }, link),
  );

const anyLink = fc.oneof(
  { weight: 4, arbitrary: builtLink },
  { weight: 3, arbitrary: mutatedLink },
  { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }) },
);

/**
 * What is wrong with a route a link led to, by the link table's rules; empty when nothing is. A
 * journey also holds its few words to their choices; the navigator hands other words to the screen,
 * which reads them itself.
 */
function routeProblems(params: unknown, where: string, problems: string[] = [], choices = true): string[] {
  // Plain values have no names to check, so absent params count as sound.
  if (params === null || typeof params !== 'object') return problems;
  for (const [name, entry] of Object.entries(params)) {
    if (NEVER_FROM_A_LINK.has(name)) problems.push(`${where}.${name} came from a link`);
    // The check goes by the name's ending, so an id parameter added later is covered without a
    // list to update. The cut to 40 characters keeps a 5,000-character value from flooding the
    // report.
    if (name.endsWith('Id') && !isSafeId(entry))
      problems.push(`${where}.${name} is not a plain id: ${String(entry).slice(0, 40)}`);
    const allowed = choices ? CHOICES[name] : undefined;
    if (allowed && !allowed.has(entry)) problems.push(`${where}.${name} is ${String(entry).slice(0, 40)}`);
    // Nested records add to the same `problems` array under a longer path, such as
    // MainTabs.params.offerId, so a parameter is held to the rules however deep it sits.
    if (entry !== null && typeof entry === 'object') routeProblems(entry, `${where}.${name}`, problems, choices);
  }
  return problems;
}

function journeyProblems(journey: ReturnType<typeof safeJourney>): string[] {
  // Null is the reader's refusal and counts as sound for any link.
  if (journey === null) return [];
  const problems: string[] = [];
  if (!JOURNEY_ROUTES.has(journey.name)) problems.push(`route ${journey.name} is not in the link table`);
  // A MainTabs journey must name its tab: with no params the screen reads as 'undefined', which is
  // not in the set and is reported.
  if (journey.name === 'MainTabs' && !JOURNEY_TABS.has(String(journey.params?.screen))) {
    problems.push(`tab ${String(journey.params?.screen)} is not in the link table`);
  }
  return [...problems, ...routeProblems(journey.params, journey.name)];
}

const SCHEME_AT_START = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** Whether the link names another place than the app: a foreign scheme, or another host of the web. */
function namesAnotherPlace(link: string): boolean {
  // A link such as '//evil.test/x' names a host without a scheme. It needs its own test, or the
  // next check would take it for a plain path.
  if (link.startsWith('//')) return true;
  const scheme = SCHEME_AT_START.exec(link)?.[1]?.toLowerCase();
  if (scheme === undefined || scheme === 'ravelto') return false;
  if (scheme !== 'https') return true;
  // The authority is compared whole, with any port or user name, so 'ravelto.es:443' and
  // 'ravelto.es' count as different. 'https:/ofertas' has no authority to compare and gives false.
  const authority = /^https:\/\/([^/?#]*)/i.exec(link)?.[1];
  return authority !== undefined && authority.toLowerCase() !== productLinkHost;
}

// Every screen the navigator's link table can produce, nested ones included.
function configScreens(screens: object, names = new Set<string>()): Set<string> {
  // Names of all levels go into one flat set, navigators that hold other screens included. Which
  // screen sits under which is therefore not checked.
  for (const [name, entry] of Object.entries(screens)) {
    names.add(name);
    if (entry && typeof entry === 'object' && 'screens' in entry) configScreens(entry.screens as object, names);
  }
  return names;
}
/**
 * Built once when the tests load. Without a config the set is empty, and every screen would be
 * reported.
 */
const NAVIGATOR_SCREENS = configScreens(raveltoLinking.config?.screens ?? {});

type NavigatorRoute = { name: string; params?: object; state?: { routes: NavigatorRoute[] } };

function navigatorProblems(routes: readonly NavigatorRoute[], problems: string[] = []): string[] {
  // Each route is checked with its own params before the routes nested in its state, and all of
  // them report into one array.
  for (const route of routes) {
    if (!NAVIGATOR_SCREENS.has(route.name)) problems.push(`screen ${route.name} is not in the link table`);
    routeProblems(route.params, route.name, problems, false);
    if (route.state) navigatorProblems(route.state.routes, problems);
  }
  return problems;
}

/**
 * A key that reached Object.prototype would stay there for later cases too, so the first failing
 * example is the one to look at.
 */
const unpolluted = () => (Object.prototype as Record<string, unknown>).offerId === undefined;

describe('links from outside', () => {
  it(
    'a link read as a journey opens only a route of the link table, with plain ids, and only from the app’s own places',
    async () => {
      await checkProperty(
        'links: journeys from link texts',
        anyLink,
        (link) => {
          // A throw from the reader also fails the case, since checkProperty counts whatever the
          // predicate throws.
          const journey = journeyFromUrl(link);
          expect(journeyProblems(journey)).toEqual([]);
          // This holds in one direction only: a link that names no other place may open a journey
          // or be refused.
          if (namesAnotherPlace(link)) expect(journey).toBeNull();
          expect(unpolluted()).toBe(true);
        },
        LINKS,
      );
    },
    propertyTimeout(LINKS, 2),
  );

  it(
    'a link path the navigator reads opens only screens of the link table, never with a display name or a loose id',
    async () => {
      const paths = fc.oneof(
        anyLink.map((link) => link.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/*[^/?#]*/, '')),
        fc.tuple(fc.constantFrom(...SLUGS), query).map(([slug, text]) => `${slug}?${text}`),
      );
      await checkProperty(
        'links: navigator states from link paths',
        paths,
        (path) => {
          const state = getSafeStateFromPath(path, raveltoLinking.config);
          if (state) expect(navigatorProblems(state.routes as NavigatorRoute[])).toEqual([]);
          // Looks only before the first '#', for the name spelled out and followed by '=', '&' or
          // the end. 'ofertas?x=1&resetToken' must open nothing; an encoded spelling of the name
          // is not covered by this line.
          if (/[?&]resetToken(=|&|$)/.test(path.split('#', 1)[0] ?? '')) expect(state).toBeUndefined();
          expect(unpolluted()).toBe(true);
        },
        LINKS,
      );
    },
    propertyTimeout(LINKS, 3),
  );

  // Found by the property above: the navigator reads a query on past a fragment mark and keeps a
  // name whose value cannot be decoded, so a reset token written either way must still open nothing.
  it.each(['inicio?offerId=a#x&resetToken=t1', 'acceso?resetToken=%E0%A4%A', 'ofertas?x=1&resetToken'])(
    'the reset token of %s opens nothing',
    (path) => {
      // The first path has its token after the '#', where the pattern in the property above does
      // not look, so this fixed case is what holds it.
      expect(getSafeStateFromPath(path, raveltoLinking.config)).toBeUndefined();
    },
  );

  it(
    'a journey stored on the device and read back reopens only a route of the link table, with plain ids',
    async () => {
      // Half the draws are any JSON at all. The rest have a name and perhaps params, with tab
      // names and screens outside the table offered as route names, which safeJourney must refuse
      // or turn into a listed route.
      const stored = fc.oneof(
        fc.jsonValue(),
        fc.record(
          {
            name: fc.oneof(
              fc.constantFrom(...JOURNEY_ROUTES, ...JOURNEY_TABS, 'VideoCall', 'AdminDashboard', '__proto__'),
              fc.string(),
            ),
            params: fc.dictionary(fc.constantFrom(...PARAM_NAMES), fc.oneof(value, fc.jsonValue()), { maxKeys: 6 }),
          },
          { requiredKeys: ['name'] },
        ),
      );
      await checkProperty(
        'links: stored journeys',
        stored,
        (route) => {
          expect(journeyProblems(safeJourney(route))).toEqual([]);
        },
        LINKS,
      );
    },
    propertyTimeout(LINKS, 2),
  );
});
