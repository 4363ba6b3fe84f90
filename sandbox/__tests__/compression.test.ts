/*
 * Starts the sandbox server on a temporary build folder and checks, over real HTTP, which
 * encoding, cache and fallback headers come back. beforeAll writes the files, starts the server
 * and leaves its port in a module variable that get reads, so no request can be made before it
 * finishes. get returns the raw status, headers and undecoded bytes, and decoded unpacks them
 * according to the content-encoding header. The last block calls chooseEncoding directly with
 * header objects and needs no server.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding } from '../compression';
import { seededCredentials } from '../seed';
import { createSandboxServer } from '../server';

// Large enough to be worth compressing, and compressible.
const BUNDLE = 'console.log("ravelto");\n'.repeat(400);
/**
 * The repeated 11-character tag gives the page over 2,200 characters, enough for the fallback test
 * to expect it compressed.
 */
const INDEX = `<!doctype html><html><body>${'<div></div>'.repeat(200)}</body></html>`;

let port = 0;
let close: () => Promise<void>;

beforeAll(async () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'ravelto-dist-'));
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.alloc(2048, 1));
  mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'index-abc.js'), BUNDLE);
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'tiny-abc.js'), 'export {};');
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'logo-abc.png'), Buffer.alloc(4096, 7));
  const server = createSandboxServer({ distDir: dist });
  // Port 0 asks the system for a free port, so parallel runs don't collide. The real number can be
  // read from address() only once listening has begun, hence the await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});

// The arrow looks up close when it runs. Passing close itself would hand over undefined, because
// beforeAll has not yet assigned it when this hook is registered.
afterAll(() => close());

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

// Node's fetch undoes the encoding itself; the wire bytes are what this checks.
function get(pathname: string, acceptEncoding?: string, extra: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // An undefined acceptEncoding leaves the header out altogether, which is a different case from
    // sending 'identity'. Node's request adds no Accept-Encoding of its own.
    const headers = acceptEncoding === undefined ? extra : { ...extra, 'accept-encoding': acceptEncoding };
    request({ host: '127.0.0.1', port, path: pathname, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Bytes that don't match their declared encoding make the zlib call throw, so a wrong header fails
 * the test as surely as wrong text does.
 */
function decoded({ headers, body }: Raw): string {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString();
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the sandbox serves the build like a production host', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %p with %p, the same text either way', async (accept, encoding) => {
    const reply = await get('/_expo/static/js/web/index-abc.js', accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed replies too. Without it a shared cache could store one
    // variant and hand it to a client that can't read it.
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(decoded(reply)).toBe(BUNDLE);
    // The bundle is 24 characters repeated 400 times, 9,600 bytes, so a compressed body must stay
    // under 2,400. The rows without an encoding skip this check.
    if (encoding) expect(reply.body.length).toBeLessThan(BUNDLE.length / 4);
  });

  it.each([
    ['/_expo/static/js/web/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-abc.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/ofertas', 'no-cache'],
    // A missing hashed file falls back to the page, which must never be kept for good.
    ['/_expo/static/js/web/gone-123.js', 'no-cache'],
    ['/assets/missing.png', 'no-cache'],
    ['/favicon.ico', 'public, max-age=3600'],
  ])('caches %s as %s', async (pathname, cacheControl) => {
    const reply = await get(pathname, 'gzip');
    // Missing files also answer 200, since the page is served in their place. Cache-Control is
    // therefore what tells a real hashed asset from the fallback.
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('compresses the page it falls back to, and leaves pictures and tiny files as they are', async () => {
    const page = await get('/mis-peticiones', 'gzip');
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(decoded(page)).toBe(INDEX);

    const picture = await get('/assets/logo-abc.png', 'gzip, br');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.length).toBe(4096);

    const tiny = await get('/_expo/static/js/web/tiny-abc.js', 'gzip, br');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('export {};');
  });

  it('compresses a large API reply and leaves a small one plain', async () => {
    // Plain fetch is enough here because only the parsed token matters, not the bytes on the wire.
    const login = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...seededCredentials().buyer, sourceApp: 'ravelto' }),
    });
    const { token } = (await login.json()) as { token: string };
    const offers = await get('/api/ravelto/offers', 'gzip', { authorization: `Bearer ${token}` });
    expect(offers.status).toBe(200);
    expect(offers.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(offers)).items.length).toBeGreaterThan(0);

    // The 404 body is a short JSON error, so it should arrive plain although the client accepts
    // gzip.
    const refused = await get('/api/nope', 'gzip');
    expect(refused.status).toBe(404);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decoded(refused)).error).toBe('NOT_FOUND');
  });
});

describe('chooseEncoding', () => {
  // Names match whatever their case, a weight above zero still counts as accepted, and an entry
  // naming gzip outranks a refused wildcard. When nothing usable is offered the answer is null,
  // not undefined.
  it.each([
    [{ 'accept-encoding': 'GZIP' }, 'gzip'],
    [{ 'accept-encoding': 'br;q=0.5' }, 'br'],
    [{ 'accept-encoding': 'gzip;q=0, br;q=0' }, null],
    [{ 'accept-encoding': '*;q=0, gzip' }, 'gzip'],
    [{ 'accept-encoding': 'deflate' }, null],
    [{}, null],
  ])('%p → %p', (headers, expected) => {
    expect(chooseEncoding(headers)).toBe(expected);
  });
});
