// The device's one pending journey: a link that arrived while signed out, or the last screen an
// account saw before leaving, kept for a while to reopen at the next sign-in.
import { deviceKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { finiteNumber, isRecord } from '../records';
import { createSerialQueue } from '../serialQueue';
import { safeJourney, type Journey } from './journeyRoutes';

export type PendingJourney = {
  route: Journey;
  accountId: string | null;
  expiresAt: number;
};

export const PENDING_JOURNEY_KEY = 'ravelto:pending-journey:v1';
export const PENDING_JOURNEY_TTL = 1_800_000;

export type PendingJourneyOptions = { store?: KeyValueStore; now?: () => number };

export type PendingJourneys = {
  rememberPendingJourney(route: unknown, accountId?: string | null): Promise<void>;
  consumePendingJourney(accountId: string): Promise<Journey | null>;
};

function readPendingRecord(text: string): PendingJourney | null {
  const record: unknown = JSON.parse(text);
  if (!isRecord(record)) return null;
  const { route, accountId } = record;
  const expiresAt = finiteNumber(record.expiresAt);
  if (expiresAt === null) return null;
  if (accountId !== null && accountId !== undefined && typeof accountId !== 'string') return null;
  const journey = safeJourney(route);
  return journey ? { route: journey, accountId: accountId ?? null, expiresAt } : null;
}

/** The device's one pending journey slot; every write and consume runs in call order. */
export function createPendingJourneys({
  store = deviceKeyValueStore,
  now = Date.now,
}: PendingJourneyOptions = {}): PendingJourneys {
  const queue = createSerialQueue();

  return {
    async rememberPendingJourney(route, accountId) {
      const journey = safeJourney(route);
      if (!journey) return;
      try {
        await queue.run(() => {
          const record: PendingJourney = {
            route: journey,
            accountId: accountId ? accountId : null,
            expiresAt: now() + PENDING_JOURNEY_TTL,
          };
          return store.setItem(PENDING_JOURNEY_KEY, JSON.stringify(record));
        });
      } catch {
        // Losing a pending journey only means the next sign-in opens the usual start.
      }
    },
    async consumePendingJourney(accountId) {
      try {
        return await queue.run(async () => {
          const text = await store.getItem(PENDING_JOURNEY_KEY);
          if (text === null) return null;
          // Used at most once, whatever the slot held.
          await store.removeItem(PENDING_JOURNEY_KEY);
          const pending = readPendingRecord(text);
          if (!pending || pending.expiresAt <= now()) return null;
          if (pending.accountId !== null && pending.accountId !== '' && pending.accountId !== accountId) return null;
          return pending.route;
        });
      } catch {
        return null;
      }
    },
  };
}

const devicePendingJourneys = createPendingJourneys();

export const rememberPendingJourney = devicePendingJourneys.rememberPendingJourney;
export const consumePendingJourney = devicePendingJourneys.consumePendingJourney;
