/*
 * Exercises a user's connector settings and a seller's answers to reviews on one sandbox with
 * seeded accounts. Within each test the calls form a chain: refused calls come first and must
 * change nothing, then the valid one succeeds, and later calls rely on what it stored. Changing
 * the order of the calls therefore changes the expected statuses.
 */
import { sandboxForTests, seededTokens } from '../../test/sandboxServer';

const sandbox = sandboxForTests();
const tokens = seededTokens(sandbox, 'buyer', 'seller');

describe('connector settings', () => {
  it('activates with exact settings, refuses bad ones, and changes them afterwards', async () => {
    // The radius is sent as text. '10' is not turned into a number, so the activation fails and
    // the connector stays off.
    const bad = await sandbox.call('/ravelto/participation/connector/activate', {
      method: 'POST',
      token: tokens.buyer,
      body: { available: true, radiusKm: '10', locationLabel: 'Ruzafa' },
    });
    expect(bad.status).toBe(400);
    // These settings are valid, so the 409 comes from the state: there is no active connector to
    // change yet. It also confirms that the refused activation above switched nothing on.
    const early = await sandbox.call('/ravelto/participation/connector', {
      method: 'PATCH',
      token: tokens.buyer,
      body: { available: true, radiusKm: 10, locationLabel: 'Ruzafa' },
    });
    expect(early.status).toBe(409);
    const on = await sandbox.call('/ravelto/participation/connector/activate', {
      method: 'POST',
      token: tokens.buyer,
      body: { available: false, radiusKm: 10, locationLabel: '  Ruzafa ', latitude: 39.46, longitude: -0.37 },
    });
    // `enabled` and `available` are separate: a connector can be activated while its owner is not
    // available. The label is stored trimmed.
    expect(on.body.connector).toMatchObject({ enabled: true, radiusKm: 10, locationLabel: 'Ruzafa', available: false });
    const changed = await sandbox.call('/ravelto/participation/connector', {
      method: 'PATCH',
      token: tokens.buyer,
      body: { available: true, radiusKm: 50, locationLabel: 'Benimaclet' },
    });
    expect(changed.body.connector).toMatchObject({ enabled: true, radiusKm: 50, locationLabel: 'Benimaclet', available: true });
  });
});

describe('reputation', () => {
  it('shows the seeded seller with one unanswered review, answered once by the seller only', async () => {
    const read = await sandbox.call('/ravelto/reputation/users/user-seller', { token: tokens.buyer });
    expect(read.body).toMatchObject({ user: { name: 'Mateo Vendedor' }, reviewCount: 3 });
    // The open review is found by its missing response, so the test does not depend on a fixed id.
    const open = read.body.reviews.filter((review: { response?: string }) => !review.response);
    expect(open).toHaveLength(1);
    const path = `/ravelto/reputation/reviews/${open[0].id}/response`;
    // The buyer can read this review but may not answer it, and gets 404 instead of a permission
    // error. Neither this call nor the blank one may count as the answer, because the seller's
    // valid response must still go through.
    const stranger = await sandbox.call(path, { method: 'PATCH', token: tokens.buyer, body: { response: 'Hola' } });
    expect(stranger.status).toBe(404);
    const blank = await sandbox.call(path, { method: 'PATCH', token: tokens.seller, body: { response: '  ' } });
    expect(blank.body.error).toBe('REVIEW_RESPONSE_REQUIRED');
    const answered = await sandbox.call(path, { method: 'PATCH', token: tokens.seller, body: { response: ' Gracias ' } });
    expect(answered.body).toMatchObject({ id: open[0].id, response: 'Gracias', author: { name: 'Lucía Compradora' } });
    // The reply names the review's author but must not reveal their account id.
    expect(answered.body.author).not.toHaveProperty('id');
    // A given answer is final: a second one meets 409 instead of replacing the first.
    const again = await sandbox.call(path, { method: 'PATCH', token: tokens.seller, body: { response: 'Otra' } });
    expect(again.status).toBe(409);
    const report = `/ravelto/reputation/reviews/${open[0].id}/report`;
    expect((await sandbox.call(report, { method: 'POST', token: tokens.seller, body: { reason: '' } })).body.error).toBe(
      'REPORT_REASON_REQUIRED',
    );
    expect((await sandbox.call(report, { method: 'POST', token: tokens.seller, body: { reason: 'Falso' } })).status).toBe(200);
  });
});
