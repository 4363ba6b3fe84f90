// Small pure rules that every part of the shopping-lists screen shares: reading typed amounts,
// writing amounts back into fields, the status, repetition and summary texts, and the editable form
// of a line.
import { readDecimalText } from '../../core/decimalText';
import type { Translate } from '../../core/locale/locale';
import type { StatusTone } from '../../ui/tones';
import type { ShoppingList, ShoppingListItem } from './shoppingListRecords';

/** A line as the wizard edits it: every value but the classification is the text as typed. */
export type ShoppingListDraftItem = {
  key: string;
  productName: string;
  quantity: string;
  unit: string;
  targetUnitPrice: string;
  notes: string;
  category?: string;
  subcategory?: string;
  productKind?: string;
};

/**
 * A typed quantity, price or weight: a decimal number greater than 0, with a comma or a point, or
 * null when it is anything else.
 */
export function parseNumber(text: string): number | null {
  const value = readDecimalText(text);
  return value !== null && value > 0 ? value : null;
}

/** A number in its shortest decimal form with a decimal comma (1.5 gives "1,5", 2 gives "2"). */
export function decimalCommaText(value: number): string {
  return String(value).replace('.', ',');
}

/** A minor-unit amount as field text in major units (250 gives "2,5"); anything else gives "". */
export function euroInput(amount: unknown): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? decimalCommaText(amount / 100) : '';
}

/** A fresh key for a line that has no server id. */
export function draftKey(now: () => number = Date.now, random: () => number = Math.random): string {
  return `${now()}-${random().toString(36).slice(2, 10)}`;
}

export function blankItem(): ShoppingListDraftItem {
  return { key: draftKey(), productName: '', quantity: '1', unit: 'ud', targetUnitPrice: '', notes: '' };
}

/** The unit price of a line in major units: `targetUnitPrice` wins over `targetUnitPriceAmount`. */
export function itemTargetPrice(item: ShoppingListItem): number | null {
  if (item.targetUnitPrice !== null) return item.targetUnitPrice;
  return item.targetUnitPriceAmount !== null ? item.targetUnitPriceAmount / 100 : null;
}

export function asDraftItem(item: ShoppingListItem): ShoppingListDraftItem {
  const price = itemTargetPrice(item);
  const draft: ShoppingListDraftItem = {
    key: item.id ?? draftKey(),
    productName: item.productName,
    quantity: item.quantity === null ? '' : decimalCommaText(item.quantity),
    unit: item.unit.trim() === '' ? 'ud' : item.unit,
    targetUnitPrice: price === null ? '' : decimalCommaText(price),
    notes: item.notes ?? '',
  };
  if (item.category !== undefined) draft.category = item.category;
  if (item.subcategory !== undefined) draft.subcategory = item.subcategory;
  if (item.productKind !== undefined) draft.productKind = item.productKind;
  return draft;
}

const STATUS_LABELS: Readonly<Record<string, { key: string; tone: StatusTone }>> = {
  draft: { key: 'shopping.status.draft', tone: 'warning' },
  published: { key: 'shopping.status.published', tone: 'brand' },
  partially_awarded: { key: 'shopping.status.partial', tone: 'warning' },
  awarded: { key: 'shopping.status.awarded', tone: 'success' },
  closed: { key: 'shopping.status.closed', tone: 'success' },
  canceled: { key: 'shopping.status.canceled', tone: 'neutral' },
};
const OTHER_STATUS = { key: 'shopping.status.archived', tone: 'neutral' as StatusTone };

export function listStatus(list: Pick<ShoppingList, 'status'>, t: Translate): { label: string; tone: StatusTone } {
  const entry = Object.prototype.hasOwnProperty.call(STATUS_LABELS, list.status) ? STATUS_LABELS[list.status] : OTHER_STATUS;
  return { label: t(entry.key), tone: entry.tone };
}

/** The repetition as the screens show it, always from the translation tables. */
export function recurrenceLabel(list: Pick<ShoppingList, 'recurrence'>, t: Translate): string {
  const recurrence = list.recurrence;
  if (!recurrence || recurrence.enabled !== true) return t('market.singlePurchase');
  if (recurrence.interval === 'weekly') return t('market.recurrence.weekly');
  if (recurrence.interval === 'biweekly') return t('market.recurrence.biweekly');
  return t('market.recurrence.monthly');
}

export function itemSummary(list: Pick<ShoppingList, 'items'>, t: Translate): string {
  const names = list.items
    .slice(0, 3)
    .map((item) => item.productName)
    .join(', ');
  const further = list.items.length - 3;
  return further > 0 ? `${names} · ${t('market.andMore', { count: further })}` : names;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** A deadline as a date in the app's locale, or the no-deadline text. */
export function dateLabel(iso: string | null, locale: string, t: Translate): string {
  if (!iso) return t('shopping.noDeadline');
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return t('shopping.noDeadline');
  // A bare calendar day is that day everywhere, not the local reading of its UTC midnight.
  const timeZone = DATE_ONLY.test(iso) ? 'UTC' : undefined;
  return date.toLocaleDateString(locale, { day: 'numeric', month: 'short', year: 'numeric', timeZone });
}

/** A quantity and its unit as lines show them: "1,5 kg". */
export function quantityText(quantity: number | null, unit: string): string {
  return [quantity === null ? '' : decimalCommaText(quantity), unit].filter((part) => part !== '').join(' ');
}
