import React, { type ReactNode } from 'react';

import { drawnOnFirstUse, useWantedOnce } from '../drawnOnFirstUse';
import type * as ConsentPromptModule from './AnalyticsConsentPrompt';
import { AnalyticsConsentContext } from './analyticsConsentContext';
import { useAnalyticsConsentController } from './analyticsConsentController';

// The question comes after the first screen has been drawn (the decision is read from storage
// first), so its drawing is not part of what that screen waits for.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a require at the first draw is what defers the module
const ConsentPrompt = drawnOnFirstUse(() => (require('./AnalyticsConsentPrompt') as typeof ConsentPromptModule).ConsentPrompt);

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
  const visible = promptEnabled && state.hydrated && state.status === 'unknown';
  // Once asked, the prompt stays mounted, so that it fades out after the choice as it faded in.
  const asked = useWantedOnce(visible);
  return (
    <AnalyticsConsentContext.Provider value={state}>
      {children}
      {asked ? <ConsentPrompt visible={visible} busy={state.busy} onDecide={(granted) => void state.decide(granted)} /> : null}
    </AnalyticsConsentContext.Provider>
  );
}
