// The shopping-list records as the screens use them, read from the backend's replies. Every field is
// read defensively: a missing or ill-typed one counts as absent, so a reply of the wrong shape can
// leave a text empty but never break a view. Amounts named `…Amount` are integer minor units;
// `price`, `targetUnitPrice` and `unitPrice` are decimal major units.
import {
  filledText,
  finiteNumber,
  idOf,
  imageMetaOf,
  isRecord,
  readEach,
  recordList,
  recordOf,
  textOf,
  type ImageMeta,
  type LooseRecord,
  wholeNumber,
} from '../../core/records';
import type { DeliveryChannel } from '../../purchase/delivery/deliveryPricing';

export { imageMetaOf, type DeliveryChannel, type ImageMeta };

export type ShoppingListStatus =
  | 'draft'
  | 'published'
  | 'partially_awarded'
  | 'awarded'
  | 'closed'
  | 'canceled'
  | 'archived'
  | (string & {});

export type RecurrenceInterval = 'weekly' | 'biweekly' | 'monthly';

export type ShoppingListItem = {
  id: string | null;
  productName: string;
  quantity: number | null;
  unit: string;
  targetUnitPriceAmount: number | null;
  targetUnitPrice: number | null;
  notes: string | null;
  category?: string;
  subcategory?: string;
  productKind?: string;
  imageMeta: ImageMeta | null;
  availabilityStatus: string | null;
  reviewStatus: string | null;
};

export type ProviderSummary = { id: string | null; name: string; score: number | null; reviewCount: number };

export type ShoppingListProposalLine = {
  id: string | null;
  shoppingListItemId: string | null;
  productName: string;
  quantity: number | null;
  unit: string;
  unitPriceAmount: number | null;
  subtotalAmount: number | null;
  currency: string;
  isSubstitution: boolean;
  imageMeta: ImageMeta | null;
};

export type ShoppingListProposal = {
  id: string;
  provider: ProviderSummary;
  coverageKind: string | null;
  coveredItemCount: number | null;
  totalItemCount: number | null;
  price: number | null;
  currency: string;
  items: ShoppingListProposalLine[];
  deliveryEstimate: string | null;
  validUntil: string | null;
  description: string | null;
  isSelected: boolean;
  isSelectable: boolean;
  status: string | null;
  shippingWeightKg: number | null;
};

export type ShoppingListRecurrence = { enabled: boolean; interval: string | null };

export type ShoppingList = {
  id: string;
  /** Opaque: sent back untouched with a proposal. */
  version: unknown;
  title: string;
  description: string | null;
  currency: string;
  status: ShoppingListStatus;
  sourceKind: string | null;
  sourceEvidenceDocumentId: string | null;
  buyerUserId: string | null;
  buyer: { id: string | null; name: string | null };
  demo: boolean;
  items: ShoppingListItem[];
  awardedItemCount: number;
  remainingItemCount: number | null;
  proposalCount: number;
  proposals: ShoppingListProposal[];
  selectedOfferId: string | null;
  myProposal: ShoppingListProposal | null;
  recurrence: ShoppingListRecurrence | null;
  proposalDeadlineAt: string | null;
  needByText: string | null;
  /** The buyer's own words of the structured reading, which stand in when `needByText` is empty. */
  deliveryWindowText: string | null;
  /**
   * The exact delivery address. It is shown to nobody: it only refills its owner's edit form.
   */
  deliveryAddress: string | null;
  locationLabel: string | null;
  preferredDeliveryChannel: string | null;
  allowSubstitutions: boolean;
};

export type PageInfo = { hasNextPage?: boolean; nextCursor?: string | null };
export type ShoppingListPage = { items: ShoppingList[]; pageInfo: PageInfo };

/** The unit picker's table, in the order it lists them: codes are stored, labels shown. */
export const SHOPPING_LIST_UNITS: readonly { code: string; label: string }[] = [
  { code: 'ud', label: 'Unidades' },
  { code: 'kg', label: 'Kilogramos' },
  { code: 'g', label: 'Gramos' },
  { code: 'l', label: 'Litros' },
  { code: 'ml', label: 'Mililitros' },
  { code: 'caja', label: 'Cajas' },
  { code: 'pack', label: 'Paquetes' },
  { code: 'saco', label: 'Sacos' },
  { code: 'rollo', label: 'Rollos' },
  { code: 'par', label: 'Pares' },
  { code: 'servicio', label: 'Servicios' },
  { code: 'hora', label: 'Horas' },
];

const DEFAULT_CURRENCY = 'EUR';

function currencyOf(value: unknown): string {
  return filledText(value) ?? DEFAULT_CURRENCY;
}

function countOf(value: unknown): number | null {
  const number = wholeNumber(value);
  return number !== null && number >= 0 ? number : null;
}

function optionalText(record: LooseRecord, field: string): { [field: string]: string } {
  const value = record[field];
  return typeof value === 'string' ? { [field]: value } : {};
}

export function shoppingListItemOf(value: unknown): ShoppingListItem {
  const item = recordOf(value);
  return {
    id: idOf(item.id),
    productName: textOf(item.productName),
    quantity: finiteNumber(item.quantity),
    unit: textOf(item.unit),
    targetUnitPriceAmount: finiteNumber(item.targetUnitPriceAmount),
    targetUnitPrice: finiteNumber(item.targetUnitPrice),
    notes: filledText(item.notes),
    ...optionalText(item, 'category'),
    ...optionalText(item, 'subcategory'),
    ...optionalText(item, 'productKind'),
    imageMeta: imageMetaOf(item.imageMeta),
    availabilityStatus: filledText(item.availabilityStatus),
    reviewStatus: filledText(item.reviewStatus),
  };
}

function proposalLineOf(value: unknown): ShoppingListProposalLine {
  const line = recordOf(value);
  return {
    id: idOf(line.id),
    shoppingListItemId: idOf(line.shoppingListItemId),
    productName: textOf(line.productName),
    quantity: finiteNumber(line.quantity),
    unit: textOf(line.unit),
    unitPriceAmount: finiteNumber(line.unitPriceAmount),
    subtotalAmount: finiteNumber(line.subtotalAmount),
    currency: currencyOf(line.currency),
    isSubstitution: line.isSubstitution === true,
    imageMeta: imageMetaOf(line.imageMeta),
  };
}

export function proposalOf(value: unknown): ShoppingListProposal | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const provider = recordOf(value.provider);
  return {
    id,
    provider: {
      id: idOf(provider.id),
      name: textOf(provider.name),
      score: finiteNumber(provider.score),
      reviewCount: countOf(provider.reviewCount) ?? 0,
    },
    coverageKind: filledText(value.coverageKind),
    coveredItemCount: countOf(value.coveredItemCount),
    totalItemCount: countOf(value.totalItemCount),
    price: finiteNumber(value.price),
    currency: currencyOf(value.currency),
    items: recordList(value.items).map(proposalLineOf),
    deliveryEstimate: filledText(value.deliveryEstimate),
    validUntil: filledText(value.validUntil),
    description: filledText(value.description),
    isSelected: value.isSelected === true,
    isSelectable: value.isSelectable === true,
    status: filledText(value.status),
    shippingWeightKg: finiteNumber(recordOf(value.meta).shippingWeightKg),
  };
}

function recurrenceOf(value: unknown): ShoppingListRecurrence | null {
  if (!isRecord(value)) return null;
  return { enabled: value.enabled === true, interval: filledText(value.interval) };
}

/** A list from a reply, or null when the reply is not a list at all (it has no id). */
export function shoppingListOf(value: unknown): ShoppingList | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const buyer = recordOf(value.buyer);
  const address = value.deliveryAddress;
  return {
    id,
    version: value.version,
    title: textOf(value.title),
    description: filledText(value.description),
    currency: currencyOf(value.currency),
    status: textOf(value.status),
    sourceKind: filledText(value.sourceKind),
    sourceEvidenceDocumentId: idOf(value.sourceEvidenceDocumentId),
    buyerUserId: idOf(value.buyerUserId),
    buyer: { id: idOf(buyer.id), name: filledText(buyer.name) },
    demo: value.demo === true,
    items: recordList(value.items).map(shoppingListItemOf),
    awardedItemCount: countOf(value.awardedItemCount) ?? 0,
    remainingItemCount: countOf(value.remainingItemCount),
    proposalCount: countOf(value.proposalCount) ?? 0,
    proposals: readEach(value.proposals, proposalOf),
    selectedOfferId: idOf(value.selectedOfferId),
    myProposal: proposalOf(value.myProposal),
    recurrence: recurrenceOf(value.recurrence),
    proposalDeadlineAt: filledText(value.proposalDeadlineAt),
    needByText: filledText(value.needByText),
    deliveryWindowText: filledText(recordOf(value.deliveryWindow).rawText),
    // The backend sends {formatted}; a plain text is taken too.
    deliveryAddress: typeof address === 'string' ? filledText(address) : filledText(recordOf(address).formatted),
    locationLabel: filledText(value.locationLabel),
    preferredDeliveryChannel: filledText(value.preferredDeliveryChannel),
    allowSubstitutions: value.allowSubstitutions === true,
  };
}

/** The lists of a page reply (entries that are not lists are left out) and its paging. */
export function shoppingListPageOf(reply: unknown): ShoppingListPage {
  const body = recordOf(reply);
  const items = readEach(body.items, shoppingListOf);
  const info = recordOf(body.pageInfo);
  return {
    items,
    pageInfo: { hasNextPage: info.hasNextPage === true, nextCursor: filledText(info.nextCursor) },
  };
}

/** A further page merged into the lists shown: known ids keep their place and take the new copy. */
export function mergeListPages(shown: readonly ShoppingList[], incoming: readonly ShoppingList[]): ShoppingList[] {
  const fresh = new Map(incoming.map((list) => [list.id, list]));
  const merged = shown.map((list) => {
    const copy = fresh.get(list.id);
    if (!copy) return list;
    fresh.delete(list.id);
    return copy;
  });
  // What is left in `fresh` is new, in the reply's order (a Map keeps insertion order).
  return [...merged, ...fresh.values()];
}

/** Whether the signed-in user owns the list. */
export function isOwnList(list: ShoppingList, userId: string | null | undefined): boolean {
  return userId != null && list.buyerUserId === userId;
}

/** The owner's document list still waits for its review. */
export function isDocumentReviewPending(list: ShoppingList, userId: string | null | undefined): boolean {
  return isOwnList(list, userId) && list.sourceKind === 'ocr_document' && list.status === 'draft';
}
