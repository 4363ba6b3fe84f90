import type { AnalyticsClient } from './analyticsClient.types';

/**
 * The browser build ships no measurement client: the runtime takes this refusal as "unavailable",
 * warns once and sends nothing for the rest of the page's life.
 */
export async function loadAnalyticsClient(): Promise<AnalyticsClient> {
  throw new Error('The browser build has no measurement client');
}
