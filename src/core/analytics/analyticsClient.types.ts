/** The consent types the measurement service knows; true grants the type, false denies it. */
export type AnalyticsConsentModes = {
  analytics_storage: boolean;
  ad_storage: boolean;
  ad_user_data: boolean;
  ad_personalization: boolean;
};

export type AnalyticsEventParams = Record<string, string | number | boolean>;

/** The few calls of the measurement service the runtime makes, each settling when the service has taken it. */
export interface AnalyticsClient {
  setConsent(modes: AnalyticsConsentModes): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Drops the app-instance identity and the data the service holds on the device. */
  resetAnalyticsData(): Promise<void>;
  logScreenView(screen: { screen_name: string; screen_class: string }): Promise<void>;
  logEvent(name: string, params: AnalyticsEventParams): Promise<void>;
  setUserProperties(properties: Record<string, string | null>): Promise<void>;
}

/** Loads the service's client module and gives its default instance; rejects where there is none. */
export type AnalyticsClientLoader = () => Promise<AnalyticsClient>;
