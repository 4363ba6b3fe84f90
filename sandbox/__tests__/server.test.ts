import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createSandboxServer } from '../server';

let base = '';
let close: () => Promise<void>;

beforeAll(async () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'ravelto-dist-'));
  writeFileSync(path.join(dist, 'index.html'), 'app');
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  const server = createSandboxServer({ distDir: dist });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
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
});
