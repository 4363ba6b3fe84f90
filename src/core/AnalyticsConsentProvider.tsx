/*
 * Passes its children through and answers consent queries with one constant: status 'unknown', not
 * hydrated, not busy, no error.
 */
import type { ReactNode } from 'react';

export type AnalyticsConsentStatus = 'unknown' | 'granted' | 'denied';

export type AnalyticsConsentState = {
  status: AnalyticsConsentStatus;
  hydrated: boolean;
  busy: boolean;
  error: string | null;
  decide: (granted: boolean) => Promise<void>;
};

/**
 * One module-level object, so the hook returns the same reference on each render and effects
 * depending on it do not rerun.
 */
const UNDECIDED: AnalyticsConsentState = {
  status: 'unknown',
  hydrated: false,
  busy: false,
  error: null,
  decide: () => Promise.resolve(),
};

export type AnalyticsConsentProviderProps = { promptEnabled: boolean; children?: ReactNode };

/** Holds the person's analytics decision; until it is asked for, nothing is measured. */
export function AnalyticsConsentProvider({ children }: AnalyticsConsentProviderProps) {
  return children;
}

export function useAnalyticsConsent(): AnalyticsConsentState {
  return UNDECIDED;
}
