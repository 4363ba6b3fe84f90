/*
 * Checks what the sandbox keeps about a buyer: saved purchase details and the fiscal profile with
 * its readiness flags. The cases share one signed-in buyer, and the profile case saves a draft,
 * fails to attest it and then attests it, so it relies on starting with no profile. The refusals
 * that follow vary a single field of the common `draft`.
 */
import { sandboxForTests } from '../../test/sandboxServer';

let token = '';

const sandbox = sandboxForTests();
beforeAll(async () => {
  token = (await sandbox.signIn('buyer')).token;
  // Signing in hashes passwords, which is slow while other suites run beside this one.
}, 20_000);

/**
 * The tax number is deliberately untidy: 'b 1234567 8' must be stored as 'B12345678', in capitals
 * and without blanks. The unknown VAT regime is acceptable for a draft.
 */
const draft = {
  kind: 'business',
  legalForm: 'company',
  legalName: 'Bar Sorbenca SL',
  taxIdType: 'NIF',
  taxId: 'b 1234567 8',
  countryCode: 'ES',
  vatRegime: 'unknown',
  attest: false,
};

describe('buyer records', () => {
  it('refuses callers without a session', async () => {
    for (const pathname of ['/ravelto/purchase-details', '/ravelto/compliance/profile']) {
      expect((await sandbox.call(pathname)).status).toBe(401);
    }
  });

  it('has no saved details for a buyer who never asked to keep them', async () => {
    expect((await sandbox.call('/ravelto/purchase-details', { token })).body).toEqual({ details: null });
  });

  it('keeps a business profile as a draft, then attested with its mandate', async () => {
    const empty = await sandbox.call('/ravelto/compliance/profile', { token });
    expect(empty.body).toEqual({ profiles: [], readiness: { business: false, documentMandate: false, sellerFiscal: false } });

    const saved = await sandbox.call('/ravelto/compliance/fiscal-profile', { method: 'PATCH', token, body: draft });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ kind: 'business', status: 'draft', legalName: 'Bar Sorbenca SL', taxId: 'B12345678' });
    expect(saved.body.id).toBeTruthy();

    // Attesting asks for more than saving a draft: with the regime still unknown and no mandate
    // accepted, the same data is refused.
    const refused = await sandbox.call('/ravelto/compliance/fiscal-profile', {
      method: 'PATCH',
      token,
      body: { ...draft, attest: true },
    });
    expect(refused.status).toBe(400);

    const attested = await sandbox.call('/ravelto/compliance/fiscal-profile', {
      method: 'PATCH',
      token,
      body: { ...draft, vatRegime: 'general', attest: true, documentMandateAccepted: true },
    });
    // The id stays the same because attesting updates the draft in place, and the list below still
    // holds one profile.
    expect(attested.body).toMatchObject({ id: saved.body.id, status: 'attested', documentMandateActive: true });
    const ready = await sandbox.call('/ravelto/compliance/profile', { token });
    expect(ready.body.readiness).toEqual({ business: true, documentMandate: true, sellerFiscal: true });
    expect(ready.body.profiles).toHaveLength(1);
  });

  // The rows are laid over a draft that was accepted above, so the changed field is what causes
  // the refusal.
  it.each([
    [{ legalName: ' ' }, 'MISSING_FIELDS'],
    [{ countryCode: 'E' }, 'INVALID_COUNTRY_CODE'],
    [{ legalForm: 'empire' }, 'INVALID_LEGAL_FORM'],
  ])('refuses a profile with %p', async (change, code) => {
    const reply = await sandbox.call('/ravelto/compliance/fiscal-profile', {
      method: 'PATCH',
      token,
      body: { ...draft, ...change },
    });
    expect(reply).toMatchObject({ status: 400, body: { error: code } });
  });
});
