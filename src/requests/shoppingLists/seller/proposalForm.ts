// The seller's proposal form as pure rules: how it fills from a list and the seller's own earlier
// proposal, the price guards, when it may be sent, its total and its body.
import { nearestProposalDuration, type ProposalDuration } from '../../validity/proposalDuration';
import type { ShoppingListProposalPayload } from '../shoppingListsApi';
import type { ShoppingList, ShoppingListItem, ShoppingListProposalLine } from '../shoppingListRecords';
import { euroInput, parseNumber } from '../shoppingListRules';

export type ProposalLineForm = { included: boolean; price: string; substitution: boolean; alternativeName: string };

export type ProposalForm = {
  lines: Readonly<Record<string, ProposalLineForm>>;
  description: string;
  deliveryEstimate: string;
  weight: string;
  validity: ProposalDuration;
};

export const PRICE_ABOVE_REFERENCE = 'No puede superar el precio de referencia.';
export const PRICE_NOT_IMPROVED = 'La nueva propuesta debe mantener o mejorar tu precio anterior.';

const MINUTE_MS = 60_000;

/** Items a proposal can price: those no chosen proposal covers yet, and that the backend can name. */
export const isPending = (item: ShoppingListItem) => item.availabilityStatus !== 'awarded' && item.id !== null;

/** The seller's earlier lines by the list line they price. */
export function previousLines(list: ShoppingList): Map<string, ShoppingListProposalLine> {
  const lines = new Map<string, ShoppingListProposalLine>();
  for (const line of list.myProposal?.items ?? []) {
    if (line.shoppingListItemId !== null) lines.set(line.shoppingListItemId, line);
  }
  return lines;
}

export function isProposalChosen(list: ShoppingList): boolean {
  return list.myProposal?.isSelected === true || list.myProposal?.status === 'selected';
}

/** The form as the list and the seller's own proposal leave it. */
export function fillProposalForm(list: ShoppingList, now: number): ProposalForm {
  const previous = previousLines(list);
  const own = list.myProposal;
  const lines: Record<string, ProposalLineForm> = {};
  for (const item of list.items) {
    if (item.id === null) continue;
    const before = previous.get(item.id);
    lines[item.id] = {
      included: isPending(item) && (previous.size > 0 ? before !== undefined : true),
      price: before ? euroInput(before.unitPriceAmount) : '',
      substitution: before?.isSubstitution === true,
      alternativeName: before?.productName || item.productName,
    };
  }
  const expiry = own?.validUntil ? Date.parse(own.validUntil) : Number.NaN;
  const validity = Number.isFinite(expiry)
    ? nearestProposalDuration(Math.max(60, Math.ceil((expiry - now) / MINUTE_MS)))
    : nearestProposalDuration(10080);
  return {
    lines,
    description: own?.description ?? '',
    deliveryEstimate: own?.deliveryEstimate ?? '',
    weight:
      own?.shippingWeightKg !== null && own?.shippingWeightKg !== undefined ? String(own.shippingWeightKg).replace('.', ',') : '',
    validity,
  };
}

export function pendingItems(list: ShoppingList): ShoppingListItem[] {
  return list.items.filter(isPending);
}

export function chosenItems(list: ShoppingList, form: ProposalForm): ShoppingListItem[] {
  return pendingItems(list).filter((item) => form.lines[item.id as string]?.included === true);
}

export function coversWholePending(list: ShoppingList, form: ProposalForm): boolean {
  const pending = pendingItems(list);
  return pending.length > 0 && pending.every((item) => form.lines[item.id as string]?.included === true);
}

/** The price in minor units, as the guards compare it. */
const minorUnits = (price: number) => Math.round(price * 100);

/** What the line says under its price field; null when nothing is wrong or the price is unread. */
export function priceMessage(item: ShoppingListItem, line: ProposalLineForm, previous: ShoppingListProposalLine | undefined) {
  const price = parseNumber(line.price);
  if (price === null) return null;
  const amount = minorUnits(price);
  if (item.targetUnitPriceAmount !== null && amount > item.targetUnitPriceAmount) return PRICE_ABOVE_REFERENCE;
  const before = previous?.unitPriceAmount ?? null;
  return before !== null && amount > before ? PRICE_NOT_IMPROVED : null;
}

export function canSendProposal(list: ShoppingList, form: ProposalForm): boolean {
  const chosen = chosenItems(list, form);
  if (chosen.length === 0) return false;
  const previous = previousLines(list);
  const linesReady = chosen.every((item) => {
    const line = form.lines[item.id as string];
    if (parseNumber(line.price) === null) return false;
    if (line.substitution && line.alternativeName.trim().length < 2) return false;
    return priceMessage(item, line, previous.get(item.id as string)) === null;
  });
  if (!linesReady) return false;
  return list.preferredDeliveryChannel !== 'carrier' || parseNumber(form.weight) !== null;
}

/** The chosen items' valid prices times their quantities, in major units. */
export function proposalTotal(list: ShoppingList, form: ProposalForm): number {
  return chosenItems(list, form).reduce(
    (sum, item) => sum + (parseNumber(form.lines[item.id as string].price) ?? 0) * (item.quantity ?? 0),
    0,
  );
}

export function proposalPayload(list: ShoppingList, form: ProposalForm): ShoppingListProposalPayload {
  return {
    listVersion: list.version,
    description: form.description.trim(),
    deliveryEstimate: form.deliveryEstimate.trim(),
    shippingWeightKg: parseNumber(form.weight),
    validForMinutes: form.validity,
    items: chosenItems(list, form).map((item) => {
      const line = form.lines[item.id as string];
      return {
        shoppingListItemId: item.id as string,
        productName: line.substitution ? line.alternativeName.trim() : item.productName,
        quantity: item.quantity,
        unit: item.unit,
        unitPrice: parseNumber(line.price) as number,
        isSubstitution: line.substitution,
      };
    }),
  };
}

/** Every pending item, or only the first one. */
export function withPendingChoice(list: ShoppingList, form: ProposalForm, all: boolean): ProposalForm {
  const pending = pendingItems(list);
  const lines = { ...form.lines };
  pending.forEach((item, index) => {
    const id = item.id as string;
    lines[id] = { ...lines[id], included: all || index === 0 };
  });
  return { ...form, lines };
}
