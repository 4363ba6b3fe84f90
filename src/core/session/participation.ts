/*
 * Defines the participation record and turns loosely typed backend data into it. The top function
 * splits the value into parts, and each part's normalizer picks known fields one by one, replacing
 * unusable values with a fixed default or null. Status is settled before `enabled`, because the
 * default for `enabled` depends on it.
 */
import { nonBlankText, numberFromValue, recordOf, wholeNumber, type LooseRecord } from '../records';

/** The mode the application runs in; also the primary intent chosen at the end of the role tour. */
export type AppMode = 'buy' | 'sell' | 'connector';

export type ParticipationStatus = 'not_activated' | 'onboarding' | 'pending_verification' | 'active' | 'restricted';

export interface ParticipationExperience {
  /** Whole number, never negative. */
  onboardingVersion: number;
  onboardingCompletedAt: string | null;
  primaryIntent: AppMode | null;
  guidanceEnabled: boolean;
  lastContext: string | null;
}

/** The buyer role is always on, whatever the backend sends. */
export interface BuyerParticipation {
  status: 'active';
  enabled: true;
}

export interface SellerParticipation {
  status: ParticipationStatus;
  commercialModel: 'platform_direct' | 'marketplace';
  businessOfRecord: 'platform' | 'seller';
  enabled: boolean;
  sellerType: string | null;
  displayName: string | null;
  paymentStatus: string | null;
  fiscalStatus: string;
  fiscalReady: boolean;
  paymentReady: boolean;
  sellerReady: boolean;
  locationLabel: string | null;
  pickupAddress: string | null;
  locationReady: boolean;
  shippingPostalCode: string | null;
  shippingCity: string | null;
  /** Upper case; "ES" when the backend sends none. */
  shippingCountryCode: string;
  shippingPhone: string | null;
  carrierReady: boolean;
}

export type ConnectorRadiusKm = 1 | 5 | 10 | 20 | 50;

export interface ConnectorParticipation {
  status: ParticipationStatus;
  enabled: boolean;
  /** The connector's shared-identity id. */
  corvantideId: string | null;
  referralUrl: string | null;
  available: boolean;
  radiusKm: ConnectorRadiusKm;
  locationLabel: string | null;
}

/**
 * A new field needs a place both in its interface and in the matching normalizer, since the
 * normalizers build fresh objects and do not spread the raw one.
 */
export interface Participation {
  experience: ParticipationExperience;
  buyer: BuyerParticipation;
  seller: SellerParticipation;
  connector: ConnectorParticipation;
}

const PARTICIPATION_STATUSES: readonly ParticipationStatus[] = [
  'not_activated',
  'onboarding',
  'pending_verification',
  'active',
  'restricted',
];
const APP_MODES: readonly AppMode[] = ['buy', 'sell', 'connector'];
const CONNECTOR_RADII: readonly ConnectorRadiusKm[] = [1, 5, 10, 20, 50];
const DEFAULT_RADIUS_KM: ConnectorRadiusKm = 5;
/**
 * Consulted only when the backend sends no boolean `enabled`: a seller in 'onboarding' then counts
 * as enabled, one in 'restricted' does not.
 */
const SELLER_STATUSES_ENABLED_BY_DEFAULT: readonly ParticipationStatus[] = ['onboarding', 'pending_verification', 'active'];

/**
 * The match is exact, so "Active" or an unknown status falls back to 'not_activated', the state
 * that enables nothing by default.
 */
function profileStatus(value: unknown): ParticipationStatus {
  return PARTICIPATION_STATUSES.find((status) => status === value) ?? 'not_activated';
}

function primaryIntent(value: unknown): AppMode | null {
  return APP_MODES.find((mode) => mode === value) ?? null;
}

/**
 * Zero stands for no usable version: a missing value and -3 both give 0.
 */
function onboardingVersion(value: unknown): number {
  const version = wholeNumber(numberFromValue(value));
  return version !== null && version > 0 ? version : 0;
}

/**
 * An unlisted radius is not rounded to the nearest allowed one: 7 gives 5, and so does 45.
 */
function radiusKm(value: unknown): ConnectorRadiusKm {
  const radius = numberFromValue(value);
  return CONNECTOR_RADII.find((allowed) => allowed === radius) ?? DEFAULT_RADIUS_KM;
}

/**
 * Only trims and changes case: " pt " becomes "PT", while a text that is no country code passes
 * through in upper case.
 */
function countryCode(value: unknown): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? 'ES' : trimmed.toUpperCase();
}

/**
 * Guidance is on unless the backend sends exactly `false`; a missing value, null or the text
 * "false" leaves it on.
 */
function normalizeExperience(raw: LooseRecord): ParticipationExperience {
  return {
    onboardingVersion: onboardingVersion(raw.onboardingVersion),
    onboardingCompletedAt: nonBlankText(raw.onboardingCompletedAt),
    primaryIntent: primaryIntent(raw.primaryIntent),
    guidanceEnabled: raw.guidanceEnabled !== false,
    lastContext: nonBlankText(raw.lastContext),
  };
}

/**
 * The ready flags work the other way round from guidance: only a literal `true` counts, so 1 or
 * "true" gives false. An explicit boolean `enabled` wins over the status, so a 'restricted' seller
 * sent with `enabled: true` stays enabled. The commercial model and the business of record are
 * read independently, and an unexpected pairing is kept as sent.
 */
function normalizeSeller(raw: LooseRecord): SellerParticipation {
  const status = profileStatus(raw.status);
  return {
    status,
    commercialModel: raw.commercialModel === 'platform_direct' ? 'platform_direct' : 'marketplace',
    businessOfRecord: raw.businessOfRecord === 'platform' ? 'platform' : 'seller',
    enabled: typeof raw.enabled === 'boolean' ? raw.enabled : SELLER_STATUSES_ENABLED_BY_DEFAULT.includes(status),
    sellerType: nonBlankText(raw.sellerType),
    displayName: nonBlankText(raw.displayName),
    paymentStatus: nonBlankText(raw.paymentStatus),
    fiscalStatus: nonBlankText(raw.fiscalStatus) ?? 'not_started',
    fiscalReady: raw.fiscalReady === true,
    paymentReady: raw.paymentReady === true,
    sellerReady: raw.sellerReady === true,
    locationLabel: nonBlankText(raw.locationLabel),
    pickupAddress: nonBlankText(raw.pickupAddress),
    locationReady: raw.locationReady === true,
    shippingPostalCode: nonBlankText(raw.shippingPostalCode),
    shippingCity: nonBlankText(raw.shippingCity),
    shippingCountryCode: countryCode(raw.shippingCountryCode),
    shippingPhone: nonBlankText(raw.shippingPhone),
    carrierReady: raw.carrierReady === true,
  };
}

/**
 * Stricter than the seller when `enabled` is missing: only 'active' turns the connector on, so
 * 'onboarding' gives false here and true for a seller.
 */
function normalizeConnector(raw: LooseRecord): ConnectorParticipation {
  const status = profileStatus(raw.status);
  return {
    status,
    enabled: typeof raw.enabled === 'boolean' ? raw.enabled : status === 'active',
    corvantideId: nonBlankText(raw.corvantideId),
    referralUrl: nonBlankText(raw.referralUrl),
    available: raw.available === true,
    radiusKm: radiusKm(raw.radiusKm),
    locationLabel: nonBlankText(raw.locationLabel),
  };
}

/**
 * Turns whatever the backend sent as a participation into a complete record, so that no reader
 * has to guard against a missing part. Pure, never throws, and drops fields it does not know.
 */
export function normalizeRaveltoParticipation(value: unknown): Participation {
  // `raw.buyer` is not read at all. The other parts go through `recordOf` first, so the
  // normalizers can read fields without checking the part themselves.
  const raw = recordOf(value);
  return {
    experience: normalizeExperience(recordOf(raw.experience)),
    buyer: { status: 'active', enabled: true },
    seller: normalizeSeller(recordOf(raw.seller)),
    connector: normalizeConnector(recordOf(raw.connector)),
  };
}
