// What the market board asks the backend for and the texts its cards are made of. Pure, so the
// screen and its tests share one reading of each rule.
import type { Translate } from '../../core/locale/locale';
import { formatCurrency } from '../../core/money';
import type { ShoppingList, ShoppingListItem, ShoppingListRecurrence } from '../../requests/shoppingLists/shoppingListRecords';
import type { MarketRequestExtracted } from '../records/offerRecords';
import { quantityText } from '../records/quantities';

export type BoardList = 'requests' | 'shoppingLists';

const PATHS: Record<BoardList, string> = {
  requests: '/ravelto/market/requests',
  shoppingLists: '/ravelto/shopping-lists/market',
};

export const PAGE_LIMITS: Record<BoardList, number> = { requests: 30, shoppingLists: 25 };

/**
 * The address of one page of a board list: `limit`, then `cursor` for a next page, then `q`; the
 * search text is trimmed and left out when empty.
 */
export function boardPagePath(list: BoardList, query: string, cursor: string | null = null): string {
  const parts = [`limit=${PAGE_LIMITS[list]}`];
  if (cursor !== null) parts.push(`cursor=${encodeURIComponent(cursor)}`);
  const q = query.trim();
  if (q !== '') parts.push(`q=${encodeURIComponent(q)}`);
  return `${PATHS[list]}?${parts.join('&')}`;
}

/** A picture's text for people who cannot see it: its own unless blank, else the record's title. */
export function pictureAlt(alt: string | null | undefined, title: string | null | undefined): string {
  return alt?.trim() ? alt : (title ?? '');
}

/** "1 propuesta" for exactly one, else the count with the plural. */
export function proposalCountText(count: number | null | undefined, t: Translate): string {
  return count === 1 ? t('market.proposalOne') : t('market.proposalMany', { count: count ?? 0 });
}

/** A request's quantity chip: the quantity and its unit, or that it is still to be agreed. */
export function requestQuantity(extracted: MarketRequestExtracted, t: Translate): string {
  const { quantity, unit } = extracted;
  if (typeof quantity !== 'number' || quantity === 0) return t('market.quantityPending');
  return `${quantityText(quantity)} ${unit || t('market.units')}`;
}

/** The reference price chip, only for a price above nothing. */
export function requestPriceChip(extracted: MarketRequestExtracted, t: Translate, locale: string): string | null {
  const price = extracted.targetPrice;
  if (typeof price !== 'number' || price === 0) return null;
  return t('market.upTo', { amount: formatCurrency(price, extracted.currency || 'EUR', locale) });
}

export function recurrenceLabel(recurrence: ShoppingListRecurrence | null, t: Translate): string {
  if (!recurrence || !recurrence.enabled) return t('market.singlePurchase');
  if (recurrence.interval === 'weekly') return t('market.recurrence.weekly');
  if (recurrence.interval === 'biweekly') return t('market.recurrence.biweekly');
  return t('market.recurrence.monthly');
}

const SUMMARY_ITEMS = 4;

function itemLine(item: ShoppingListItem): string {
  const quantity = item.quantity === null ? '' : quantityText(item.quantity);
  return [quantity, item.unit, item.productName].filter((part) => part !== '').join(' ');
}

/** The first four items joined by " · ", and how many more there are. */
export function listSummary(items: readonly ShoppingListItem[], t: Translate): string {
  const shown = items.slice(0, SUMMARY_ITEMS).map(itemLine);
  if (items.length > SUMMARY_ITEMS) shown.push(t('market.andMore', { count: items.length - SUMMARY_ITEMS }));
  return shown.join(' · ');
}

/** The badge of a list card: what is left to cover, or every item when the backend does not say. */
export function remainingBadge(list: Pick<ShoppingList, 'remainingItemCount' | 'items'>, t: Translate): string {
  return t('market.remaining', { count: list.remainingItemCount ?? list.items.length });
}
