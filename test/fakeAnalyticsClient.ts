// A recording stand-in for the measurement client, whose calls can be held or made to fail.
import type { AnalyticsClient } from '../src/core/analytics/analyticsClient.types';

type Method = keyof AnalyticsClient;

export type RecordedAnalyticsCall = { method: Method; args: unknown[] };

export type FakeAnalyticsClient = AnalyticsClient & {
  readonly calls: RecordedAnalyticsCall[];
  /** The calls as "method" or "method:arg" lines, for reading order at a glance. */
  summary(): string[];
  /** The next call of `method` fails with `error`. */
  failNext(method: Method, error?: Error): void;
  /** The next call of `method` waits until the returned function is called. */
  holdNext(method: Method): () => void;
};

export function createFakeAnalyticsClient(): FakeAnalyticsClient {
  const calls: RecordedAnalyticsCall[] = [];
  const failures = new Map<Method, Error>();
  const holds = new Map<Method, Promise<void>>();

  const record =
    (method: Method) =>
    async (...args: unknown[]) => {
      calls.push({ method, args });
      const hold = holds.get(method);
      if (hold) {
        holds.delete(method);
        await hold;
      }
      const failure = failures.get(method);
      if (failure) {
        failures.delete(method);
        throw failure;
      }
    };

  return {
    calls,
    summary: () =>
      calls.map(({ method, args }) => (method === 'setAnalyticsCollectionEnabled' ? `${method}:${String(args[0])}` : method)),
    failNext(method, error = new Error('service refused')) {
      failures.set(method, error);
    },
    holdNext(method) {
      let release!: () => void;
      holds.set(method, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    setConsent: record('setConsent'),
    setAnalyticsCollectionEnabled: record('setAnalyticsCollectionEnabled'),
    resetAnalyticsData: record('resetAnalyticsData'),
    logScreenView: record('logScreenView'),
    logEvent: record('logEvent'),
    setUserProperties: record('setUserProperties'),
  };
}
