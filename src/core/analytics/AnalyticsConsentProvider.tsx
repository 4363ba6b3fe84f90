import React, { type ReactNode } from 'react';

import { AnalyticsConsentContext } from './analyticsConsentContext';
import { useAnalyticsConsentController } from './analyticsConsentController';
import { ConsentPrompt } from './AnalyticsConsentPrompt';

export type { AnalyticsConsentState, AnalyticsConsentStatus } from './analyticsConsent';
export { useAnalyticsConsent } from './analyticsConsentContext';

export type AnalyticsConsentProviderProps = {
  /** False while the session store is not hydrated, so the prompt never covers the splash. */
  promptEnabled: boolean;
  children?: ReactNode;
};

/** Holds the device's analytics decision for the whole app and asks for it once, when undecided. */
export function AnalyticsConsentProvider({ promptEnabled, children }: AnalyticsConsentProviderProps) {
  const state = useAnalyticsConsentController();
  return (
    <AnalyticsConsentContext.Provider value={state}>
      {children}
      <ConsentPrompt
        visible={promptEnabled && state.hydrated && state.status === 'unknown'}
        busy={state.busy}
        onDecide={(granted) => void state.decide(granted)}
      />
    </AnalyticsConsentContext.Provider>
  );
}
