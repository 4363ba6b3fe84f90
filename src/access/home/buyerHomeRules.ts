// What the buyer's home picks from its slices and how each card reads. Every list keeps the order
// in which the backend sent it.
import type { Translate } from '../../core/locale/locale';
import type { StatusTone } from '../../ui';
import { buyerPaymentLabel, checkoutPaymentActionable } from '../../purchase/checkout/buyerCheckout';

import { filledText, finiteNumber, idOf, isNonNegativeSafeInteger, recordOf, textOf, type LooseRecord } from '../../core/records';
import { NOT_LOADED, money, offerPrice, quantityWithUnit } from './homeText';
import { isPinnedOrangesOffer } from './pilotOffer';

/**
 * Orders and requests share these places in `selectPending`. With the order limit at 2, one place
 * remains for a request whenever one waits. The order limit must not exceed this one, or the
 * `slice` end there turns negative and counts from the end of the list.
 */
export const PENDING_CARD_LIMIT = 3;
export const PENDING_ORDER_LIMIT = 2;
export const EXPLORE_OFFER_LIMIT = 4;
/**
 * Applies to orders and to requests separately, so the activity selection can hold up to four
 * records.
 */
export const ACTIVITY_LIMIT = 2;

/**
 * Both spellings of the cancelled status are matched, exactly and by case. A status outside this
 * set counts as still open.
 */
const CLOSED_ORDER_STATUSES: ReadonlySet<string> = new Set(['canceled', 'cancelled', 'expired', 'completed']);

export type RequestStatusView = { label: string; action: string; tone: StatusTone };

/**
 * Each entry holds the label key, the action key and the tone, in the order `requestStatus`
 * unpacks them. The first two are translation keys, not texts to display.
 */
const REQUEST_STATUS_KEYS: Readonly<Record<string, readonly [string, string, StatusTone]>> = {
  submitted: ['home.request.searching', 'home.request.view', 'success'],
  awarded: ['home.request.chosen', 'home.request.viewOrder', 'success'],
  ready: ['home.request.ready', 'home.request.publish', 'brand'],
  closed: ['home.request.closed', 'home.request.history', 'neutral'],
  canceled: ['home.request.canceled', 'common.view', 'neutral'],
  archived: ['home.request.archived', 'common.view', 'neutral'],
};
/**
 * Stands in for every status the table lacks: a `draft`, a missing value or one the backend adds
 * later all read as incomplete.
 */
const INCOMPLETE_REQUEST: readonly [string, string, StatusTone] = ['home.request.incomplete', 'home.request.continue', 'warning'];

export function requestStatus(t: Translate, status: unknown): RequestStatusView {
  // Checking own keys matters because a plain lookup of a text such as `toString` would find an
  // inherited function, and unpacking that as a tuple would throw.
  const known = typeof status === 'string' && Object.hasOwn(REQUEST_STATUS_KEYS, status);
  const [label, action, tone] = known ? REQUEST_STATUS_KEYS[status as string] : INCOMPLETE_REQUEST;
  return { label: t(label), action: t(action), tone };
}

/** Whether the record's owner, or its provider, is the given user. */
function ownedBy(offer: LooseRecord, userId: string | null): boolean {
  // Without this check, an offer with no owner id would match a missing user, since `idOf` can
  // give null as well.
  if (userId === null) return false;
  return idOf(offer.ownerUserId) === userId || idOf(recordOf(offer.provider).id) === userId;
}

/**
 * Without a user the list is empty, so orders lacking a buyer id are never taken for the reader's
 * own.
 */
export function buyerOrders(orders: readonly LooseRecord[], userId: string | null): LooseRecord[] {
  return userId === null ? [] : orders.filter((order) => idOf(order.buyerUserId) === userId);
}

/** Orders that wait for the buyer: a payment still to make, or a delivery to confirm. */
export function pendingOrders(orders: readonly LooseRecord[]): LooseRecord[] {
  // A closed status wins over the other two tests: an order that is `completed` and `delivered` no
  // longer waits, while a `delivered` one with an open status does, whatever its payment state.
  return orders.filter(
    (order) =>
      !CLOSED_ORDER_STATUSES.has(textOf(order.status)) &&
      (checkoutPaymentActionable(order.paymentStatus) || order.fulfillmentStatus === 'delivered'),
  );
}

function hasOffers(request: LooseRecord): boolean {
  return Array.isArray(request.offers) && request.offers.length > 0;
}

/**
 * A `draft` or `ready` request waits for its owner with or without offers. A `submitted` one waits
 * only once it has at least one offer, and `pendingRequestCard` relies on that when it announces
 * proposals.
 */
export function pendingRequests(requests: readonly LooseRecord[]): LooseRecord[] {
  return requests.filter(
    (request) =>
      request.status === 'draft' || request.status === 'ready' || (request.status === 'submitted' && hasOffers(request)),
  );
}

export type PendingSelection = { count: number; orders: LooseRecord[]; requests: LooseRecord[] };

/** At most three cards, up to two orders first; the count covers every pending item, shown or not. */
export function selectPending(buyerOrderList: readonly LooseRecord[], requests: readonly LooseRecord[]): PendingSelection {
  const orders = pendingOrders(buyerOrderList);
  const waiting = pendingRequests(requests);
  // Places that orders leave free go to requests. Five orders and four requests give a count of 9
  // with two orders and one request shown; with no orders, three requests are shown.
  const shownOrders = orders.slice(0, PENDING_ORDER_LIMIT);
  return {
    count: orders.length + waiting.length,
    orders: shownOrders,
    requests: waiting.slice(0, PENDING_CARD_LIMIT - shownOrders.length),
  };
}

/** The minimum quantity of an offer: 1 when absent or 0. */
export function minimumQuantity(offer: LooseRecord): number {
  // A negative minimum also becomes 1, while a positive fraction such as 0.5 is kept as it is.
  const minimum = finiteNumber(recordOf(offer.meta).minQuantity);
  return minimum === null || minimum <= 0 ? 1 : minimum;
}

/**
 * True only for managed stock with a known quantity: 3 available against a minimum of 5 is too
 * few, exactly 5 is enough. Unknown stock never hides an offer. Without a stated minimum, 0
 * available is below the default of 1.
 */
function tooFewLeft(offer: LooseRecord): boolean {
  const meta = recordOf(offer.meta);
  const available = finiteNumber(meta.availableQuantity);
  return meta.inventoryManaged === true && available !== null && available < minimumQuantity(offer);
}

/**
 * Filtering comes before the cut, so an excluded offer does not use up a place: of six offers with
 * two excluded, the other four are all shown.
 */
export function exploreOffers(offers: readonly LooseRecord[], pilotOfferId: string | null, userId: string | null): LooseRecord[] {
  return offers
    .filter(
      (offer) =>
        (pilotOfferId === null || offer.id !== pilotOfferId) &&
        !isPinnedOrangesOffer(offer) &&
        !ownedBy(offer, userId) &&
        offer.raveltoStatus !== 'sold_out' &&
        !tooFewLeft(offer),
    )
    .slice(0, EXPLORE_OFFER_LIMIT);
}

/** Requests plus the buyer's orders, once both lists are loaded; the summary's total counts every order. */
export function activityCount(
  loaded: { requests: boolean; orders: boolean },
  requests: readonly LooseRecord[],
  summary: unknown,
  buyerOrderList: readonly LooseRecord[],
): string {
  // A sum with one list missing would look like a real count, so the dash stands until both are
  // in.
  if (!loaded.requests || !loaded.orders) return NOT_LOADED;
  const total = recordOf(summary).totalCount;
  // With 3 requests, 10 listed orders and a summary total of 12, this gives "15". Without a usable
  // total the list length is used, giving "13". A total of 0 is usable and is not replaced.
  return String(requests.length + (isNonNegativeSafeInteger(total) ? total : buyerOrderList.length));
}

export type ActivitySelection = { orders: LooseRecord[]; requests: LooseRecord[] };

/**
 * Unlike in `selectPending`, the limits are independent: places unused by orders are not passed on
 * to requests.
 */
export function selectActivity(buyerOrderList: readonly LooseRecord[], requests: readonly LooseRecord[]): ActivitySelection {
  return { orders: buyerOrderList.slice(0, ACTIVITY_LIMIT), requests: requests.slice(0, ACTIVITY_LIMIT) };
}

/** The picture of a card, as `PublicationImage` takes it. */
export type CardPicture = { imageUrl: string | null; imageAlt: string; illustrative: boolean };

/**
 * One shape serves orders, requests and offers. Pending cards leave out status and picture, and
 * only offer cards set a detail or a contact.
 */
export type HomeCardView = {
  key: string;
  title: string;
  meta: string;
  detail?: string;
  status?: string;
  statusTone?: StatusTone;
  actionLabel: string;
  picture?: CardPicture;
  /** Whom the contact button writes to; no button without one. */
  contact?: { userId: string; name: string };
};

/**
 * The fallback key is the position in the list, so it keeps records without an id apart but shifts
 * when the list changes.
 */
function recordKey(record: LooseRecord, index: number): string {
  return idOf(record.id) ?? `index-${index}`;
}

/**
 * An order without a title is named by its contents: quantity 3 with unit "kg" reads "3 kg".
 */
export function orderTitle(order: LooseRecord): string {
  return filledText(order.offerTitle) ?? quantityWithUnit(order.quantity, order.unit);
}

export function pendingOrderCard(t: Translate, order: LooseRecord, index: number): HomeCardView {
  // Delivery is tested first, so a delivered order asks for confirmation even when its payment has
  // a label too.
  const meta =
    order.fulfillmentStatus === 'delivered'
      ? 'Entrega recibida · revisa y confirma'
      : (buyerPaymentLabel(order.paymentStatus) ?? t('home.buyer.viewOrder'));
  return { key: recordKey(order, index), title: orderTitle(order), meta, actionLabel: t('home.buyer.viewOrder') };
}

/**
 * The extracted product name takes precedence over the request's own title; the generic wording
 * appears only when both are missing.
 */
export function requestTitle(t: Translate, request: LooseRecord): string {
  return filledText(recordOf(request.extracted).productName) ?? filledText(request.title) ?? t('home.request.productReview');
}

export function pendingRequestCard(t: Translate, request: LooseRecord, index: number): HomeCardView {
  // The submitted wording replaces the usual status label, because `pendingRequests` lets through
  // only submitted requests that have offers.
  const submitted = request.status === 'submitted';
  const view = requestStatus(t, request.status);
  return {
    key: recordKey(request, index),
    title: requestTitle(t, request),
    meta: submitted ? 'Tienes propuestas para revisar' : view.label,
    actionLabel: submitted ? t('home.action.review') : view.action,
  };
}

function imageMetaPicture(imageMeta: unknown, fallbackAlt: string): CardPicture {
  const image = recordOf(imageMeta);
  return {
    imageUrl: filledText(image.url),
    imageAlt: filledText(image.alt) ?? fallbackAlt,
    illustrative: image.illustrative === true,
  };
}

export function activityOrderCard(t: Translate, order: LooseRecord, index: number): HomeCardView {
  const title = orderTitle(order);
  const delivered = order.fulfillmentStatus === 'delivered';
  // Shown only when the payment status has no label. Any fulfilment status other than delivered or
  // dispatched, even a missing one, reads as confirmed.
  const fallbackStatus = delivered
    ? t('home.buyer.atHome')
    : order.fulfillmentStatus === 'dispatched'
      ? t('home.buyer.onTheWay')
      : t('home.buyer.confirmed');
  return {
    key: recordKey(order, index),
    title,
    meta: `${quantityWithUnit(order.quantity, order.unit)} · ${money(order.subtotalAmount, order.currency)}`,
    status: buyerPaymentLabel(order.paymentStatus) ?? fallbackStatus,
    statusTone: delivered ? 'success' : 'brand',
    actionLabel: t('home.buyer.viewOrder'),
    picture: imageMetaPicture(order.imageMeta, title),
  };
}

export function activityRequestCard(t: Translate, request: LooseRecord, index: number): HomeCardView {
  const extracted = recordOf(request.extracted);
  const quantity = extracted.quantity;
  // A plain truth test would treat 0 as missing; here only undefined, null and empty text count as
  // a pending quantity.
  const quantitySet = quantity !== undefined && quantity !== null && quantity !== '';
  const view = requestStatus(t, request.status);
  return {
    key: recordKey(request, index),
    title: requestTitle(t, request),
    meta: quantitySet ? quantityWithUnit(quantity, extracted.unit) : t('home.request.quantityPending'),
    status: view.label,
    statusTone: view.tone,
    actionLabel: view.action,
    picture: imageMetaPicture(request.imageMeta, textOf(request.title)),
  };
}

/** A demonstration offer shows what the product does but cannot be bought. */
export function isDemonstrationOffer(offer: LooseRecord): boolean {
  // Both flags must be set explicitly: a demo offer whose `checkoutEnabled` is absent still counts
  // as an ordinary one.
  const meta = recordOf(offer.meta);
  return meta.demo === true && meta.checkoutEnabled === false;
}

function offerContact(t: Translate, offer: LooseRecord, userId: string | null): HomeCardView['contact'] {
  const provider = recordOf(offer.provider);
  const providerId = idOf(provider.id);
  // No contact without a provider id, nor when the provider is the reader, who would be writing to
  // themselves.
  if (providerId === null || providerId === userId) return undefined;
  return { userId: providerId, name: filledText(provider.name) ?? t('home.user') };
}

function sellerMinimum(t: Translate, offer: LooseRecord, unit: string): string {
  const seller = filledText(recordOf(offer.provider).name) ?? t('home.buyer.seller');
  return t('home.buyer.sellerMinimum', { seller, minimum: minimumQuantity(offer), unit });
}

/** The pilot card: always the campaign picture, never the offer's own. */
export function pilotOfferCard(t: Translate, offer: LooseRecord, userId: string | null): HomeCardView {
  const meta = recordOf(offer.meta);
  const title = textOf(offer.title);
  const unit = filledText(meta.unit) ?? t('home.buyer.unit');
  return {
    key: recordKey(offer, 0),
    title,
    meta: `${offerPrice(offer.price, offer.currency) ?? NOT_LOADED} / ${unit}`,
    detail: sellerMinimum(t, offer, unit),
    status: t('home.status.available'),
    statusTone: 'neutral',
    actionLabel: t('home.buyer.chooseQuantity'),
    // The pilot card always shows the shipped campaign picture, which is never a photo of the goods.
    picture: { imageUrl: null, imageAlt: title, illustrative: true },
    contact: offerContact(t, offer, userId),
  };
}

export function exploreOfferCard(t: Translate, offer: LooseRecord, userId: string | null, index: number): HomeCardView {
  const meta = recordOf(offer.meta);
  const title = textOf(offer.title);
  const unit = filledText(meta.unit) ?? filledText(offer.unit) ?? t('home.buyer.unit');
  const demonstration = isDemonstrationOffer(offer);
  // A null address also forces `illustrative` below, so a card without its own picture is never
  // presented as showing the actual goods.
  const imageUrl = typeof meta.imageUrl === 'string' && meta.imageUrl !== '' ? meta.imageUrl : null;
  return {
    key: recordKey(offer, index),
    title,
    meta: `${offerPrice(offer.price, offer.currency) ?? t('home.buyer.pendingPrice')} / ${unit}`,
    detail: sellerMinimum(t, offer, unit),
    status: demonstration ? t('card.demo') : t('home.status.available'),
    statusTone: demonstration ? 'brand' : 'neutral',
    actionLabel: demonstration ? t('home.buyer.explore') : t('home.buyer.chooseQuantity'),
    picture: {
      imageUrl,
      imageAlt: filledText(meta.imageAlt) ?? title,
      illustrative: meta.imageIllustrative === true || imageUrl === null,
    },
    contact: offerContact(t, offer, userId),
  };
}
