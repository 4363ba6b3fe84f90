// Every backend call of the shopping-list screens. Replies are taken as they come (no echo check);
// a reply that is not a list at all fails with an empty message, so the caller shows its own text.
import { apiPathSegment } from '../../core/api/apiPath';
import { apiAuthGet, apiAuthPatch, apiAuthPost } from '../../core/api/apiClient';
import { recordList, recordOf, textOf } from '../../core/records';
import {
  shoppingListItemOf,
  shoppingListOf,
  shoppingListPageOf,
  type DeliveryChannel,
  type RecurrenceInterval,
  type ShoppingList,
  type ShoppingListItem,
  type ShoppingListPage,
} from './shoppingListRecords';

const LISTS = '/ravelto/shopping-lists';
export const LIST_PAGE_SIZE = 25;

export type ShoppingListPayloadItem = {
  productName: string;
  quantity: number | null;
  unit: string;
  targetUnitPrice: number | null;
  notes: string | null;
  category?: string;
  subcategory?: string;
  productKind?: string;
};

/** The body of create and update. */
export type ShoppingListPayload = {
  title: string;
  description: string | null;
  currency: 'EUR';
  allowSubstitutions: boolean;
  needByText: string | null;
  proposalWindowDays: number;
  preferredDeliveryChannel: DeliveryChannel;
  deliveryAddress: string | null;
  deliveryWindow: unknown;
  recurrence: { enabled: true; interval: RecurrenceInterval; label: string } | null;
  locationLabel: string | null;
  locationLatApprox?: number;
  locationLngApprox?: number;
  items: ShoppingListPayloadItem[];
};

export type ShoppingListProposalPayload = {
  listVersion: unknown;
  description: string;
  deliveryEstimate: string;
  shippingWeightKg: number | null;
  validForMinutes: number;
  items: {
    shoppingListItemId: string;
    productName: string;
    quantity: number | null;
    unit: string;
    unitPrice: number;
    isSubstitution: boolean;
  }[];
};

export type ParsedShoppingList = { items: ShoppingListItem[]; warnings: string[] };

export type ListQuery = { query?: string; cursor?: string | null };

function listPath(id: string, action?: string): string {
  return `${LISTS}/${apiPathSegment(id)}${action ? `/${action}` : ''}`;
}

function pageQuery({ query = '', cursor }: ListQuery): string {
  let search = `?limit=${LIST_PAGE_SIZE}`;
  if (cursor) search += `&cursor=${encodeURIComponent(cursor)}`;
  const text = query.trim();
  if (text !== '') search += `&q=${encodeURIComponent(text)}`;
  return search;
}

function listFrom(reply: unknown): ShoppingList {
  const list = shoppingListOf(reply);
  if (!list) throw new Error('');
  return list;
}

/** The buyer's own lists, or the lists offered to sellers. */
export async function fetchShoppingListPage(scope: 'mine' | 'market', query: ListQuery): Promise<ShoppingListPage> {
  return shoppingListPageOf(await apiAuthGet(`${LISTS}/${scope}${pageQuery(query)}`));
}

export async function fetchShoppingList(id: string): Promise<ShoppingList> {
  return listFrom(await apiAuthGet(listPath(id)));
}

/** The text exactly as typed or read from the file, blanks included. */
export async function parseShoppingListText(rawText: string): Promise<ParsedShoppingList> {
  const reply = recordOf(await apiAuthPost(`${LISTS}/parse`, { rawText }));
  const warnings = Array.isArray(reply.warnings) ? reply.warnings.map(textOf).filter((text) => text.trim() !== '') : [];
  return { items: recordList(reply.items).map(shoppingListItemOf), warnings };
}

export async function createShoppingList(payload: ShoppingListPayload): Promise<ShoppingList> {
  return listFrom(await apiAuthPost(LISTS, payload));
}

export async function updateShoppingList(id: string, payload: ShoppingListPayload): Promise<ShoppingList> {
  return listFrom(await apiAuthPatch(listPath(id), payload));
}

export async function publishShoppingList(id: string): Promise<ShoppingList> {
  return listFrom(await apiAuthPost(listPath(id, 'publish'), {}));
}

export async function cancelShoppingList(id: string): Promise<ShoppingList> {
  return listFrom(await apiAuthPost(listPath(id, 'cancel'), {}));
}

/** A new draft copy with its own id and a fresh two-week proposal window. */
export async function duplicateShoppingList(id: string): Promise<ShoppingList> {
  return listFrom(await apiAuthPost(listPath(id, 'duplicate'), { proposalWindowDays: 14 }));
}

/** Keeps the given lines of a document list; the others are left out of what it publishes. */
export async function reviewDocumentList(id: string, selectedItemIds: string[]): Promise<ShoppingList> {
  return listFrom(await apiAuthPatch(listPath(id, 'ocr-review'), { selectedItemIds }));
}

/** Annuls the capture a document list was read from, so that the document can be photographed again. */
export async function annulListCapture(captureId: string): Promise<void> {
  await apiAuthPost(`/ravelto/scan-captures/${apiPathSegment(captureId)}/annul`, { reason: 'ocr_incorrect_restart' });
}

export async function sendShoppingListProposal(id: string, payload: ShoppingListProposalPayload): Promise<ShoppingList> {
  return listFrom(await apiAuthPost(listPath(id, 'proposals'), payload));
}
