// The workspace's backend reads: the pages of its lists, single records that a route names, and
// the public payments configuration. Every id goes into its path encoded as one segment.
import { apiAuthGet, apiGet } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import type { PaymentsConfig } from '../../core/payments/paymentEnvironment';
import { isRecord, pageItems } from '../../core/records';
import {
  readContract,
  readPaymentOrder,
  readRecurringPlan,
  type Contract,
  type PaymentOrder,
  type RecurringPlan,
} from '../records/agreementRecords';
import { readMarketRequest, readOffer, type MarketRequest, type Offer } from '../records/offerRecords';

import { readPage, type Page } from './paging';

export const PAGE_SIZE = 30;

export type OfferScope = 'market' | 'mine';
export type PartyScope = 'buyer' | 'seller';

const withCursor = (path: string, cursor?: string | null) => (cursor ? `${path}&cursor=${encodeURIComponent(cursor)}` : path);

export const offersPath = (scope: OfferScope, cursor?: string | null) =>
  withCursor(`/ravelto/offers?scope=${scope}&limit=${PAGE_SIZE}`, cursor);
export const contractsPath = (scope: PartyScope, cursor?: string | null) =>
  withCursor(`/ravelto/contracts?scope=${scope}&limit=${PAGE_SIZE}`, cursor);
export const ordersPath = (scope: PartyScope, cursor?: string | null) =>
  withCursor(`/ravelto/payments/orders?scope=${scope}&limit=${PAGE_SIZE}`, cursor);
export const marketRequestsPath = (cursor?: string | null) => withCursor(`/ravelto/market/requests?limit=${PAGE_SIZE}`, cursor);
export const RECURRING_PLANS_PATH = '/ravelto/payments/recurring-plans';
export const PAYMENTS_CONFIG_PATH = '/ravelto/payments/config';

export const fetchOffersPage = async (scope: OfferScope, cursor?: string | null): Promise<Page<Offer>> =>
  readPage(await apiAuthGet(offersPath(scope, cursor)), readOffer);
export const fetchContractsPage = async (scope: PartyScope, cursor?: string | null): Promise<Page<Contract>> =>
  readPage(await apiAuthGet(contractsPath(scope, cursor)), readContract);
export const fetchOrdersPage = async (scope: PartyScope, cursor?: string | null): Promise<Page<PaymentOrder>> =>
  readPage(await apiAuthGet(ordersPath(scope, cursor)), readPaymentOrder);
export const fetchMarketRequestsPage = async (cursor?: string | null): Promise<Page<MarketRequest>> =>
  readPage(await apiAuthGet(marketRequestsPath(cursor)), readMarketRequest);

export async function fetchRecurringPlans(): Promise<RecurringPlan[]> {
  const plans: RecurringPlan[] = [];
  for (const item of pageItems(await apiAuthGet(RECURRING_PLANS_PATH))) {
    const plan = readRecurringPlan(item);
    if (plan) plans.push(plan);
  }
  return plans;
}

/** The public configuration; a reply that is not a record counts as a failed read. */
export async function fetchPaymentsConfig(): Promise<PaymentsConfig> {
  const reply = await apiGet(PAYMENTS_CONFIG_PATH);
  if (!isRecord(reply)) throw new Error('');
  return reply as PaymentsConfig;
}

/**
 * One record by id. The reply must be that record: one that cannot be read, or that carries
 * another id, fails without a text of its own, so the caller shows its usual sentence.
 */
async function fetchOne<T extends { id: string }>(path: string, id: string, read: (value: unknown) => T | null): Promise<T> {
  const record = read(await apiAuthGet(path));
  if (!record || record.id !== id) throw new Error('');
  return record;
}

export const fetchPaymentOrder = (orderId: string) =>
  fetchOne(`/ravelto/payments/orders/${apiPathSegment(orderId)}`, orderId, readPaymentOrder);
export const fetchContract = (contractId: string) =>
  fetchOne(`/ravelto/contracts/${apiPathSegment(contractId)}`, contractId, readContract);
export const fetchOffer = (offerId: string) => fetchOne(`/ravelto/offers/${apiPathSegment(offerId)}`, offerId, readOffer);
export const fetchMarketRequest = (requestId: string) =>
  fetchOne(`/ravelto/market/requests/${apiPathSegment(requestId)}`, requestId, readMarketRequest);
