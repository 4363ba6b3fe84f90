/*
 * Checks the fiscal profile module without rendering a panel. The first groups call its pure
 * functions: stored profile to form, form to save body, and the checks that accept a reply or
 * throw a Spanish message. The last group sends the load and the save through a fake server, so
 * only that group signs in and restores fetch. One stored profile feeds most of the cases, and
 * forms and updates are built from it with the module's own functions, so a change in fromProfile
 * also reaches the update tests.
 */
import { reply } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import {
  businessProfileOf,
  confirmBuyerAttestReply,
  confirmBuyerDraftReply,
  confirmRevocationReply,
  confirmSellerReply,
  defaultFiscalProfileForm,
  fiscalProfileUpdate,
  fromProfile,
  loadComplianceProfile,
  regimeLabel,
  saveFiscalProfile,
} from '../fiscalProfile';

/**
 * Its legal form, regime, activity and own production differ from the defaults of both roles, so a
 * default used by mistake shows up. It has no trade name or territory, which lets the tests see
 * how silent fields are read.
 */
const stored = {
  id: 'fp-1',
  kind: 'business',
  status: 'attested',
  legalForm: 'cooperative',
  legalName: 'Huerta Sorbenca S. Coop.',
  taxId: 'F12345678',
  countryCode: 'ES',
  vatRegime: 'reagp',
  reagpActivity: 'livestock_fishing',
  ownProduction: true,
  invoiceEmail: 'facturas@huerta.test',
  billingAddress: { formatted: 'Camí Vell 4, Sorbenca' },
  documentMandateActive: true,
};

describe('fromProfile', () => {
  it('gives each role its default form without a profile', () => {
    expect(fromProfile(null, 'buyer')).toMatchObject({
      legalForm: 'company',
      countryCode: 'ES',
      vatRegime: 'unknown',
      taxTerritory: '',
    });
    expect(fromProfile(undefined, 'seller')).toMatchObject({
      legalForm: 'self_employed',
      taxTerritory: 'España peninsular y Baleares',
    });
  });

  it('reads a stored profile, with defaults only where it is silent', () => {
    // Compares the whole form. The two fields the profile lacks come out as empty strings, and the
    // address record is flattened to its formatted text.
    expect(fromProfile(stored, 'buyer')).toEqual({
      legalForm: 'cooperative',
      legalName: 'Huerta Sorbenca S. Coop.',
      tradeName: '',
      taxId: 'F12345678',
      countryCode: 'ES',
      taxTerritory: '',
      vatRegime: 'reagp',
      reagpActivity: 'livestock_fishing',
      ownProduction: true,
      invoiceEmail: 'facturas@huerta.test',
      billingAddress: 'Camí Vell 4, Sorbenca',
    });
    // Only a real true counts for own production, so "yes" reads as false. An address record
    // without formatted text gives an empty string.
    const sparse = fromProfile({ id: 'fp-2', ownProduction: 'yes', billingAddress: {} }, 'seller');
    expect(sparse).toMatchObject({
      legalForm: 'self_employed',
      countryCode: 'ES',
      vatRegime: 'unknown',
      ownProduction: false,
      billingAddress: '',
    });
    // An existing profile without a territory keeps none, not the default.
    expect(sparse.taxTerritory).toBe('');
    // A legal form the buyer's picker does not list stays as stored.
    expect(fromProfile({ legalForm: 'individual' }, 'buyer').legalForm).toBe('individual');
  });
});

describe('fiscalProfileUpdate', () => {
  // Blanks and lower case are put in on purpose to show what the update cleans. The activity and
  // own production still come from the stored REAGP profile.
  const form = {
    ...fromProfile(stored, 'seller'),
    legalName: '  Huerta Sorbenca  ',
    taxId: ' f 1234 ',
    countryCode: 'es ',
    tradeName: '',
    taxTerritory: ' Canarias ',
  };

  // The form holds "livestock_fishing" and true in every row. Only the regime changes, so the rows
  // show that leftover REAGP answers are not sent under another regime.
  it.each([
    ['general', undefined, undefined],
    ['reagp', 'livestock_fishing', true],
    ['unknown', undefined, undefined],
  ])('sends the REAGP fields only under that regime (%s)', (vatRegime, activity, ownProduction) => {
    const update = fiscalProfileUpdate({ ...form, vatRegime }, 'buyer', { kind: 'draft' });
    expect(update.vatRegime).toBe(vatRegime);
    expect(update.reagpActivity).toBe(activity);
    expect(update.ownProduction).toBe(ownProduction);
    // Reading a missing key and reading one set to undefined look the same. This shows that the
    // key itself is gone.
    expect(Object.hasOwn(update, 'reagpActivity')).toBe(activity !== undefined);
  });

  it('builds the buyer draft in order, trimmed, without the seller-only fields', () => {
    // The e-mail is only blanks and is left out, and the territory is dropped because the role is
    // buyer. "es " becomes "ES", while " f 1234 " is merely trimmed to "f 1234": its inner blank
    // and lower case stay as typed.
    const update = fiscalProfileUpdate(
      { ...form, vatRegime: 'general', invoiceEmail: '   ', billingAddress: ' Calle 1 ' },
      'buyer',
      { kind: 'draft' },
    );
    expect(update).toEqual({
      kind: 'business',
      legalForm: 'cooperative',
      legalName: 'Huerta Sorbenca',
      taxIdType: 'NIF',
      taxId: 'f 1234',
      countryCode: 'ES',
      vatRegime: 'general',
      billingAddress: { formatted: 'Calle 1' },
      attest: false,
    });
    // toEqual ignores undefined properties and key order, so the keys are compared separately for
    // both.
    expect(Object.keys(update)).toEqual([
      'kind',
      'legalForm',
      'legalName',
      'taxIdType',
      'taxId',
      'countryCode',
      'vatRegime',
      'billingAddress',
      'attest',
    ]);
  });

  it('tells confirmations and revocations apart', () => {
    expect(fiscalProfileUpdate(form, 'buyer', { kind: 'confirmation', documentMandateAccepted: true })).toMatchObject({
      attest: true,
      documentMandateAccepted: true,
    });
    // A revocation is sent with attest false, as a draft is; the revoked flag is what sets it
    // apart.
    const seller = fiscalProfileUpdate(form, 'seller', { kind: 'revocation' });
    expect(seller).toMatchObject({ attest: false, documentMandateRevoked: true, taxTerritory: 'Canarias' });
    expect(seller).not.toHaveProperty('documentMandateAccepted');
    // A seller may send a trade name, but this one is empty and so it is left out.
    expect(seller).not.toHaveProperty('tradeName');
  });
});

describe('reply checks', () => {
  // Trimming leaves the inner blanks, so the tax id sent is still "b 12 345". The seller check
  // below depends on that.
  const sent = fiscalProfileUpdate({ ...defaultFiscalProfileForm('seller'), legalName: 'Huerta', taxId: 'b 12 345' }, 'seller', {
    kind: 'draft',
  });

  it('confirms the buyer steps only on the echo they need', () => {
    expect(confirmBuyerDraftReply({ id: 'fp', legalName: 'Huerta' }, sent)).toBeTruthy();
    expect(() => confirmBuyerDraftReply({ id: '', legalName: 'Huerta' }, sent)).toThrow(
      'El servidor no confirmó los datos guardados.',
    );
    // The legal name must come back exactly as sent; a different case is already refused.
    expect(() => confirmBuyerDraftReply({ id: 'fp', legalName: 'HUERTA' }, sent)).toThrow(
      'El servidor no confirmó los datos guardados.',
    );
    // "verified" counts as confirmed just as "attested" does. The two refusals below each break
    // one half of the check: first the mandate, then the status.
    expect(confirmBuyerAttestReply({ status: 'verified', documentMandateActive: true })).toBeTruthy();
    expect(() => confirmBuyerAttestReply({ status: 'attested', documentMandateActive: false })).toThrow(
      'Los datos aún no están confirmados.',
    );
    expect(() => confirmBuyerAttestReply({ status: 'draft', documentMandateActive: true })).toThrow(
      'Los datos aún no están confirmados.',
    );
  });

  it("compares the seller's tax id in the backend's normal form", () => {
    // The check turns the "b 12 345" that was sent into "B12345", by upper case and then removing
    // blanks, and expects that in the reply. Echoing the id as it was typed is therefore refused.
    expect(confirmSellerReply({ kind: 'business', legalName: 'Huerta', taxId: 'B12345' }, sent)).toBeTruthy();
    expect(() => confirmSellerReply({ kind: 'business', legalName: 'Huerta', taxId: 'b 12 345' }, sent)).toThrow(
      'El servidor no confirmó todos los datos guardados.',
    );
    // Name and tax id match here, so the kind alone causes the refusal.
    expect(() => confirmSellerReply({ kind: 'person', legalName: 'Huerta', taxId: 'B12345' }, sent)).toThrow();
    expect(confirmRevocationReply({ documentMandateActive: false })).toBeTruthy();
    expect(() => confirmRevocationReply({ documentMandateActive: true })).toThrow('El servidor no confirmó la revocación.');
  });

  it('labels a regime for the summary, unknown values as still to be given', () => {
    expect(regimeLabel('reagp')).toBe('Régimen especial de agricultura, ganadería y pesca');
    expect(regimeLabel('non_taxable')).toBe('No sujeto');
    // Every plain object inherits toString, so a bare lookup would return a function. The
    // own-property test makes it an unknown regime instead.
    expect(regimeLabel('toString')).toBe('Pendiente de indicar');
  });
});

describe('the fiscal profile calls', () => {
  afterEach(() => restoreFetch());

  it('loads the profiles and the verdicts, and takes the first business profile', async () => {
    const server = installFakeServer();
    signInForTest();
    // One reply for each of the three loads below, used in this order.
    server.on(
      'GET /ravelto/compliance/profile',
      reply(200, {
        profiles: [{ id: 'p0', kind: 'person' }, stored, { id: 'p2', kind: 'business' }],
        readiness: { business: true, documentMandate: 'yes' },
      }),
      reply(200, { profiles: [{ id: 'p0', kind: 'person' }], readiness: {} }),
      reply(200, { readiness: {} }),
    );
    const first = await loadComplianceProfile();
    // Verdicts are true only for a real true: "yes" becomes false, and so does the seller verdict
    // the reply leaves out.
    expect(first.readiness).toEqual({ business: true, documentMandate: false, sellerFiscal: false });
    // The person profile ahead of it is skipped, and of the two business profiles the earlier one
    // wins.
    expect(businessProfileOf(first)?.id).toBe('fp-1');
    expect(businessProfileOf(await loadComplianceProfile())).toBeNull();
    // A 200 without a list of profiles rejects just as a refused load would.
    await expect(loadComplianceProfile()).rejects.toThrow();
  });

  it('saves through one PATCH', async () => {
    const server = installFakeServer();
    signInForTest();
    server.on(
      'PATCH /ravelto/compliance/fiscal-profile',
      reply(200, stored),
      reply(422, { error: 'INVALID_TAX_ID', message: 'NIF no válido.' }),
    );
    const update = fiscalProfileUpdate(fromProfile(stored, 'buyer'), 'buyer', { kind: 'draft' });
    await expect(saveFiscalProfile(update)).resolves.toEqual(stored);
    expect(server.sent('PATCH /ravelto/compliance/fiscal-profile')[0].body).toEqual(update);
    // The same update is sent again and meets the queued 422. The refusal reaches the caller as a
    // rejection, not as a profile to be checked.
    await expect(saveFiscalProfile(update)).rejects.toThrow();
  });
});
