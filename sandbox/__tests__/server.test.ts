/*
 * Runs the sandbox server on a real local port over a small temporary build and checks its
 * behaviour at the HTTP level. Setup writes the build, starts the server and fills the shared
 * address, port and close function that the tests and the teardown use. Most requests go through
 * fetch, while malformed request lines are written to a raw socket. The cases cover file serving,
 * undecodable input, limits on JSON nesting and the security headers.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { CONTENT_SECURITY_POLICY } from '../securityHeaders';
import { createSandboxServer } from '../server';

/**
 * Filled in by beforeAll. The it.each tables are built before that hook runs, so their rows hold
 * bare paths and the tests add the base themselves.
 */
let base = '';
let port = 0;
let close: () => Promise<void>;

beforeAll(async () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'ravelto-dist-'));
  writeFileSync(path.join(dist, 'index.html'), 'app');
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  const server = createSandboxServer({ distDir: dist });
  // Port 0 lets the system pick a free one. The address is known only once the server is
  // listening, so the port must be read after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});

afterAll(() => close());

describe('sandbox server', () => {
  it('refuses a refresh without a session', async () => {
    const reply = await fetch(`${base}/api/auth/refresh`, { method: 'POST' });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: 'INVALID_REFRESH_TOKEN' });
  });

  it('serves the pilot test-marketplace payments configuration', async () => {
    const reply = await fetch(`${base}/api/ravelto/payments/config`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ enabled: true, stripeLivemode: false, legalRequirementsBypassedForTest: true });
  });

  it('answers an unknown API path with 404 and an error body', async () => {
    const reply = await fetch(`${base}/api/nope`);
    expect(reply.status).toBe(404);
    expect((await reply.json()).error).toBe('NOT_FOUND');
  });

  // Existing files come back as they are, and other paths give the index page so that client-side
  // routes load. The last two rows hold broken percent escapes, which make decodeURIComponent
  // throw; they must end in the index page too, not in an error.
  it.each([
    ['/', 'app'],
    ['/assets/app.js', 'console.log(1)'],
    ['/mis-peticiones', 'app'],
    ['/../../etc/passwd', 'app'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'app'],
    ['/%E0%A4%A', 'app'],
    ['/ofertas/%ZZ?section=orders', 'app'],
  ])('serves %s from the build or falls back to index.html', async (pathname, body) => {
    const reply = await fetch(`${base}${pathname}`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe(body);
  });

  // Sends one raw request line and gives back the status line of the reply.
  const rawStatus = (requestLine: string) =>
    new Promise<string>((resolve, reject) => {
      // fetch would reject these addresses itself before sending anything, hence the plain socket.
      // 'Connection: close' makes the server end the connection after replying, and that end is
      // what resolves the promise.
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(`${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('end', () => resolve(text.split('\r\n')[0]));
      socket.on('error', reject);
    });

  it.each(['GET http://[ HTTP/1.1', 'GET //[::1 HTTP/1.1'])(
    'answers the request line %s with 400 and keeps serving',
    async (line) => {
      expect(await rawStatus(line)).toMatch(/^HTTP\/1\.1 400 /);
      // A second, ordinary request shows that the bad line did not bring the server down.
      const next = await fetch(`${base}/api/ravelto/payments/config`);
      expect(next.status).toBe(200);
    },
  );

  // Unlike page paths, which fall back to the index, an API id that cannot be decoded is refused.
  // No token is sent, and the answer is still INVALID_ID rather than a sign-in error.
  it.each(['/api/ravelto/payments/orders/%E0%A4%A/audit', '/api/ravelto/payments/orders/%/audit', '/api/ravelto/offers/%ZZ'])(
    'answers a malformed escape in an id (%s) with 400',
    async (pathname) => {
      const reply = await fetch(base + pathname);
      expect(reply.status).toBe(400);
      expect(await reply.json()).toEqual({ error: 'INVALID_ID' });
    },
  );

  it('skips a cookie it cannot decode, so the session cookie still works', async () => {
    // Neither value can be decoded. The reply equals the one for a request without cookies, so the
    // bad values do not turn into a server error.
    const reply = await fetch(`${base}/api/auth/refresh`, { method: 'POST', headers: { cookie: 'other=%; theme=%E0%A4%A' } });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: 'INVALID_REFRESH_TOKEN' });
  });

  // 33 levels is one more than the 32 allowed below. The 20,000-level body is well-formed JSON and
  // is refused for its depth alone, while broken syntax gets a code of its own.
  it.each([
    ['nested 33 deep', '['.repeat(33) + ']'.repeat(33), 400, 'INVALID_BODY'],
    ['nested 20,000 deep', '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000), 400, 'INVALID_BODY'],
    ['not JSON', '{"email":', 400, 'INVALID_JSON'],
  ])('refuses a body %s before any route sees it', async (_label, raw, status, code) => {
    const reply = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: raw,
    });
    expect(reply.status).toBe(status);
    expect((await reply.json()).error).toBe(code);
  });

  it('lets a body 32 deep through to the route, and brackets inside texts do not count', async () => {
    // 31 arrays around one object make exactly 32 levels. The text inside holds many more brackets
    // and an escaped quote, so a depth count must follow strings and their escapes to avoid ending
    // the text too early.
    const deep = '['.repeat(31) + '{"email":"[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[\\"]]"}' + ']'.repeat(31);
    const reply = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: deep,
    });
    expect(reply.status).toBe(400);
    expect((await reply.json()).error).toBe('INVALID_BODY');
    const routeSaw = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: '[[[['.repeat(20), password: 'x' }),
    });
    // The email holds 80 opening brackets, far over the limit if they counted. A 401 means the
    // body got as far as the credentials check.
    expect(routeSaw.status).toBe(401);
  });

  // Mixes a page, an asset, a fallback route, an API reply and two API errors, because the headers
  // must be present on failures as well.
  it.each(['/', '/assets/app.js', '/mis-peticiones', '/api/nope', '/api/ravelto/payments/config', '/api/ravelto/offers/%ZZ'])(
    'sends the security headers with %s',
    async (pathname) => {
      const reply = await fetch(base + pathname);
      expect(reply.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  it('allows no inline script or inline style with content, and no framing', () => {
    // Indexes the policy by directive name and keeps the full text of each part as the value, so
    // sources can be compared exactly.
    const directives = new Map(CONTENT_SECURITY_POLICY.split('; ').map((part) => [part.split(' ')[0], part]));
    expect(directives.get('default-src')).toBe("default-src 'self'");
    // Without a script-src, browsers apply default-src to scripts. That is 'self' here, which
    // blocks inline scripts; adding a script-src would replace this rule.
    expect(directives.has('script-src')).toBe(false);
    expect(directives.get('style-src')).toBe("style-src 'self' 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    expect(directives.get('frame-ancestors')).toBe("frame-ancestors 'none'");
  });
});
