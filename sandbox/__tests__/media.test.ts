/*
 * Checks over real HTTP that the seeded pictures go only to callers with a live bearer token.
 * Setup builds the sandbox state around a clock held in this module, starts the server and fills
 * base, which the helpers need. Each case signs in for itself, because one of them moves the clock
 * forward for good and another signs its device out.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { SEEDED_UPLOAD_PATHS } from '../routes/media';
import { seededCredentials } from '../seed';
import { createSandboxServer } from '../server';
import { createState } from '../state';

const TTL = 60_000;
/**
 * The state reads this variable through its now callback, so assigning to it moves the server's
 * time without any waiting.
 */
let clock = 2_000_000;
let base = '';
let close: () => Promise<void>;

beforeAll(async () => {
  const state = createState(clock, { now: () => clock, accessTokenTtlMs: TTL });
  const server = createSandboxServer({ distDir: mkdtempSync(path.join(os.tmpdir(), 'ravelto-dist-')), state });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});

afterAll(() => close());

async function signIn(): Promise<{ token: string; cookie: string }> {
  const reply = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...seededCredentials().buyer, sourceApp: 'ravelto', locale: 'es' }),
  });
  const body = (await reply.json()) as { token: string };
  // Only the name=value part before the first semicolon belongs in a Cookie header; the attributes
  // after it are for the client. A missing header gives an empty string.
  return { token: body.token, cookie: (reply.headers.get('set-cookie') ?? '').split(';')[0] };
}

const picture = (pathname: string, headers: Record<string, string> = {}) => fetch(base + pathname, { headers });

/**
 * The fixture on disk has the same file name as the last segment of the upload path.
 */
const fixture = (pathname: string) => readFileSync(path.join(__dirname, '..', 'fixtures', 'uploads', path.basename(pathname)));

describe('sandbox uploads', () => {
  it.each(SEEDED_UPLOAD_PATHS)('serves %s to a signed-in caller, uncached', async (pathname) => {
    const { token } = await signIn();
    const reply = await picture(pathname, { authorization: `Bearer ${token}` });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(pathname.endsWith('.png') ? 'image/png' : 'image/jpeg');
    expect(reply.headers.get('cache-control')).toBe('private, no-store');
    expect(Buffer.from(await reply.arrayBuffer()).equals(fixture(pathname))).toBe(true);
  });

  it('accepts an upper-case ending as the same file', async () => {
    const { token } = await signIn();
    // This relies on the first seeded path ending in .png, as replace would leave any other path
    // unchanged.
    const reply = await picture(SEEDED_UPLOAD_PATHS[0].replace('.png', '.PNG'), { authorization: `Bearer ${token}` });
    expect(reply.status).toBe(200);
  });

  it('refuses a caller without a valid, live bearer token', async () => {
    const { token, cookie } = await signIn();
    const [pathname] = SEEDED_UPLOAD_PATHS;
    expect((await picture(pathname)).status).toBe(401);
    // The session cookie by itself does not open a picture; the token must come in the
    // authorization header, with the Bearer scheme in front.
    expect((await picture(pathname, { cookie })).status).toBe(401);
    expect((await picture(pathname, { authorization: 'Bearer not-a-token' })).status).toBe(401);
    expect((await picture(pathname, { authorization: token })).status).toBe(401);
    // The token was issued at the current clock value, so this lands exactly on its 60,000 ms
    // limit, and it must already be refused there. The clock is not moved back, so later cases
    // need tokens of their own.
    clock += TTL;
    const expired = await picture(pathname, { authorization: `Bearer ${token}` });
    expect(expired.status).toBe(401);
    expect(await expired.json()).toEqual({ error: 'UNAUTHORIZED' });
  });

  it('refuses a token whose device signed out', async () => {
    const { token, cookie } = await signIn();
    await fetch(`${base}/auth/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, cookie },
      body: '{}',
    });
    // The clock has not moved since this sign-in, so the token is still within its lifetime and
    // the refusal comes from the logout.
    expect((await picture(SEEDED_UPLOAD_PATHS[0], { authorization: `Bearer ${token}` })).status).toBe(401);
  });

  // The names cover an unknown id, an ending that is not served, encoded steps out of the folder
  // and a null byte after a valid ending. The slashes are encoded so that the client leaves them
  // alone and the server has to deal with them.
  it.each([
    '/ravelto/media/uploads/00000000-0000-4000-8000-000000000000.png',
    '/ravelto/media/uploads/3b9c6f2e-8d4a-4f1b-9e27-5c0d1a2b3c4d.gif',
    '/ravelto/media/uploads/..%2F..%2Fseed.ts',
    '/ravelto/media/uploads/%2e%2e',
    '/ravelto/media/uploads/3b9c6f2e-8d4a-4f1b-9e27-5c0d1a2b3c4d.png%00.txt',
  ])('answers %s with 404', async (pathname) => {
    // Signing in first makes sure the 404 is about the name and not a 401 in disguise.
    const { token } = await signIn();
    const reply = await picture(pathname, { authorization: `Bearer ${token}` });
    expect(reply.status).toBe(404);
    expect(((await reply.json()) as { error: string }).error).toBe('NOT_FOUND');
  });
});
