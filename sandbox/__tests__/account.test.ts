/*
 * Checks account deletion and the review test endpoint against one running sandbox, whose state
 * carries over from case to case. The cases make throwaway accounts through `freshAccount`, which
 * creates one with the test hooks and then signs it in, so a deletion does not take away a login
 * that another case needs. Requests go through `sandbox.call`, and the assertions read its status
 * and parsed body.
 */
import { sandboxForTests } from '../../test/sandboxServer';
import { createState } from '../state';

const sandbox = sandboxForTests(createState(), { testHooks: true });

async function freshAccount(body: Record<string, unknown> = {}) {
  const made = await sandbox.call('/sandbox/accounts', { body });
  const login = await sandbox.call('/auth/login', {
    body: { email: made.body.email, password: made.body.password, sourceApp: 'ravelto' },
  });
  // The creation reply includes the plain password, and the spread keeps it, so a case can try the
  // same sign-in again after deleting the account.
  return { ...made.body, token: login.body.token as string };
}

it('deleting an account ends its sessions and it can no longer sign in', async () => {
  const account = await freshAccount();
  const deleted = await sandbox.call('/ravelto/account', { method: 'DELETE', token: account.token });
  expect(deleted).toMatchObject({ status: 200, body: { deleted: true } });
  expect((await sandbox.call('/auth/sessions', { token: account.token })).status).toBe(401);
  const again = await sandbox.call('/auth/login', {
    body: { email: account.email, password: account.password, sourceApp: 'ravelto' },
  });
  expect(again.status).toBe(401);
});

it('the last administrator cannot delete itself; with another one it can', async () => {
  const admin = (await sandbox.signIn('admin')).token;
  // The seeded administrator is not alone once a second one exists.
  const second = await freshAccount({ admin: true });
  // Order matters: with two administrators this deletion succeeds and brings the count back to
  // one, which is what makes the next deletion answer 409.
  expect((await sandbox.call('/ravelto/account', { method: 'DELETE', token: second.token })).body).toEqual({ deleted: true });
  const refused = await sandbox.call('/ravelto/account', { method: 'DELETE', token: admin });
  expect(refused).toMatchObject({ status: 409, body: { error: 'LAST_ACTIVE_ADMIN_PROTECTED' } });
});

it('the review test door adds an unanswered review that its subject can answer', async () => {
  const seller = await freshAccount({ roles: ['seller'] });
  const added = await sandbox.call('/sandbox/reviews', { body: { subjectUserId: seller.id, rating: 5, comment: 'Muy bien' } });
  expect(added.status).toBe(201);
  const read = await sandbox.call(`/ravelto/reputation/users/${seller.id}`, { token: seller.token });
  expect(read.body).toMatchObject({ reviewCount: 1, score: 5, reviews: [{ id: added.body.id, comment: 'Muy bien' }] });
  // An unanswered review lacks the `response` key altogether; it is not sent as null.
  expect(read.body.reviews[0]).not.toHaveProperty('response');
  const answered = await sandbox.call(`/ravelto/reputation/reviews/${added.body.id}/response`, {
    method: 'PATCH',
    token: seller.token,
    body: { response: 'Gracias' },
  });
  expect(answered.body.response).toBe('Gracias');
  // A subject that does not exist gets 404, so no review is left without an owner.
  expect((await sandbox.call('/sandbox/reviews', { body: { subjectUserId: 'user-nadie' } })).status).toBe(404);
});
