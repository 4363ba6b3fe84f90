// What the connector's home reads from the logistics and network replies.
import { fixedDecimal } from '../../core/numberText';
import type { Translate } from '../../core/locale/locale';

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
import { NOT_LOADED, money } from './homeText';

/**
 * The lists and counts below are not cut to this limit.
 */
export const DELIVERY_CARD_LIMIT = 3;

/**
 * Only `practiceRoute` may use these two zones; `deliveryRoute` must not fall back on them.
 */
const DEFAULT_PICKUP_ZONE = 'Velmoral';
const DEFAULT_DELIVERY_ZONE = 'Sorbenca';
/** A practice delivery without a fee reads as 2.00. */
const DEFAULT_PRACTICE_FEE = 200;

export function logisticsItems(logistics: unknown): LooseRecord[] {
  return recordList(recordOf(logistics).items);
}

/**
 * An item that lacks the `mine` flag counts as someone else's, so it is available while open.
 */
export function availableDeliveries(logistics: unknown): LooseRecord[] {
  return logisticsItems(logistics).filter((item) => item.status === 'open' && item.mine !== true);
}

/**
 * Any status but `delivered` counts as under way, even `open`. As `mine` must be true here, no
 * item is in both this list and the available one.
 */
export function ownDeliveriesUnderWay(logistics: unknown): LooseRecord[] {
  return logisticsItems(logistics).filter((item) => item.mine === true && item.status !== 'delivered');
}

export type ConnectorSummaryValues = { available: string; mine: string; network: string };

export function connectorSummaryValues(
  loaded: { logistics: boolean; network: boolean },
  logistics: unknown,
  network: unknown,
): ConnectorSummaryValues {
  // A loaded network reply without a valid user total reads as "0"; the dash is kept for a reply
  // that has not loaded. The two logistics counts share one flag, so they show dashes together.
  const users = recordOf(recordOf(network).totals).users;
  return {
    available: loaded.logistics ? String(availableDeliveries(logistics).length) : NOT_LOADED,
    mine: loaded.logistics ? String(ownDeliveriesUnderWay(logistics).length) : NOT_LOADED,
    network: loaded.network ? String(isNonNegativeSafeInteger(users) ? users : 0) : NOT_LOADED,
  };
}

/** The practice route; a zone it lacks reads as the pilot's own. */
function practiceRoute(item: LooseRecord): string {
  // Each zone falls back by itself: a pickup zone of "Centro" with no delivery zone reads "Centro
  // → Sorbenca".
  return `${filledText(item.pickupZone) ?? DEFAULT_PICKUP_ZONE} → ${filledText(item.deliveryZone) ?? DEFAULT_DELIVERY_ZONE}`;
}

/** A real delivery's route as the backend gives it: a made-up zone would send someone to the wrong place. */
function deliveryRoute(item: LooseRecord): string {
  return `${textOf(item.pickupZone)} → ${textOf(item.deliveryZone)}`;
}

/**
 * `key` is always filled, if need be from the index; `deliveryId` stays null without a real id, so
 * the two are not interchangeable.
 */
export type DeliveryCardView = { key: string; deliveryId: string | null; title: string; meta: string };

export function deliveryCard(t: Translate, delivery: LooseRecord, index: number): DeliveryCardView {
  // An unknown distance leaves the amount alone on the line, while a distance of 0 is still shown.
  const distance = finiteNumber(delivery.distanceKm);
  const amount = t('home.connector.grossAmount', { amount: money(delivery.feeAmount, delivery.currency) });
  return {
    key: idOf(delivery.id) ?? `index-${index}`,
    deliveryId: idOf(delivery.id),
    title: deliveryRoute(delivery),
    meta: distance === null ? amount : `${fixedDecimal(distance, 1, '.')} km · ${amount}`,
  };
}

/**
 * `hasPractice` can be true while `deliveryId` is null, when the practice delivery has no id.
 */
export type PracticeCardView = { title: string; meta: string; deliveryId: string | null; hasPractice: boolean };

/** The first practice delivery, or the card's wording without one (and then no action). */
export function practiceCard(t: Translate, logistics: unknown): PracticeCardView {
  const practice = recordList(recordOf(logistics).demoItems)[0];
  // The empty record lets the fallbacks below write the whole card when there is no practice
  // delivery.
  const item = practice ?? {};
  const fee = finiteNumber(item.feeAmount);
  // Fees are in minor units: 350 is kept, while 0, a negative or a missing fee becomes 200.
  const amount = money(fee !== null && fee > 0 ? fee : DEFAULT_PRACTICE_FEE, textOf(item.currency) || 'EUR');
  return {
    title: filledText(item.title) ?? practiceRoute(item),
    meta: `${practiceRoute(item)} · ${t('home.connector.expectedAmount', { amount })}`,
    deliveryId: practice ? idOf(practice.id) : null,
    hasPractice: practice !== undefined,
  };
}
