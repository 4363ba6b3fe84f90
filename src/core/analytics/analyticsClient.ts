import type { AnalyticsClient } from './analyticsClient.types';

/**
 * The phone's measurement client. The native module is imported only here and only when the first
 * grant needs it, so start-up never pays for it and a denial never loads it.
 */
export async function loadAnalyticsClient(): Promise<AnalyticsClient> {
  const { getAnalytics } = await import('@react-native-firebase/analytics');
  const analytics = getAnalytics();
  return {
    setConsent: (modes) => analytics.setConsent(modes),
    setAnalyticsCollectionEnabled: (enabled) => analytics.setAnalyticsCollectionEnabled(enabled),
    resetAnalyticsData: () => analytics.resetAnalyticsData(),
    logScreenView: (screen) => analytics.logScreenView(screen),
    logEvent: (name, params) => analytics.logEvent(name, params),
    setUserProperties: (properties) => analytics.setUserProperties(properties),
  };
}
