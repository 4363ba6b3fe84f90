import type { AnalyticsEventParams } from './analyticsClient.types';
import { analyticsRuntime } from './analyticsRuntime';

/** The version of the consent wording; a new value makes every device and account ask again. */
export const ANALYTICS_CONSENT_VERSION = 'ravelto-analytics-v1-2026-09-06';

const MAX_PARAM_TEXT = 80;
const MAX_SCREEN_NAME = 40;
const MAX_APP_MODE = 24;
const MAX_LOCALE = 8;
const UNKNOWN_SCREEN = 'Unknown';

export type AnalyticsContext = { appMode?: string | null; locale?: string | null };

/** Keeps booleans, finite numbers and texts (cut to 80 code units), in their order; drops the rest. */
export function safeParams(params: Record<string, unknown>): AnalyticsEventParams {
  const safe: AnalyticsEventParams = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'boolean') safe[name] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) safe[name] = value;
    else if (typeof value === 'string') safe[name] = value.slice(0, MAX_PARAM_TEXT);
  }
  return safe;
}

/** The route name made safe for the service: letters, digits and "_" only, at most 40 long. */
export function analyticsScreenName(routeName?: string | null): string {
  const source = typeof routeName === 'string' && routeName.length > 0 ? routeName : UNKNOWN_SCREEN;
  const cleaned = source.replace(/[^A-Za-z0-9_]/g, '_').slice(0, MAX_SCREEN_NAME);
  return cleaned.length > 0 ? cleaned : UNKNOWN_SCREEN;
}

function cut(value: string | null | undefined, length: number): string | null {
  return typeof value === 'string' && value.length > 0 ? value.slice(0, length) : null;
}

/** The two user properties; a missing or empty value is null, which clears it on the service. */
export function analyticsContextProperties(context: AnalyticsContext): Record<string, string | null> {
  return {
    app_mode: cut(context.appMode, MAX_APP_MODE),
    app_locale: cut(context.locale, MAX_LOCALE),
  };
}

/** Queues the consent decision; settles when it has been applied and fails if applying it failed. */
export function configureAnalyticsConsent(granted: boolean): Promise<void> {
  return analyticsRuntime.configureRuntimeConsent(granted);
}

export function trackAnalyticsScreen(routeName?: string | null): Promise<void> {
  return analyticsRuntime.trackRuntimeScreen(analyticsScreenName(routeName));
}

/** The event name goes through unchanged; only the parameters are filtered. */
export function trackAnalyticsEvent(name: string, params: Record<string, unknown>): Promise<void> {
  return analyticsRuntime.trackRuntimeEvent(name, safeParams(params));
}

export function setAnalyticsContext(context: AnalyticsContext): Promise<void> {
  return analyticsRuntime.setRuntimeContext(analyticsContextProperties(context));
}
