// How the guide's draft card shows and edits values: numbers with a decimal comma, free text as typed.
import type { StatusTone } from '../../ui/tones';
import type { GuideAction } from '../assistant/guideRecords';

/**
 * Shown for a missing value and also compared against: `deliverySummary` recognises an unknown
 * method by getting this text back.
 */
export const TO_COMPLETE = 'Por completar';

/** Fields typed on the decimal keypad: only these show their first "." as ",". */
export const NUMERIC_FIELDS = new Set(['price', 'availableQuantity', 'minQuantity', 'quantityStep', 'quantity', 'targetPrice']);

/**
 * Null and undefined become empty text, while 0 becomes "0" and so counts as a value. Nothing is
 * trimmed, because the inputs show this while the user types.
 */
export function textValue(value: unknown, numeric: boolean): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  return numeric ? text.replace('.', ',') : text;
}

/**
 * Trimmed for summaries, so a value made only of blanks counts as missing.
 */
const display = (field: string, value: unknown) => textValue(value, NUMERIC_FIELDS.has(field)).trim();

export function summaryValue(field: string, value: unknown): string {
  return display(field, value) || TO_COMPLETE;
}

/**
 * Needs both parts: "1.25" with "l" gives "1,25 l", but an amount without a unit gives "Por
 * completar".
 */
export function measuredValue(quantity: unknown, unit: unknown): string {
  const amount = display('quantity', quantity);
  const measure = display('unit', unit);
  return amount && measure ? `${amount} ${measure}` : TO_COMPLETE;
}

export function priceValue(price: unknown, unit: unknown): string {
  const amount = display('price', price);
  const measure = display('unit', unit);
  return amount && measure ? `${amount} € / ${measure}` : TO_COMPLETE;
}

export function deliveryLabel(method: unknown): string {
  return method === 'shipping' ? 'Envío' : method === 'pickup' ? 'Recogida' : method === 'in_person' ? 'En persona' : TO_COMPLETE;
}

/**
 * A known method without an address is still incomplete, for pickup as much as for shipping.
 */
export function deliverySummary(method: unknown, address: unknown): string {
  const label = deliveryLabel(method);
  const place = display('deliveryAddress', address);
  return label !== TO_COMPLETE && place ? `${label} · ${place}` : TO_COMPLETE;
}

export const isOfferDraft = (action: GuideAction) => action.type === 'create_offer';

/**
 * Only a literal true in `canExecute` counts. A draft waiting for a seller becomes publishable
 * once selling is enabled, even if `canExecute` is still false.
 */
export function canPublish(action: GuideAction, sellerEnabled: boolean): boolean {
  return action.canExecute === true || (action.status === 'requires_seller' && sellerEnabled);
}

export function statusChip(status: unknown): { label: string; tone: StatusTone } {
  if (status === 'ready') return { label: 'Listo para publicar', tone: 'success' };
  if (status === 'requires_seller') return { label: 'Activa Vendedor', tone: 'brand' };
  if (status === 'draft') return { label: 'Faltan datos', tone: 'warning' };
  return { label: 'Faltan datos', tone: 'brand' };
}

/** "es" or "españa" become "ES": upper-cased, cut to two characters. */
export const countryInput = (text: string) => text.toUpperCase().slice(0, 2);

export type MainAction = 'activateSeller' | 'publish' | 'complete';

/**
 * Activation is tested first, so a `requires_seller` draft without selling leads there even when
 * `canExecute` is true.
 */
export function mainAction(action: GuideAction, sellerEnabled: boolean): MainAction {
  if (action.status === 'requires_seller' && !sellerEnabled) return 'activateSeller';
  if (canPublish(action, sellerEnabled)) return 'publish';
  return 'complete';
}

/**
 * Turns a fraction into a whole percentage: 0.9 gives 90.
 */
export function confidencePercent(confidence: number): number {
  return Math.round(confidence * 100);
}
