// Pages of the workspace's lists: how a list reply is read, and how a further page joins a list.
import { recordList, recordOf } from '../../core/records';

export type PageInfo = { hasNextPage: boolean; nextCursor: string | null };

export type Page<T> = { items: T[]; pageInfo: PageInfo };

export const EMPTY_PAGE_INFO: PageInfo = Object.freeze({ hasNextPage: false, nextCursor: null });

/** A list reply: records the reader refuses are left out; a missing `pageInfo` means no next page. */
export function readPage<T>(reply: unknown, readItem: (value: unknown) => T | null): Page<T> {
  const body = recordOf(reply);
  const items: T[] = [];
  for (const value of recordList(body.items)) {
    const item = readItem(value);
    if (item !== null) items.push(item);
  }
  const info = recordOf(body.pageInfo);
  const cursor = typeof info.nextCursor === 'string' && info.nextCursor !== '' ? info.nextCursor : null;
  return { items, pageInfo: { hasNextPage: info.hasNextPage === true, nextCursor: cursor } };
}

/**
 * `current` with `incoming` merged by id: a record already listed keeps its place and is replaced
 * whole by the newer copy; a new id is appended. Linear in the two lengths.
 */
export function mergePage<T extends { id: string }>(current: readonly T[], incoming: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const record of current) byId.set(record.id, record);
  for (const record of incoming) byId.set(record.id, record);
  return [...byId.values()];
}
