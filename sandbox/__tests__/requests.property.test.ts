// Hostile requests, thrown at an in-process sandbox through its own HTTP port: random methods, the
// route table's paths with hostile ids and escapes, plausible bodies with mutated fields, depths and
// types, and missing, foreign or made-up tokens and origins. Whatever arrives, the sandbox answers
// below 500 and stays up, a refused request leaves the whole world as it was, and no reply carries
// another account's private fields.
import * as fc from 'fast-check';

import { checkProperty, propertyTimeout, type PropertyFigures } from '../../test/fuzz/property';
import { signedInTestAccount, startSandbox, type RunningSandbox } from '../../test/sandboxServer';
import { buildRouter } from '../routes';
import { storesOf } from '../stateStore';
import { createState, type SandboxState } from '../state';

const REQUESTS: PropertyFigures = { fuzz: 10_000, test: 300 };

// ── A snapshot of the whole world ──────────────────────────────────────────────────────────────────

function snapshotValue(value: unknown, ancestors: object[]): unknown {
  // `JSON.stringify` drops functions and writes a Map or a Set as an empty object, so a change
  // inside one would go unseen. This turns such values into plain ones first.
  if (typeof value === 'function') return '[function]';
  // JSON writes NaN and the infinities as null; as text, a change from null to NaN still shows.
  if (value === null || typeof value !== 'object')
    return typeof value === 'number' && !Number.isFinite(value) ? String(value) : value;
  // Only the objects on the way down to this one are checked, not all those seen so far. An object
  // referenced from two places is written out twice, and only a true cycle is cut.
  if (ancestors.includes(value)) return '[circular]';
  const inside = [...ancestors, value];
  // Entries stay in insertion order, so a reordered Map counts as changed. Keys are converted as
  // well, since they may be objects.
  if (value instanceof Map)
    return { map: [...value.entries()].map(([key, entry]) => [snapshotValue(key, inside), snapshotValue(entry, inside)]) };
  if (value instanceof Set) return { set: [...value].map((entry) => snapshotValue(entry, inside)) };
  if (value instanceof Uint8Array) return { bytes: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return value.map((entry) => snapshotValue(entry, inside));
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, snapshotValue(entry, inside)]));
}

/** The state and every store kept beside it, by name; stores not yet opened are not there. */
function snapshot(state: SandboxState): Record<string, string> {
  const parts: Record<string, string> = { state: JSON.stringify(snapshotValue(state, [])) };
  for (const [name, store] of Object.entries(storesOf(state))) parts[name] = JSON.stringify(snapshotValue(store, []));
  return parts;
}

/** The stores a request changed; one opened for the first time holds only its seeds. */
function changedStores(before: Record<string, string>, after: Record<string, string>): string[] {
  // Walks the names in `before` only, so a store first opened by the request is not reported. A
  // store that has disappeared is.
  return Object.keys(before).filter((name) => before[name] !== after[name]);
}

// ── The world the requests meet ────────────────────────────────────────────────────────────────────

let sandbox: RunningSandbox;
let state: SandboxState;
let caller: { id: string; token: string; cookie: string };
let victim: { id: string; email: string; token: string; refreshToken: string; resetToken: string; sessionId: string };
const loginEmails: string[] = [];
/**
 * `now` returns this one instant, 10 September 2026, 09:00 UTC, on every call. Time stands still
 * during the run, so sessions do not run out halfway.
 */
const CLOCK = Date.UTC(2026, 8, 10, 9, 0, 0);

beforeAll(async () => {
  state = createState(CLOCK, { now: () => CLOCK, accessTokenTtlMs: 365 * 24 * 60 * 60_000 });
  sandbox = await startSandbox(state);
  const previous = process.env.SANDBOX_TEST;
  process.env.SANDBOX_TEST = '1';
  try {
    const made = await signedInTestAccount(sandbox, 'Carla Llamadora', ['seller', 'connector']);
    caller = { id: made.id, token: made.token, cookie: '' };
    // The other account signs in and asks for a password reset, so that it owns an access token, a
    // refresh token and a reset token, which the replies are later searched for.
    const other = (await sandbox.call('/sandbox/accounts', { body: { name: 'Vera Víctima', roles: ['seller'] } })).body;
    const login = await sandbox.call('/auth/login', { body: { email: other.email, password: other.password } });
    await sandbox.call('/auth/forgot-password', { body: { email: other.email } });
    const link = (await sandbox.call(`/sandbox/reset-link?email=${encodeURIComponent(other.email)}`)).body.link as string;
    victim = {
      id: other.id,
      email: other.email,
      token: login.body.token,
      refreshToken: login.body.refreshToken,
      resetToken: new URLSearchParams(link.split('?')[1]).get('resetToken') as string,
      sessionId: [...state.sessions.values()].find((session) => session.accountId === other.id)?.id ?? 'session-x',
    };
    // Three accounts for login attempts, matching `loginAccount`, which runs from 0 to 2. Wrong
    // passwords therefore fall on neither the caller nor the victim.
    for (let index = 0; index < 3; index += 1) {
      loginEmails.push((await sandbox.call('/sandbox/accounts', { body: { name: `Entrada ${index}` } })).body.email);
    }
  } finally {
    process.env.SANDBOX_TEST = previous;
  }
}, 30_000);

afterAll(() => sandbox.close());

/** The caller's session, back again when a request signed it out (no password hash to pay for). */
function keepCallerSignedIn() {
  // Goes from the token to its session, since a sign-out may have removed the token or revoked the
  // session. In either case a new session is stored under the same token string, so `caller.token`
  // stays usable.
  const access = state.accessTokens.get(caller.token);
  const session = access ? state.sessions.get(access.sessionId) : undefined;
  if (session && !session.revoked) return;
  const id = `session-fuzz-${state.sessions.size}`;
  state.sessions.set(id, {
    id,
    accountId: caller.id,
    refreshTokenHash: 'fuzz',
    createdAt: CLOCK,
    expiresAt: CLOCK + 365 * 24 * 60 * 60_000,
    revoked: false,
  });
  state.accessTokens.set(caller.token, { sessionId: id, expiresAt: CLOCK + 365 * 24 * 60 * 60_000 });
}

// ── Hostile requests ───────────────────────────────────────────────────────────────────────────────

const ROUTES = buildRouter().table();

/**
 * Mixes malformed percent escapes, dot segments, names found on object prototypes, an id of 3000
 * characters and ordinary-looking ids. `victim` is a placeholder that `pathOf` replaces, because
 * the real id does not exist yet when these generators are built.
 */
const hostileId = () =>
  fc.oneof(
    fc.constantFrom(
      '%',
      '%E0%A4%A',
      '%00',
      '%2e%2e',
      '..',
      '__proto__',
      'constructor',
      '%F0%9F',
      '%ZZ',
      'a'.repeat(3000),
      '💥',
      'user-buyer',
      'user-seller',
      'offer-1',
      'null',
      '0',
      '-1',
      '1e308',
    ),
    fc.constant('victim'),
    fc.string({ maxLength: 12 }).map((text) => encodeURIComponent(text)),
    fc.stringMatching(/^[a-z]{1,6}-\d{1,4}$/),
  );

/**
 * Mostly plausible field names, so that bodies get past the first shape checks; the last two are
 * names that plain objects treat specially.
 */
const FIELDS = [
  'email',
  'password',
  'name',
  'title',
  'description',
  'quantity',
  'price',
  'currency',
  'unit',
  'offerId',
  'requestId',
  'orderId',
  'listId',
  'meta',
  'deliveryAddress',
  'deliveryNotes',
  'refreshToken',
  'token',
  'newPassword',
  'currentPassword',
  'locale',
  'status',
  'action',
  'proof',
  'text',
  'body',
  'items',
  'confirm',
  'typedName',
  'role',
  '__proto__',
  'constructor',
];

/**
 * Includes a lone surrogate, a text-direction mark and numbers at the edge of precision. NaN and
 * the infinities from `fc.double` become null once the body is turned into JSON.
 */
const hostileScalar = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.constantFrom('', ' ', '\u0000', '\u202e', '\ud800', 'null', '1e308', '<script>'),
  fc.double(),
  fc.integer(),
  fc.constantFrom(1e308, -1e308, 1e-300, -0, Number.MAX_SAFE_INTEGER + 2, 0, -1),
  fc.boolean(),
  fc.constant(null),
);

/**
 * Built as text, so `nested(3)` is `[[[]]]`; the depth is a burden for the sandbox's parser, not
 * for this test.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/**
 * The weights add up to 10: on average four bodies in ten are field dictionaries, two are
 * arbitrary JSON, two are absent, one is deeply nested and one comes from a list of mostly broken
 * texts.
 */
const hostileBody = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .dictionary(fc.constantFrom(...FIELDS), fc.oneof(hostileScalar, fc.jsonValue({ maxDepth: 3 })), { maxKeys: 6 })
      .map((body) => JSON.stringify(body)),
  },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: fc.integer({ min: 30, max: 5000 }).map(nested) },
  { weight: 1, arbitrary: fc.constantFrom('{"email":', 'not json', '\u0000', '{"a":1}{"b":2}', '[', '""') },
  { weight: 2, arbitrary: fc.constant(undefined) },
);

type Caller = 'self' | 'none' | 'garbage' | 'login';

/**
 * A null method means the route's own, chosen five times out of six so that most requests reach a
 * handler. Repeated entries serve the same purpose: `self` fills four of the seven caller slots.
 */
const hostileRequest = fc.record({
  route: fc.constantFrom(...ROUTES),
  method: fc.oneof(
    { weight: 5, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constantFrom('GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'HEAD', 'OPTIONS') },
  ),
  ids: fc.array(hostileId(), { minLength: 3, maxLength: 3 }),
  query: fc.constantFrom('', '?limit=-1', '?cursor=%', '?type=%E0', '?scope=market&limit=1e308', '?q=' + '%25'.repeat(50)),
  body: hostileBody,
  caller: fc.constantFrom<Caller>('self', 'self', 'self', 'self', 'none', 'garbage', 'login'),
  loginAccount: fc.nat({ max: 2 }),
  origin: fc.constantFrom(undefined, undefined, 'same', 'http://evil.test', 'null'),
  contentType: fc.constantFrom(
    'application/json',
    'application/json',
    'application/json',
    'application/json; charset=utf-8',
    'text/plain',
    undefined,
  ),
});

type HostileRequest = typeof hostileRequest extends fc.Arbitrary<infer T> ? T : never;

function pathOf(request: HostileRequest): string {
  let index = 0;
  // Fills placeholders from left to right, starting over if a path has more than three. The ids go
  // in unescaped on purpose. fetch resolves dot segments before sending, so an id of `..` reaches
  // a shorter path.
  const path = request.route.path.replace(/:[A-Za-z]+/g, () => {
    const id = request.ids[index++ % request.ids.length];
    return id === 'victim' ? victim.id : id;
  });
  return path + request.query;
}

function bodyOf(request: HostileRequest): string | undefined {
  // For a login the generated body becomes the password of a real account, so the request gets as
  // far as the password check instead of failing on its shape.
  if (request.caller === 'login' && request.route.path === '/auth/login') {
    return JSON.stringify({ email: loginEmails[request.loginAccount], password: request.body ?? 'x' });
  }
  return request.body;
}

async function send(request: HostileRequest) {
  const headers: Record<string, string> = {};
  if (request.contentType) headers['content-type'] = request.contentType;
  if (request.caller === 'self' || request.caller === 'login') headers.authorization = `Bearer ${caller.token}`;
  // Keeps all but the last two characters of the victim's token, so it has the right form but
  // should match no session.
  if (request.caller === 'garbage') headers.authorization = `Bearer ${victim.token.slice(0, -2)}xx`;
  if (request.origin) headers.origin = request.origin === 'same' ? new URL(sandbox.apiBase).origin : request.origin;
  const method = request.method ?? request.route.method;
  // fetch itself throws when a GET or HEAD carries a body, which would fail the run without
  // testing the sandbox.
  const body = method === 'GET' || method === 'HEAD' ? undefined : bodyOf(request);
  const reply = await fetch(sandbox.apiBase + pathOf(request), { method, headers, body });
  return { status: reply.status, text: method === 'HEAD' ? '' : await reply.text() };
}

// The one 5xx the sandbox means: a sign-in provider it has no configuration for, whatever is sent.
const DELIBERATE_5XX = /^\{"error":"GOOGLE_AUTH_NOT_CONFIGURED"\}$/;

/** What only the other account may ever read. */
const privateOfVictim = () => [victim.email, victim.token, victim.refreshToken, victim.resetToken];

describe('hostile requests', () => {
  it(
    'never answer 5xx, never bring the sandbox down, leave the world unchanged when refused and never show another account’s secrets',
    async () => {
      await checkProperty(
        'sandbox hostile requests',
        hostileRequest,
        async (request) => {
          // Must come before the snapshot: the repair writes to the state, and afterwards it would
          // look like a change made by the request.
          keepCallerSignedIn();
          // Taken for each request, since it is not yet known whether it will be refused.
          const before = snapshot(state);
          const reply = await send(request);
          if (reply.status >= 500 && !DELIBERATE_5XX.test(reply.text))
            throw new Error(`answered ${reply.status}: ${reply.text.slice(0, 200)}`);
          // Accepted requests may change the world, so only refusals are compared.
          if (reply.status >= 400) {
            const changed = changedStores(before, snapshot(state));
            if (changed.length > 0) throw new Error(`refused with ${reply.status} but changed ${changed.join(', ')}`);
          }
          const leaked = privateOfVictim().filter((secret) => reply.text.includes(secret));
          // Reports how many values leaked, not the values themselves.
          if (leaked.length > 0) throw new Error(`the reply carries the other account's ${leaked.length} private values`);
        },
        REQUESTS,
      );
      // Still up, and still answering as before.
      const config = await fetch(`${sandbox.apiBase}/ravelto/payments/config`);
      expect(config.status).toBe(200);
    },
    propertyTimeout(REQUESTS, 200),
  );
});
