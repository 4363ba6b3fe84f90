// One load of the home: which reads the current mode makes, and how their outcomes land in the
// screen's slices. A slice whose read failed keeps its last contents and is marked not loaded.
import type { AppMode, Participation } from '../../core/session/participation';

import { isRecord, nonBlankText, pageItems, type LooseRecord } from '../../core/records';

export type ListSlice = 'requests' | 'offers' | 'opportunities' | 'orders';
export type RecordSlice = 'summary' | 'logistics' | 'network';
export type HomeSlice = ListSlice | RecordSlice;

export type HomeSlices = Record<ListSlice, LooseRecord[]> & Record<RecordSlice, LooseRecord | null>;

/** Set for a slice exactly when its read succeeded in the current load. The summary has none. */
export type LoadedFlags = Partial<Record<Exclude<HomeSlice, 'summary'>, true>>;

export type HomeCall = { slice: HomeSlice; path: string };

export const EMPTY_SLICES: HomeSlices = {
  requests: [],
  offers: [],
  opportunities: [],
  orders: [],
  summary: null,
  logistics: null,
  network: null,
};

const LIST_SLICES: ReadonlySet<HomeSlice> = new Set<HomeSlice>(['requests', 'offers', 'opportunities', 'orders']);

/** The mode's body shows a preview instead while its part of the participation is not enabled. */
export function homeCalls(appMode: AppMode, participation: Participation): HomeCall[] {
  if (appMode === 'sell') {
    if (!participation.seller.enabled) return [];
    return [
      { slice: 'opportunities', path: '/ravelto/market/requests' },
      { slice: 'orders', path: '/ravelto/payments/orders?scope=seller' },
      { slice: 'summary', path: '/ravelto/payments/orders/summary?scope=seller' },
    ];
  }
  if (appMode === 'connector') {
    if (!participation.connector.enabled) return [];
    return [
      { slice: 'logistics', path: '/ravelto/participation/connector/logistics' },
      { slice: 'network', path: '/ravelto/participation/connector/network' },
    ];
  }
  return [
    { slice: 'requests', path: '/ravelto/scan-requests' },
    { slice: 'offers', path: '/ravelto/offers' },
    { slice: 'orders', path: '/ravelto/payments/orders?scope=buyer' },
    { slice: 'summary', path: '/ravelto/payments/orders/summary?scope=buyer' },
  ];
}

const succeeded = (result: PromiseSettledResult<unknown> | undefined): result is PromiseFulfilledResult<unknown> =>
  result !== undefined && result.status === 'fulfilled';

/** Successful reads replace their slice; a failed one leaves its slice as it was. */
export function applyHomeResults(
  previous: HomeSlices,
  calls: readonly HomeCall[],
  results: readonly PromiseSettledResult<unknown>[],
): HomeSlices {
  const slices: HomeSlices = { ...previous };
  calls.forEach(({ slice }, index) => {
    const result = results[index];
    if (!succeeded(result)) return;
    if (LIST_SLICES.has(slice)) slices[slice as ListSlice] = pageItems(result.value);
    else slices[slice as RecordSlice] = isRecord(result.value) ? result.value : null;
  });
  return slices;
}

export type LoadOutcome = { loaded: LoadedFlags; anyFailed: boolean };

export function loadOutcome(calls: readonly HomeCall[], results: readonly PromiseSettledResult<unknown>[]): LoadOutcome {
  const loaded: LoadedFlags = {};
  let anyFailed = false;
  calls.forEach(({ slice }, index) => {
    if (!succeeded(results[index])) anyFailed = true;
    else if (slice !== 'summary') loaded[slice] = true;
  });
  return { loaded, anyFailed };
}

export type ResumeFlags = { manual: boolean; list: boolean; catalog: boolean };

export const NO_RESUME: ResumeFlags = { manual: false, list: false, catalog: false };

const notBlank = (value: unknown) => nonBlankText(value) !== null;

/** Which journey drafts are worth a card that resumes them. */
export function resumeFlags(manual: unknown, list: unknown, catalog: unknown): ResumeFlags {
  const manualDraft = isRecord(manual) ? manual : {};
  const listDraft = isRecord(list) ? list : {};
  const catalogDraft = isRecord(catalog) ? catalog : {};
  return {
    manual: notBlank(manualDraft.requestText),
    list:
      notBlank(listDraft.rawText) ||
      (Array.isArray(listDraft.draftItems) && listDraft.draftItems.length > 0) ||
      notBlank(listDraft.title),
    catalog: notBlank(catalogDraft.title),
  };
}
