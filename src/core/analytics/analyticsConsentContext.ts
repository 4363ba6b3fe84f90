import { createContext, useContext } from 'react';

import type { AnalyticsConsentState } from './analyticsConsent';

export const AnalyticsConsentContext = createContext<AnalyticsConsentState | null>(null);

/** Where the device's analytics consent stands, and `decide` to change it. */
export function useAnalyticsConsent(): AnalyticsConsentState {
  const state = useContext(AnalyticsConsentContext);
  if (!state) throw new Error('useAnalyticsConsent must be used inside AnalyticsConsentProvider');
  return state;
}
