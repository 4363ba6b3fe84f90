/*
 * Checks the chat and notification pages over a real HTTP server: unread totals, paging, refused
 * parameters and refused callers. Setup starts the server on seeded state with a fixed time and
 * fills base; a case then signs in through tokenOf and passes the token to get. Apart from signing
 * in, the cases only read, so the expected numbers do not depend on their order.
 */
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { seededCredentials } from '../seed';
import { createSandboxServer } from '../server';
import { createState } from '../state';

let base = '';
let close: () => Promise<void>;

beforeAll(async () => {
  // Date.UTC counts months from zero, so 8 is September. A fixed start time keeps the run
  // independent of the day it happens.
  const state = createState(Date.UTC(2026, 8, 6, 10));
  const server = createSandboxServer({ distDir: mkdtempSync(path.join(os.tmpdir(), 'ravelto-dist-')), state });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});

afterAll(() => close());

const accounts = seededCredentials();

async function tokenOf(who: keyof typeof accounts): Promise<string> {
  const reply = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...accounts[who], sourceApp: 'ravelto' }),
  });
  return ((await reply.json()) as { token: string }).token;
}

async function get(pathname: string, token?: string) {
  // Without a token the header is left out altogether, which is a different case from sending a
  // made-up one.
  const reply = await fetch(base + pathname, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

describe('sandbox messaging pages', () => {
  // The columns are account, path, unread total and items on the page. The unread total is not
  // limited to the page: with limit=1 the buyer gets one notification but an unread count of 2.
  it.each([
    ['buyer', '/chat/ravelto/conversations?limit=30', 2, 1],
    ['seller', '/chat/ravelto/conversations?limit=30', 0, 1],
    ['connector', '/chat/ravelto/conversations?limit=30', 0, 0],
    ['buyer', '/ravelto/notifications?limit=1', 2, 1],
    ['seller', '/ravelto/notifications?limit=1', 1, 1],
  ] as const)('gives the %s at %s an unread total of %i over %i items', async (who, pathname, unread, items) => {
    const { status, body } = await get(pathname, await tokenOf(who));
    expect(status).toBe(200);
    expect(body.unreadCount).toBe(unread);
    expect(body.items).toHaveLength(items);
  });

  it('pages notifications newest first with a cursor and keeps other accounts out', async () => {
    const token = await tokenOf('buyer');
    const first = await get('/ravelto/notifications?limit=1', token);
    // After a first page of one item the cursor is the string 1, and sending it back continues
    // with the second item.
    expect(first.body.pageInfo).toEqual({ hasNextPage: true, nextCursor: '1' });
    expect((first.body.items as { title: string }[])[0].title).toBe('Pedido listo');
    const second = await get('/ravelto/notifications?limit=1&cursor=1', token);
    expect((second.body.items as { title: string }[])[0].title).toBe('Pago confirmado');
    const all = await get('/ravelto/notifications?limit=100', token);
    expect(all.body.pageInfo).toEqual({ hasNextPage: false, nextCursor: null });
    const times = (all.body.items as { createdAt: string }[]).map((item) => item.createdAt);
    // Timestamps in ISO form sort as text in time order, so a sorted and reversed copy equals the
    // list only if it was newest first. The copy matters because sort works in place and would
    // otherwise change the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    // Searching the serialised body finds a userId key at any depth, along with the text of a
    // notice this buyer must not receive.
    expect(JSON.stringify(all.body)).not.toMatch(/userId|Nuevo pedido/);
  });

  it('leads the seeded buyer’s "Pedido listo" notice to the order it is about', async () => {
    const token = await tokenOf('buyer');
    const first = await get('/ravelto/notifications?limit=1', token);
    const { routeParams } = (first.body.items as { routeParams: Record<string, string> }[])[0];
    expect(routeParams).toEqual({ orderId: 'order-miel-camino', mode: 'buy' });
    // The same token opens the order, so the notice leads to something its reader is allowed to
    // see.
    expect((await get(`/ravelto/payments/orders/${routeParams.orderId}`, token)).status).toBe(200);
  });

  // Bad paging values are refused with a code, not quietly replaced by a default; zero counts as a
  // bad limit and a negative number as a bad cursor.
  it.each([
    ['/ravelto/notifications?limit=0', 400, 'INVALID_LIMIT'],
    ['/ravelto/notifications?limit=abc', 400, 'INVALID_LIMIT'],
    ['/chat/ravelto/conversations?limit=30&cursor=-1', 400, 'INVALID_CURSOR'],
  ])('refuses %s', async (pathname, status, code) => {
    const reply = await get(pathname, await tokenOf('buyer'));
    expect(reply).toEqual({ status, body: { error: code } });
  });

  it('refuses a caller without a live token', async () => {
    expect((await get('/chat/ravelto/conversations?limit=30')).status).toBe(401);
    expect((await get('/ravelto/notifications?limit=1', 'made-up')).status).toBe(401);
  });
});
