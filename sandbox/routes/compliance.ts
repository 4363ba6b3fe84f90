// The account's business fiscal profile, read and written by the buyer's and the seller's panels.
import { buyerRecordsOf } from '../buyerRecords';
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { requireAccount } from '../sessions';
import { nextRecordId } from '../state';

const LEGAL_FORMS = new Set(['individual', 'self_employed', 'company', 'cooperative', 'association', 'other']);
const VAT_REGIMES = new Set(['unknown', 'general', 'reagp', 'exempt', 'non_taxable', 'other']);

/**
 * Anything but a string becomes '', so the checks below treat a missing field, a wrong type and
 * blanks alike.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * saveProfile writes only attested or draft; verified is accepted here for profiles that got that
 * status elsewhere. No profile counts as not confirmed.
 */
const confirmed = (profile: Record<string, unknown> | undefined) =>
  profile?.status === 'attested' || profile?.status === 'verified';

/**
 * Returns the first business profile in the account's list, or undefined; saveProfile keeps the
 * current one at the front.
 */
function businessProfile(req: SandboxRequest, accountId: string) {
  return (buyerRecordsOf(req.state).fiscalProfiles.get(accountId) ?? []).find((profile) => profile.kind === 'business');
}

function readProfile(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const profiles = buyerRecordsOf(req.state).fiscalProfiles.get(account.id) ?? [];
  const business = businessProfile(req, account.id);
  const attested = confirmed(business);
  return json({
    profiles,
    readiness: {
      business: attested,
      documentMandate: business?.documentMandateActive === true,
      sellerFiscal: attested && business?.documentMandateActive === true,
    },
  });
}

function saveProfile(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const body = recordBody(req.body);
  const legalName = text(body.legalName);
  // Spaces inside the id go too, so " b12 345 678 " is stored as "B12345678".
  const taxId = text(body.taxId).toUpperCase().replace(/\s/g, '');
  const attest = body.attest === true;
  // A draft may still lack the tax id (the seller gives it on the next step); an attestation may not.
  if (body.kind !== 'business' || legalName === '' || (attest && taxId === '')) fail(400, 'MISSING_FIELDS');
  if (!LEGAL_FORMS.has(String(body.legalForm))) fail(400, 'INVALID_LEGAL_FORM');
  // Surrounding blanks are forgiven but case is not: " ES " passes, "es" fails.
  if (!/^[A-Z]{2}$/.test(text(body.countryCode))) fail(400, 'INVALID_COUNTRY_CODE');
  if (!VAT_REGIMES.has(String(body.vatRegime))) fail(400, 'INVALID_VAT_REGIME');
  // A draft may leave the regime unknown; an attestation has to name one.
  if (attest && body.vatRegime === 'unknown') fail(400, 'VAT_REGIME_REQUIRED');

  const records = buyerRecordsOf(req.state).fiscalProfiles;
  const previous = businessProfile(req, account.id);
  // A revocation wins over everything else. An attestation takes its answer from this request
  // alone, so attesting without documentMandateAccepted switches an active mandate off. A draft
  // keeps the former value, yet sellerFiscal in readProfile still turns false, since a draft is
  // not confirmed.
  const mandate =
    body.documentMandateRevoked === true
      ? false
      : attest
        ? body.documentMandateAccepted === true
        : previous?.documentMandateActive === true;
  // Built anew from the body despite the PATCH route: an optional field left out is not carried
  // over from the previous profile. Just the id, and for a draft the mandate, can come from there.
  const profile: Record<string, unknown> = {
    id: previous?.id ?? nextRecordId(req.state, 'fiscal'),
    kind: 'business',
    // Changed data is a draft again until the person attests it.
    status: attest ? 'attested' : 'draft',
    legalForm: body.legalForm,
    legalName,
    tradeName: text(body.tradeName) || undefined,
    taxIdType: 'NIF',
    taxId,
    countryCode: text(body.countryCode),
    taxTerritory: text(body.taxTerritory) || undefined,
    vatRegime: body.vatRegime,
    reagpActivity: body.vatRegime === 'reagp' ? body.reagpActivity : undefined,
    ownProduction: body.vatRegime === 'reagp' ? body.ownProduction === true : undefined,
    invoiceEmail: text(body.invoiceEmail) || undefined,
    billingAddress:
      typeof (body.billingAddress as { formatted?: unknown })?.formatted === 'string' ? body.billingAddress : undefined,
    documentMandateActive: mandate,
  };
  // Compares by object identity, which works because previous was found in this same list. With no
  // previous profile nothing is dropped.
  const others = (records.get(account.id) ?? []).filter((entry) => entry !== previous);
  records.set(account.id, [profile, ...others]);
  return json(profile);
}

export function register(router: Router) {
  router.get('/ravelto/compliance/profile', readProfile);
  router.patch('/ravelto/compliance/fiscal-profile', saveProfile);
}
