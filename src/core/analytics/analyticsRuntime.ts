import { loadAnalyticsClient } from './analyticsClient';
import { createSerialQueue } from '../serialQueue';
import type {
  AnalyticsClient,
  AnalyticsClientLoader,
  AnalyticsConsentModes,
  AnalyticsEventParams,
} from './analyticsClient.types';

export const ANALYTICS_UNAVAILABLE_WARNING = 'Ravelto Analytics is unavailable in this build';

const GRANTED_MODES: AnalyticsConsentModes = {
  analytics_storage: true,
  ad_storage: false,
  ad_user_data: false,
  ad_personalization: false,
};

const DENIED_MODES: AnalyticsConsentModes = {
  analytics_storage: false,
  ad_storage: false,
  ad_user_data: false,
  ad_personalization: false,
};

export type AnalyticsRuntime = {
  configureRuntimeConsent(granted: boolean): Promise<void>;
  trackRuntimeScreen(screenName: string): Promise<void>;
  trackRuntimeEvent(name: string, params: AnalyticsEventParams): Promise<void>;
  setRuntimeContext(properties: Record<string, string | null>): Promise<void>;
  /** The client, or null when it cannot be had; loaded once and never retried. */
  loadNativeAnalytics(): Promise<AnalyticsClient | null>;
};

type Warn = (message: string, failure: unknown) => void;

/**
 * One runtime per process. Consent steps run one after another and each re-checks that
 * it is still the newest decision after every wait, so only the latest decision is applied in full;
 * sends are dropped unless consent is granted before and after their waits.
 */
export function createAnalyticsRuntime(
  loader: AnalyticsClientLoader,
  warn: Warn = (message, failure) => console.warn(message, failure),
): AnalyticsRuntime {
  let granted = false;
  let sequence = 0;
  const consentSteps = createSerialQueue();
  let client: Promise<AnalyticsClient | null> | null = null;

  function loadNativeAnalytics(): Promise<AnalyticsClient | null> {
    if (!client) {
      client = Promise.resolve()
        .then(loader)
        .then(
          (loaded) => loaded,
          (failure: unknown) => {
            warn(ANALYTICS_UNAVAILABLE_WARNING, failure);
            return null;
          },
        );
    }
    return client;
  }

  async function applyConsent(grant: boolean, step: number): Promise<void> {
    const isNewest = () => step === sequence;
    if (!isNewest()) return;
    const loaded = await loadNativeAnalytics();
    if (!loaded || !isNewest()) return;
    if (grant) {
      await loaded.setConsent(GRANTED_MODES);
      if (!isNewest()) return;
      await loaded.setAnalyticsCollectionEnabled(true);
      return;
    }
    // A denial is applied whole even when overtaken: nothing may be left half switched off.
    await loaded.setAnalyticsCollectionEnabled(false);
    await loaded.setConsent(DENIED_MODES);
    await loaded.resetAnalyticsData();
  }

  function configureRuntimeConsent(grant: boolean): Promise<void> {
    granted = grant;
    sequence += 1;
    const step = sequence;
    // Nothing has been loaded, so nothing can be collecting: don't load the client only to deny it.
    if (!grant && client === null) return Promise.resolve();
    return consentSteps.run(() => applyConsent(grant, step));
  }

  async function send(action: (loaded: AnalyticsClient) => Promise<void>): Promise<void> {
    if (!granted) return;
    // The first sends after a grant follow its consent call and the enabling of collection; a
    // failed last step makes them fail too.
    await consentSteps.last();
    // A denial that came meanwhile drops the send before it could load the client for nothing.
    if (!granted) return;
    const loaded = await loadNativeAnalytics();
    if (!loaded || !granted) return;
    await action(loaded);
  }

  return {
    configureRuntimeConsent,
    trackRuntimeScreen: (screenName) =>
      send((loaded) => loaded.logScreenView({ screen_name: screenName, screen_class: screenName })),
    trackRuntimeEvent: (name, params) => send((loaded) => loaded.logEvent(name, params)),
    setRuntimeContext: (properties) => send((loaded) => loaded.setUserProperties(properties)),
    loadNativeAnalytics,
  };
}

/** The process's runtime, on the platform's client. */
export const analyticsRuntime = createAnalyticsRuntime(loadAnalyticsClient);
