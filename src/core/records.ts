// Readers for records from outside (backend replies, stored values, links): a missing nested record
// reads as one whose fields are all absent and a field of the wrong type reads as absent, so a
// reader never throws on a bad shape.

export type LooseRecord = Readonly<Record<string, unknown>>;

const EMPTY: LooseRecord = Object.freeze({});

export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record, else an empty one. */
export function recordOf(value: unknown): LooseRecord {
  return isRecord(value) ? value : EMPTY;
}

/** The value when it is a record; otherwise throws `failure` (a reply that cannot be read). */
export function requireRecord(value: unknown, failure: string): LooseRecord {
  if (!isRecord(value)) throw new Error(failure);
  return value;
}

/** A text field, or "" when the field is not text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text field that is not blank, trimmed; null otherwise. */
export function filledText(value: unknown): string | null {
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

/** A text that is not blank, kept exactly as sent (surrounding spaces included); null otherwise. */
export function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A text of at least one character; a text of spaces counts. */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** An id: a text that is not blank, or a finite number written as text. */
export function idOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return filledText(value);
}

export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A number without a fraction; null for anything else, NaN and the infinities included. */
export function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Reads a value as a number the way text-to-number conversion does ("10" is 10), but only for
 * numbers and texts: a boolean, a list or an object is not a number here, so `true` never reads
 * as 1 and nothing with a custom conversion can run or throw. Anything else gives NaN.
 */
export function numberFromValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}

export function isNonNegativeSafeInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The records of a list field; anything that is not a record is left out. */
export function recordList(value: unknown): LooseRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The records of a list field each read by `read`; a record it refuses (null) is left out. */
export function readEach<T>(value: unknown, read: (entry: LooseRecord) => T | null): T[] {
  const kept: T[] = [];
  for (const entry of recordList(value)) {
    const item = read(entry);
    if (item !== null) kept.push(item);
  }
  return kept;
}

/** The texts of a list field; anything that is not text is left out. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The `items` of a page reply; an empty list when the reply holds no list there. */
export function pageItems(reply: unknown): LooseRecord[] {
  return recordList(recordOf(reply).items);
}

/** A record's picture as the backend describes it (`url`, `alt`, `illustrative`). */
export type ImageMeta = { url: string | null; alt: string | null; illustrative: boolean };

export function imageMetaOf(value: unknown): ImageMeta | null {
  if (!isRecord(value)) return null;
  return { url: filledText(value.url), alt: filledText(value.alt), illustrative: value.illustrative === true };
}

/** Whether two pieces of plain data (records, arrays, texts, numbers…) hold the same values. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, index) => sameData(item, b[index]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameData(a[key], b[key]));
}

/**
 * `next`, sharing with `held` every nested record or array whose values did not change, and `held`
 * itself when nothing did: a reader of one part of it then sees a new object only where a value moved.
 */
export function keepingEqualParts<T>(held: T, next: T): T {
  if (sameData(held, next)) return held;
  if (!isRecord(held) || !isRecord(next)) return next;
  const merged: Record<string, unknown> = {};
  for (const key of Object.keys(next))
    merged[key] = Object.hasOwn(held, key) ? keepingEqualParts(held[key], next[key]) : next[key];
  return merged as T;
}
