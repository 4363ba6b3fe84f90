/*
 * Follows a forgotten password from the request to the reset, with time under the test's control.
 * `requestLink` asks for a link and fetches it through a test hook, `tokenOf` takes out the token,
 * and the reset route spends it. Accounts and passwords live on in one shared state, so the tests
 * that need a link each use a different seeded account; reusing one whose password was reset would
 * break its seeded sign-in.
 */
import { createState } from '../state';
import { seededCredentials } from '../seed';
import { RESET_LINK_TTL_MS } from '../routes/password';
import { withTestHooksClosed, sandboxForTests } from '../../test/sandboxServer';

let clock = Date.UTC(2026, 8, 10, 9, 0, 0);
const buyer = seededCredentials().buyer;

/**
 * The server reads the time through this closure, so raising `clock` ages existing links without
 * waiting.
 */
const state = createState(clock, { now: () => clock });
const sandbox = sandboxForTests(state, { testHooks: true });

async function requestLink(email: string): Promise<string> {
  const asked = await sandbox.call('/auth/forgot-password', { body: { email, sourceApp: 'ravelto' } });
  expect(asked).toMatchObject({ status: 200, body: { ok: true } });
  // The hook is asked with the trimmed, lower-case address, while the request above sent it
  // exactly as typed. Finding the link shows that the server normalises the address too.
  const found = await sandbox.call(`/sandbox/reset-link?email=${encodeURIComponent(email.trim().toLowerCase())}`);
  expect(found.status).toBe(200);
  return found.body.link as string;
}

/**
 * The link is a path without a host, which `URL` would reject without a base, so the query is cut
 * off at the question mark and parsed alone.
 */
const tokenOf = (link: string) => new URLSearchParams(link.split('?')[1]).get('resetToken') as string;

describe('forgotten password', () => {
  it('answers an unknown address exactly like a known one, and keeps no link for it', async () => {
    const unknown = await sandbox.call('/auth/forgot-password', { body: { email: 'nadie@ravelto.test' } });
    expect(unknown).toMatchObject({ status: 200, body: { ok: true } });
    // The public answer gives nothing away, so the hook is what shows that no link was stored.
    expect((await sandbox.call('/sandbox/reset-link?email=nadie%40ravelto.test')).status).toBe(404);
  });

  it('a link sets a new password once; the old one and the spent link stop working', async () => {
    const link = await requestLink(`  ${buyer.email.toUpperCase()} `);
    expect(link).toMatch(/^\/acceso\?resetToken=[\w-]+$/);
    const newPassword = 'Otra-Clave-Nueva-2026';
    expect(await sandbox.call('/auth/reset-password', { body: { token: tokenOf(link), newPassword } })).toMatchObject({
      status: 200,
      body: { ok: true },
    });
    expect((await sandbox.signIn('buyer')).status).toBe(401);
    expect((await sandbox.signIn('buyer', newPassword)).status).toBe(200);
    // The new password here is acceptable, so the refusal can only come from the token having been
    // spent.
    expect(
      await sandbox.call('/auth/reset-password', { body: { token: tokenOf(link), newPassword: 'Tercera-Clave-2026' } }),
    ).toMatchObject({
      status: 400,
      body: { error: 'INVALID_RESET_TOKEN' },
    });
  });

  it('a reset ends every session of the account and retires its other links', async () => {
    const { email } = seededCredentials().admin;
    // Both links exist before the reset, and the later one is used. The earlier was never spent,
    // so its refusal below shows that a reset retires the account's remaining links.
    const earlier = await requestLink(email);
    const later = await requestLink(email);
    const device = await sandbox.signIn('admin');
    expect(device.status).toBe(200);
    const newPassword = 'Clave-Tras-Reinicio-2026';
    expect((await sandbox.call('/auth/reset-password', { body: { token: tokenOf(later), newPassword } })).status).toBe(200);
    // Both ways of staying signed in must end: the cookie can no longer refresh, and the access
    // token already handed out stops working as well.
    expect((await sandbox.call('/auth/refresh', { method: 'POST', cookie: device.cookie })).status).toBe(401);
    expect((await sandbox.call('/auth/sessions', { token: device.token })).status).toBe(401);
    const old = await sandbox.call('/auth/reset-password', {
      body: { token: tokenOf(earlier), newPassword: 'Clave-Del-Intruso-2026' },
    });
    expect(old.body).toEqual({ error: 'INVALID_RESET_TOKEN' });
    expect((await sandbox.signIn('admin', newPassword)).status).toBe(200);
  });

  it('a link older than an hour is refused', async () => {
    const link = await requestLink(seededCredentials().seller.email);
    // Moves time by exactly the lifetime, so the limit itself already counts as expired. The clock
    // is not set back, and later tests run at this new time.
    clock += RESET_LINK_TTL_MS;
    const answer = await sandbox.call('/auth/reset-password', {
      body: { token: tokenOf(link), newPassword: 'Tarde-Demasiado-2026' },
    });
    expect(answer.body).toEqual({ error: 'INVALID_RESET_TOKEN' });
  });

  // The second row has two faults, an unknown token and a short password, and expects
  // WEAK_PASSWORD: the password is judged before the token is looked up.
  it.each([
    [{ token: 'made-up-token', newPassword: 'Inventada-Clave-2026' }, 400, 'INVALID_RESET_TOKEN'],
    [{ token: 'made-up-token', newPassword: 'corta' }, 400, 'WEAK_PASSWORD'],
    [{ newPassword: 'Sin-Token-Clave-2026' }, 400, 'MISSING_FIELDS'],
  ])('refuses %j', async (body, status, error) => {
    expect(await sandbox.call('/auth/reset-password', { body })).toMatchObject({ status, body: { error } });
  });

  it('shows the last link only to browser tests', async () => {
    await requestLink(seededCredentials().connector.email);
    // The link is requested while the hooks are open, so it exists; closing them for the read
    // alone makes the 404 come from the closed hook.
    const hidden = await withTestHooksClosed(() =>
      sandbox.call(`/sandbox/reset-link?email=${encodeURIComponent(seededCredentials().connector.email)}`),
    );
    expect(hidden.status).toBe(404);
  });
});
