// What the seller's day reads: new orders, quantities to prepare, income to receive, orders ready to
// go out and the first market requests to answer.
import type { Translate } from '../../core/locale/locale';
import { decimalSum } from '../../core/numberValue';
import type { StatusTone } from '../../ui';

import {
  filledText,
  finiteNumber,
  idOf,
  isNonNegativeSafeInteger,
  recordList,
  recordOf,
  textOf,
  type LooseRecord,
} from '../../core/records';
import type { CardPicture } from './buyerHomeRules';
import { NOT_LOADED, money } from './homeText';
import { resolveSellerIncome, type SellerIncomeItem } from './sellerIncome';

/**
 * Caps nothing by itself: neither the card builder nor the other functions here read it, so a
 * caller has to cut its list of requests.
 */
export const OPPORTUNITY_LIMIT = 3;

/**
 * The null check has to come first: idOf yields null for an order without a usable seller id, and
 * null === null would then hand all those orders to a user without an id.
 */
export function sellerOrders(orders: readonly LooseRecord[], userId: string | null): LooseRecord[] {
  return userId === null ? [] : orders.filter((order) => idOf(order.sellerUserId) === userId);
}

const withFulfilment = (orders: readonly LooseRecord[], ...statuses: string[]) =>
  orders.filter((order) => statuses.includes(textOf(order.fulfillmentStatus)));

export function readyOrders(orders: readonly LooseRecord[]): LooseRecord[] {
  return withFulfilment(orders, 'ready');
}

/**
 * The summary's count when it carries one; otherwise the pending orders of the slice once it has
 * loaded, so that a summary without a count never prints as a word.
 */
export function newOrdersValue(summary: unknown, ordersLoaded: boolean, orders: readonly LooseRecord[]): string {
  const count = recordOf(summary).newCount;
  // Zero is a valid count and prints "0"; only a value that is no whole, non-negative count falls
  // through to the orders slice.
  if (summary != null && isNonNegativeSafeInteger(count)) return String(count);
  return ordersLoaded ? String(withFulfilment(orders, 'pending').length) : NOT_LOADED;
}

/** The first entry with something to prepare, marked " +" when there are more entries. */
export function summarizedQuantity(entries: unknown, fallbackUnit: string): string {
  const list = Array.isArray(entries) ? entries : [];
  const first = recordList(list).find((entry) => (finiteNumber(entry.quantity) ?? 0) > 0);
  if (first === undefined) return '0';
  const unit = filledText(first.unit) ?? fallbackUnit;
  // The mark looks at the length of the whole list, so 5 kg followed by 2 ud reads "5 kg +";
  // quantities of different entries are not added up here.
  return `${first.quantity as number} ${unit}${list.length > 1 ? ' +' : ''}`;
}

/** Pending and preparing orders summed per unit, the first unit shown, " +" when there are more. */
export function quantityToPrepare(orders: readonly LooseRecord[]): string {
  const sums = new Map<string, number>();
  for (const order of withFulfilment(orders, 'pending', 'preparing')) {
    const unit = textOf(order.unit).trim();
    // Grouping by trimmed unit keeps unlike quantities apart: orders of 2 kg, 4 ud and 3 kg leave
    // kg at 5 and ud at 4. A quantity that is no finite number adds zero, yet its unit still gets
    // an entry.
    sums.set(unit, decimalSum(sums.get(unit) ?? 0, finiteNumber(order.quantity) ?? 0));
  }
  // A Map keeps insertion order, so the unit shown is that of the first matching order, not the
  // one with the largest sum; the example above gives "5 kg +".
  const first = sums.entries().next();
  if (first.done) return '0';
  const [unit, sum] = first.value;
  // The inner trim drops the space left over when the unit is empty, so a sum of 5 reads "5".
  return `${`${sum} ${unit}`.trim()}${sums.size > 1 ? ' +' : ''}`;
}

export function toPrepareValue(t: Translate, summary: unknown, ordersLoaded: boolean, orders: readonly LooseRecord[]): string {
  // Once a summary has arrived it alone decides the value; the orders slice counts only while
  // there is none.
  if (summary != null) return summarizedQuantity(recordOf(summary).toPrepare, t('home.buyer.unit'));
  return ordersLoaded ? quantityToPrepare(orders) : NOT_LOADED;
}

/**
 * Amounts in different currencies are never added: the first one above zero is printed with its
 * own currency, and " +" tells that the list holds more. An empty list reads as zero money.
 */
export function summarizedIncome(items: readonly SellerIncomeItem[]): string {
  const first = items.find((item) => item.amount > 0);
  if (first === undefined) return money(0);
  return `${money(first.amount, first.currency)}${items.length > 1 ? ' +' : ''}`;
}

export type IncomeView = { value: string; label: string; inReview: boolean };

export function incomeView(t: Translate, summary: unknown, testMarketplace: boolean): IncomeView {
  // Decided before the summary is read, so no ledger figure can appear in the test marketplace.
  if (testMarketplace) return { value: 'TEST', label: t('testMarket.status'), inReview: false };
  const income = resolveSellerIncome(summary);
  if (income.state === 'ready')
    return { value: summarizedIncome(income.items), label: t('home.seller.toReceive'), inReview: false };
  if (income.state === 'review')
    return { value: t('home.seller.reviewIncome'), label: t('home.seller.toReceive'), inReview: true };
  // A hyphen, not the dash of a slice still loading: the figure exists but cannot be trusted.
  return { value: '-', label: t('home.seller.incomeUnavailable'), inReview: false };
}

export type OpportunityCardView = {
  key: string;
  title: string;
  meta: string;
  detail?: string;
  status: string;
  statusTone: StatusTone;
  actionLabel: string;
  picture: CardPicture;
  contact?: { userId: string; name: string };
  /**
   * Null when the request has no usable id; the index in the key only tells cards apart and does
   * not identify a request.
   */
  requestId: string | null;
};

export function opportunityCard(t: Translate, request: LooseRecord, userId: string | null, index: number): OpportunityCardView {
  const extracted = recordOf(request.extracted);
  const requester = recordOf(request.requester);
  const image = recordOf(request.imageMeta);
  const title = filledText(extracted.productName) ?? textOf(request.title);
  const quantity = extracted.quantity;
  // Only a missing or empty quantity reads as pending; a quantity of 0 is kept and prints as "0".
  const quantityText =
    quantity === undefined || quantity === null || quantity === ''
      ? t('home.quantityPending')
      : String(finiteNumber(quantity) ?? textOf(quantity));
  const answered = request.myOffer !== undefined && request.myOffer !== null;
  // The id decides whether there is a contact: none without an id or when the requester is the
  // user, while a missing name is merely replaced by a generic one.
  const requesterId = idOf(requester.id);
  const requesterName = filledText(requester.name);
  return {
    key: idOf(request.id) ?? `index-${index}`,
    title,
    meta: `${quantityText} ${textOf(extracted.unit)}`.trim(),
    detail: requesterName ?? undefined,
    status: answered ? t('home.status.responded') : t('home.status.new'),
    statusTone: answered ? 'success' : 'brand',
    actionLabel: answered ? t('home.action.review') : t('home.action.prepareOffer'),
    picture: {
      imageUrl: filledText(image.url),
      imageAlt: filledText(image.alt) ?? title,
      illustrative: image.illustrative === true,
    },
    contact:
      requesterId !== null && requesterId !== userId ? { userId: requesterId, name: requesterName ?? t('home.user') } : undefined,
    requestId: idOf(request.id),
  };
}
