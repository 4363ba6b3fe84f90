// Per-account, per-form drafts kept on the device so that a long form can be left and found again.
// They never hold anything sensitive: a value that looks like a secret, a consent, a position, a
// phone, an address, an image, a capture or inline file data is refused as a whole.
import { deviceKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { finiteNumber, isRecord } from '../records';
import { createSerialQueue } from '../serialQueue';

export const JOURNEY_DRAFT_TTL = 604_800_000;

const KEY_PREFIX = 'ravelto:journey:v1:';
const MAX_RECORD_LENGTH = 100_000;
const REFUSED_FIELD_WORDS = [
  'token',
  'password',
  'secret',
  'image',
  'base64',
  'consent',
  'latitude',
  'longitude',
  'phone',
  'address',
  'capture',
];
const INLINE_DATA = /^(data|file|blob):/i;

type StoredDraft = { accountId: string; expiresAt: number; value: unknown };

function isRefusedFieldName(name: string): boolean {
  const lower = name.toLowerCase();
  return REFUSED_FIELD_WORDS.some((word) => lower.includes(word));
}

function isSafeValue(value: unknown, ancestors: Set<object>): boolean {
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return true;
  if (typeof value === 'string') return !INLINE_DATA.test(value);
  if (typeof value !== 'object') return false;
  // A value that contains itself is no JSON at all.
  if (ancestors.has(value)) return false;
  ancestors.add(value);
  // As JSON writes them: a field left undefined is left out (an optional field left empty), and an
  // undefined item of a list becomes null. Functions and other values JSON cannot hold stay refused.
  const safe = Array.isArray(value)
    ? value.every((item) => item === undefined || isSafeValue(item, ancestors))
    : Object.entries(value).every(
        ([name, item]) => item === undefined || (!isRefusedFieldName(name) && isSafeValue(item, ancestors)),
      );
  ancestors.delete(value);
  return safe;
}

/** True when the value may be kept as a draft: nothing in it, at any depth, looks sensitive. */
export function isSafeDraftValue(value: unknown): boolean {
  return isSafeValue(value, new Set());
}

function draftKey(accountId: string, operation: string): string {
  if (accountId === '' || operation === '') throw new Error('A draft needs an account and operation');
  return `${KEY_PREFIX}${encodeURIComponent(accountId)}:${encodeURIComponent(operation)}`;
}

function readStoredDraft(text: string): StoredDraft | null {
  const record: unknown = JSON.parse(text);
  if (!isRecord(record)) return null;
  const { accountId, value } = record;
  const expiresAt = finiteNumber(record.expiresAt);
  if (typeof accountId !== 'string' || expiresAt === null) return null;
  return { accountId, expiresAt, value };
}

export type JourneyDraftOptions = { store?: KeyValueStore; now?: () => number };

export type JourneyDrafts = {
  writeJourneyDraft(accountId: string, operation: string, value: unknown): Promise<boolean>;
  readJourneyDraft(accountId: string, operation: string): Promise<unknown>;
  clearJourneyDraft(accountId: string, operation: string): Promise<void>;
};

export function createJourneyDrafts({ store = deviceKeyValueStore, now = Date.now }: JourneyDraftOptions = {}): JourneyDrafts {
  const queue = createSerialQueue();

  function remove(accountId: string, operation: string): Promise<void> {
    return queue.run(() => store.removeItem(draftKey(accountId, operation))).catch(() => undefined);
  }

  return {
    async writeJourneyDraft(accountId, operation, value) {
      if (!accountId || !isSafeDraftValue(value)) return false;
      let text: string;
      try {
        const record: StoredDraft = { accountId, expiresAt: now() + JOURNEY_DRAFT_TTL, value };
        text = JSON.stringify(record);
      } catch {
        return false;
      }
      if (text.length > MAX_RECORD_LENGTH) return false;
      try {
        await queue.run(() => store.setItem(draftKey(accountId, operation), text));
        return true;
      } catch {
        return false;
      }
    },

    async readJourneyDraft(accountId, operation) {
      if (!accountId) return null;
      try {
        await queue.idle();
        const text = await store.getItem(draftKey(accountId, operation));
        if (text === null) return null;
        const draft = readStoredDraft(text);
        if (draft && draft.accountId === accountId && draft.expiresAt > now() && isSafeDraftValue(draft.value)) {
          return draft.value;
        }
        await remove(accountId, operation);
        return null;
      } catch {
        return null;
      }
    },

    async clearJourneyDraft(accountId, operation) {
      if (!accountId) return;
      await remove(accountId, operation);
    },
  };
}

const deviceJourneyDrafts = createJourneyDrafts();

export const writeJourneyDraft = deviceJourneyDrafts.writeJourneyDraft;
export const readJourneyDraft = deviceJourneyDrafts.readJourneyDraft;
export const clearJourneyDraft = deviceJourneyDrafts.clearJourneyDraft;
