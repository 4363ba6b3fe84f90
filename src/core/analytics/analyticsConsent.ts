import { ANALYTICS_CONSENT_VERSION } from './analytics';
import type { KeyValueStore } from '../platform/keyValueStore';

export type AnalyticsConsentStatus = 'unknown' | 'granted' | 'denied';

export type AnalyticsConsentState = {
  status: AnalyticsConsentStatus;
  hydrated: boolean;
  busy: boolean;
  error: string | null;
  decide: (granted: boolean) => Promise<void>;
};

/** The device's decision; it belongs to the device, not to an account, and survives sign-out. */
export const ANALYTICS_CONSENT_STORAGE_KEY = `ravelto:analytics-consent:${ANALYTICS_CONSENT_VERSION}`;

export function asStoredStatus(value: unknown): AnalyticsConsentStatus {
  return value === 'granted' || value === 'denied' ? value : 'unknown';
}

export async function readStoredAnalyticsConsent(store: KeyValueStore): Promise<AnalyticsConsentStatus> {
  return asStoredStatus(await store.getItem(ANALYTICS_CONSENT_STORAGE_KEY));
}

export function writeStoredAnalyticsConsent(store: KeyValueStore, status: 'granted' | 'denied'): Promise<void> {
  return store.setItem(ANALYTICS_CONSENT_STORAGE_KEY, status);
}

/** The account's copy, counted only when it was given under the current wording. */
export function countedAccountConsent(
  user: { analyticsConsent?: unknown; analyticsConsentVersion?: unknown } | null | undefined,
): boolean | null {
  if (!user || user.analyticsConsentVersion !== ANALYTICS_CONSENT_VERSION) return null;
  return typeof user.analyticsConsent === 'boolean' ? user.analyticsConsent : null;
}

/** A denial on either side wins; an account's yes never turns an unasked device into a grant. */
export function resolveAnalyticsConsent(
  deviceStatus: AnalyticsConsentStatus,
  accountValue: boolean | null | undefined,
): AnalyticsConsentStatus {
  return deviceStatus === 'denied' || accountValue === false ? 'denied' : deviceStatus;
}

export type AnalyticsConsentSteps = {
  configure: (granted: boolean) => Promise<void>;
  store: (status: 'granted' | 'denied') => Promise<void>;
  sync?: () => Promise<void>;
};

/**
 * Measurement goes off before anything is written and comes on only after the decision is stored
 * (and synced). Any failure rolls back to a denial on the device, then fails with the first error.
 */
export async function applyAnalyticsConsentDecision(granted: boolean, steps: AnalyticsConsentSteps): Promise<void> {
  try {
    await steps.configure(false);
    await steps.store(granted ? 'granted' : 'denied');
    if (steps.sync) await steps.sync();
    if (granted) await steps.configure(true);
  } catch (error) {
    await rollBackToDenial(steps);
    throw error;
  }
}

/** Measurement off and "denied" on the device, as far as each allows. */
export async function rollBackToDenial(steps: Pick<AnalyticsConsentSteps, 'configure' | 'store'>): Promise<void> {
  await steps.configure(false).catch(() => undefined);
  await steps.store('denied').catch(() => undefined);
}
