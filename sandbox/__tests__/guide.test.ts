/*
 * Drives the guide over the sandbox in two steps: a message comes back as a drafted action, and
 * posting that action with an idempotency key publishes it. One buyer token, filled before the
 * cases run, signs what goes through post. The cases share one sandbox, so a setting changed by
 * one would reach the others unless it is put back.
 */
import { openSandboxTestHooks, sandboxForTests } from '../../test/sandboxServer';

let token = '';

const sandbox = sandboxForTests();
beforeAll(async () => {
  token = (await sandbox.signIn('buyer')).token;
});

const post = (path: string, body: unknown) => sandbox.call(path, { body, token });

describe('the stand-in guide', () => {
  it('drafts a request from a sentence with quantity and date, and publishes it once per key', async () => {
    const reply = await post('/ravelto/guide/messages', {
      message: 'necesito 5 kg de patatas para mañana',
      history: [],
      currentAction: null,
    });
    expect(reply.status).toBe(200);
    const { action } = reply.body;
    expect(action).toMatchObject({
      canExecute: true,
      fields: { productName: 'Patatas', quantity: 5, unit: 'kg', deliveryWindow: 'mañana' },
    });
    // Prefix, account and action id make up the key, so a repeated post of the same draft carries
    // the same key.
    const key = `ravelto-guide:user-buyer:${action.id}`;
    const first = await post('/ravelto/guide/actions', { action, idempotencyKey: key });
    const again = await post('/ravelto/guide/actions', { action, idempotencyKey: key });
    expect(first.status).toBe(201);
    // Equal bodies mean the same requestId came back, so the second post made no second request.
    expect(again.body).toEqual(first.body);

    // Published as the request screens publish: first in the buyer's requests, launched, and on the board.
    const mine = await sandbox.call('/ravelto/scan-requests', { token });
    expect(mine.body.items[0]).toMatchObject({ id: first.body.requestId, status: 'submitted', title: 'Patatas' });
    const sellerToken = (await sandbox.signIn('seller')).token;
    const board = await sandbox.call('/ravelto/market/requests?q=patatas', { token: sellerToken });
    expect(board.body.items.map((request: { id: string }) => request.id)).toContain(first.body.requestId);
  });

  it('refuses an offer from a person who does not sell', async () => {
    const reply = await post('/ravelto/guide/messages', { message: 'quiero vender 10 kg de naranjas a 2 € el kilo' });
    const { action } = reply.body;
    // Drafting still succeeds for a buyer and only marks the action; the role is enforced again
    // when the action is posted, so ignoring the mark gains nothing.
    expect(action.status).toBe('requires_seller');
    const refused = await post('/ravelto/guide/actions', { action, idempotencyKey: `ravelto-guide:user-buyer:${action.id}` });
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ error: 'SELLER_ROLE_REQUIRED' });
  });

  describe('when the marketplace asks for a card before a launch', () => {
    openSandboxTestHooks();

    it('refuses the publication with the launch’s code and makes nothing', async () => {
      // This switch lives in the server, not in the request. The finally block resets it with an
      // empty body, even after a failed expectation, or later publications would be refused too.
      await sandbox.call('/sandbox/payments-config', { body: { publicationCardRequired: true } });
      try {
        const { action } = (await post('/ravelto/guide/messages', { message: 'necesito 3 kg de cebollas para mañana' })).body;
        // Counted after the draft and before the publication, so a difference could only come from
        // the refused post.
        const before = (await sandbox.call('/ravelto/scan-requests', { token })).body.items.length;
        const refused = await post('/ravelto/guide/actions', { action, idempotencyKey: `ravelto-guide:user-buyer:${action.id}` });
        expect(refused).toMatchObject({ status: 409, body: { error: 'BUYER_PAYMENT_METHOD_REQUIRED' } });
        expect((await sandbox.call('/ravelto/scan-requests', { token })).body.items).toHaveLength(before);
      } finally {
        await sandbox.call('/sandbox/payments-config', { body: {} });
      }
    });
  });
});
