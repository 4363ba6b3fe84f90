// An account's business fiscal profile: one record that the buyer's business panel and the seller's
// fiscal panel both read and write, so data attested in one role shows in the other. This module
// holds the records and their Spanish labels, the form both panels edit, the mapping between the
// two, the two backend calls, and the checks each panel applies to a save's reply.
import { apiAuthGet, apiAuthPatch } from '../../core/api/apiClient';
import { isRecord, recordList, recordOf, textOf, type LooseRecord } from '../../core/records';

export type LegalForm = 'individual' | 'self_employed' | 'company' | 'cooperative' | 'association' | 'other';
export type VatRegime = 'unknown' | 'general' | 'reagp' | 'exempt' | 'non_taxable' | 'other';
export type ReagpActivity = 'agricultural_forestry' | 'livestock_fishing';

export const LEGAL_FORM_LABELS: Readonly<Record<LegalForm, string>> = {
  individual: 'Persona física',
  self_employed: 'Autónomo o profesional',
  company: 'Empresa',
  cooperative: 'Cooperativa',
  association: 'Asociación',
  other: 'Otra forma',
};

/** The legal forms a buyer may choose: a person buying as themself is not a business here. */
export const BUYER_LEGAL_FORMS: readonly LegalForm[] = ['self_employed', 'company', 'cooperative', 'association', 'other'];
export const SELLER_LEGAL_FORMS: readonly LegalForm[] = ['individual', ...BUYER_LEGAL_FORMS];

export const VAT_REGIMES: readonly VatRegime[] = ['unknown', 'general', 'reagp', 'exempt', 'non_taxable', 'other'];

/** The labels of both panels' regime pickers. */
export const VAT_REGIME_PICKER_LABELS: Readonly<Record<VatRegime, string>> = {
  unknown: 'Elige una opción',
  general: 'Régimen general',
  reagp: 'REAGP',
  exempt: 'Actividad exenta',
  non_taxable: 'Operación no sujeta',
  other: 'Otro',
};

const VAT_REGIME_SUMMARY_LABELS: Readonly<Record<VatRegime, string>> = {
  unknown: 'Pendiente de indicar',
  general: 'Régimen general',
  reagp: 'Régimen especial de agricultura, ganadería y pesca',
  exempt: 'Actividad exenta',
  non_taxable: 'No sujeto',
  other: 'Otro régimen',
};

export const REAGP_ACTIVITY_LABELS: Readonly<Record<ReagpActivity, string>> = {
  agricultural_forestry: 'Agricultura o actividad forestal',
  livestock_fishing: 'Ganadería o pesca',
};

/** How a summary words a stored regime; any value outside the vocabulary is still to be given. */
export function regimeLabel(regime: unknown): string {
  return typeof regime === 'string' && Object.hasOwn(VAT_REGIME_SUMMARY_LABELS, regime)
    ? VAT_REGIME_SUMMARY_LABELS[regime as VatRegime]
    : VAT_REGIME_SUMMARY_LABELS.unknown;
}

/** A fiscal profile as the backend returns it; the fields are read where they are used. */
export type FiscalProfile = LooseRecord;

export type ComplianceReadiness = { business: boolean; documentMandate: boolean; sellerFiscal: boolean };
export type ComplianceProfile = { profiles: FiscalProfile[]; readiness: ComplianceReadiness };

/**
 * The form a panel edits. The legal form and the regime are kept as stored even when the panel does
 * not offer them, so a value the other role set goes back unchanged until the person picks another.
 */
export type FiscalProfileForm = {
  legalForm: string;
  legalName: string;
  tradeName: string;
  taxId: string;
  countryCode: string;
  taxTerritory: string;
  vatRegime: string;
  reagpActivity: string;
  ownProduction: boolean;
  invoiceEmail: string;
  billingAddress: string;
};

export type FiscalRole = 'buyer' | 'seller';

export const DEFAULT_SELLER_TAX_TERRITORY = 'España peninsular y Baleares';

const DEFAULT_FORMS: Readonly<Record<FiscalRole, FiscalProfileForm>> = {
  buyer: {
    legalForm: 'company',
    legalName: '',
    tradeName: '',
    taxId: '',
    countryCode: 'ES',
    taxTerritory: '',
    vatRegime: 'unknown',
    reagpActivity: 'agricultural_forestry',
    ownProduction: false,
    invoiceEmail: '',
    billingAddress: '',
  },
  seller: {
    legalForm: 'self_employed',
    legalName: '',
    tradeName: '',
    taxId: '',
    countryCode: 'ES',
    taxTerritory: DEFAULT_SELLER_TAX_TERRITORY,
    vatRegime: 'unknown',
    reagpActivity: 'agricultural_forestry',
    ownProduction: false,
    invoiceEmail: '',
    billingAddress: '',
  },
};

export function defaultFiscalProfileForm(role: FiscalRole): FiscalProfileForm {
  return { ...DEFAULT_FORMS[role] };
}

const filledOr = (value: unknown, fallback: string) => {
  const text = textOf(value);
  return text === '' ? fallback : text;
};

/** The panel's form for a stored profile, or its default form when there is none. */
export function fromProfile(profile: FiscalProfile | null | undefined, role: FiscalRole): FiscalProfileForm {
  const defaults = DEFAULT_FORMS[role];
  if (!profile) return { ...defaults };
  return {
    legalForm: filledOr(profile.legalForm, defaults.legalForm),
    legalName: textOf(profile.legalName),
    tradeName: textOf(profile.tradeName),
    taxId: textOf(profile.taxId),
    countryCode: filledOr(profile.countryCode, 'ES'),
    // An existing profile without a territory keeps none: the save then leaves it out.
    taxTerritory: textOf(profile.taxTerritory),
    vatRegime: filledOr(profile.vatRegime, 'unknown'),
    reagpActivity: filledOr(profile.reagpActivity, 'agricultural_forestry'),
    ownProduction: profile.ownProduction === true,
    invoiceEmail: textOf(profile.invoiceEmail),
    billingAddress: textOf(recordOf(profile.billingAddress).formatted),
  };
}

export type FiscalProfileUpdate = {
  kind: 'business';
  legalForm: string;
  legalName: string;
  tradeName?: string;
  taxIdType: 'NIF';
  taxId: string;
  countryCode: string;
  taxTerritory?: string;
  vatRegime: string;
  reagpActivity?: string;
  ownProduction?: boolean;
  invoiceEmail?: string;
  billingAddress?: { formatted: string };
  attest: boolean;
  documentMandateAccepted?: boolean;
  documentMandateRevoked?: true;
};

export type FiscalSave = { kind: 'draft' } | { kind: 'confirmation'; documentMandateAccepted: boolean } | { kind: 'revocation' };

/**
 * The save body for the whole form. Fields left out are absent, never null or empty; only the
 * seller sends a trade name and a territory.
 */
export function fiscalProfileUpdate(form: FiscalProfileForm, role: FiscalRole, save: FiscalSave): FiscalProfileUpdate {
  const optional = (value: string) => {
    const text = value.trim();
    return text === '' ? undefined : text;
  };
  const reagp = form.vatRegime === 'reagp';
  const billingAddress = optional(form.billingAddress);
  const update: FiscalProfileUpdate = {
    kind: 'business',
    legalForm: form.legalForm,
    legalName: form.legalName.trim(),
    tradeName: role === 'seller' ? optional(form.tradeName) : undefined,
    taxIdType: 'NIF',
    taxId: form.taxId.trim(),
    countryCode: form.countryCode.trim().toUpperCase(),
    taxTerritory: role === 'seller' ? optional(form.taxTerritory) : undefined,
    vatRegime: form.vatRegime,
    reagpActivity: reagp ? form.reagpActivity : undefined,
    ownProduction: reagp ? form.ownProduction : undefined,
    invoiceEmail: optional(form.invoiceEmail),
    billingAddress: billingAddress === undefined ? undefined : { formatted: billingAddress },
    attest: save.kind === 'confirmation',
    documentMandateAccepted: save.kind === 'confirmation' ? save.documentMandateAccepted : undefined,
    documentMandateRevoked: save.kind === 'revocation' ? true : undefined,
  };
  for (const key of Object.keys(update) as (keyof FiscalProfileUpdate)[]) {
    if (update[key] === undefined) delete update[key];
  }
  return update;
}

/** The account's profiles and the backend's verdicts; a reply without both fails like a refused load. */
export async function loadComplianceProfile(): Promise<ComplianceProfile> {
  const reply = recordOf(await apiAuthGet('/ravelto/compliance/profile'));
  // No text of its own: each panel shows its fallback sentence.
  if (!Array.isArray(reply.profiles) || !isRecord(reply.readiness)) throw new Error('');
  const { readiness } = reply;
  return {
    profiles: recordList(reply.profiles),
    readiness: {
      business: readiness.business === true,
      documentMandate: readiness.documentMandate === true,
      sellerFiscal: readiness.sellerFiscal === true,
    },
  };
}

/** The profile both panels work on: the first of kind "business". */
export function businessProfileOf(compliance: ComplianceProfile): FiscalProfile | null {
  return compliance.profiles.find((profile) => profile.kind === 'business') ?? null;
}

/** Saves a draft, a confirmation or a revocation; resolves to the saved profile as the backend returns it. */
export async function saveFiscalProfile(update: FiscalProfileUpdate): Promise<FiscalProfile> {
  return recordOf(await apiAuthPatch('/ravelto/compliance/fiscal-profile', update));
}

export const isConfirmedStatus = (status: unknown) => status === 'attested' || status === 'verified';

/** The buyer's first step: the reply names the profile and the legal name that was sent. */
export function confirmBuyerDraftReply(reply: FiscalProfile, sent: FiscalProfileUpdate): FiscalProfile {
  if (textOf(reply.id) === '' || reply.legalName !== sent.legalName)
    throw new Error('El servidor no confirmó los datos guardados.');
  return reply;
}

/** The buyer's confirmation: the data is attested and the document mandate is in force. */
export function confirmBuyerAttestReply(reply: FiscalProfile): FiscalProfile {
  if (!isConfirmedStatus(reply.status) || reply.documentMandateActive !== true) {
    throw new Error('Los datos aún no están confirmados.');
  }
  return reply;
}

/** The seller's drafts and confirmation: the backend's normal form of the tax id, upper case without blanks. */
export function confirmSellerReply(reply: FiscalProfile, sent: FiscalProfileUpdate): FiscalProfile {
  const taxId = sent.taxId.toUpperCase().replace(/\s/g, '');
  if (reply.kind !== 'business' || reply.legalName !== sent.legalName || reply.taxId !== taxId) {
    throw new Error('El servidor no confirmó todos los datos guardados.');
  }
  return reply;
}

/** The seller's revocation: the mandate is no longer in force. */
export function confirmRevocationReply(reply: FiscalProfile): FiscalProfile {
  if (reply.documentMandateActive === true) throw new Error('El servidor no confirmó la revocación.');
  return reply;
}
