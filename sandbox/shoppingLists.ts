// The sandbox's shopping lists: the seeded lists, the stand-in reading of pasted text, and the
// records in the shape the app reads (both forms of a line's maximum price, `myProposal` for the
// seller who asks, the owner's view of every proposal). Kept beside each sandbox state, like the
// marketplace.
import { fail } from './http';
import type { SandboxAccount, SandboxState } from './state';
import { StateStore } from './stateStore';
import { withProviderReputation } from './world/reputation';

/**
 * Builds and keeps the shopping lists of one sandbox state, and turns them into what a given
 * viewer may read. The first call for a state seeds its world; later calls get the same mutable
 * object, so a change to a list shows in the next read. Amounts are stored as integer cents and
 * divided by 100 as they leave, in the list view, the proposal view and the offer. Availability of
 * the items, status of the list and status of the proposal together decide whether a proposal can
 * still be chosen. The text reader at the end stands apart: it touches no state and returns lines
 * plus warnings.
 */
type Loose = Record<string, unknown>;

export type SandboxListItem = {
  id: string;
  productName: string;
  quantity: number;
  unit: string;
  /**
   * In cents for one unit, so 1800 is 18.00 per kg. Null means the buyer set no maximum, which
   * differs from 0; listView keeps the null and adds the divided figure beside it as
   * targetUnitPrice.
   */
  targetUnitPriceAmount: number | null;
  notes: string | null;
  category?: string;
  subcategory?: string;
  productKind?: string;
  imageMeta?: Loose;
  /**
   * An awarded item is closed to further proposals: proposalView refuses selection of a proposal
   * with a line for it.
   */
  availabilityStatus: 'open' | 'awarded';
  reviewStatus?: 'kept' | 'discarded';
};

export type SandboxProposalLine = {
  id: string;
  /**
   * Must be the id of an item in the same list. proposalView and copyOfSeededList both look items
   * up by it.
   */
  shoppingListItemId: string;
  productName: string;
  quantity: number;
  unit: string;
  unitPriceAmount: number;
  /**
   * In cents, rounded once per line when the line is built. Totals add these stored subtotals and
   * never multiply price by quantity again, so the lines shown and the total agree.
   */
  subtotalAmount: number;
  currency: string;
  isSubstitution: boolean;
};

export type SandboxProposal = {
  id: string;
  sellerUserId: string;
  /**
   * Only a starting value for the reputation: proposalView and proposalOffer pass it through
   * withProviderReputation before showing it.
   */
  provider: { id: string; name: string; score: number | null; reviewCount: number };
  items: SandboxProposalLine[];
  description: string;
  deliveryEstimate: string;
  validUntil: string;
  shippingWeightKg: number | null;
  status: 'sent' | 'selected' | 'not_selected';
};

export type SandboxShoppingList = {
  id: string;
  version: number;
  title: string;
  description: string | null;
  currency: string;
  status: string;
  sourceKind: 'manual' | 'import' | 'ocr_document' | 'duplicate';
  sourceEvidenceDocumentId: string | null;
  buyerUserId: string;
  buyer: { id: string; name: string };
  demo: boolean;
  items: SandboxListItem[];
  proposals: SandboxProposal[];
  /**
   * Holds the id of a proposal in this list's own proposals, so whatever renames proposals has to
   * rename this too.
   */
  selectedOfferId: string | null;
  recurrence: { enabled: boolean; interval: string; label: string } | null;
  proposalDeadlineAt: string | null;
  needByText: string | null;
  deliveryWindow: Loose | null;
  deliveryAddress: string | null;
  locationLabel: string | null;
  preferredDeliveryChannel: string;
  allowSubstitutions: boolean;
  /**
   * Milliseconds, unlike the ISO strings of the deadline and the validity dates. listView leaves
   * it out of what the app reads.
   */
  createdAt: number;
};

export type ShoppingListWorld = {
  lists: SandboxShoppingList[];
  /** Scan captures annulled by a buyer who repeats a document. */
  annulledCaptures: Set<string>;
  /**
   * One counter for all prefixes; take ids through nextListId so that none is handed out twice.
   */
  nextId: number;
};

const BUYER = { id: 'user-buyer', name: 'Lucía Compradora' };
const BAR = { id: 'user-bar-sorbenca', name: 'Bar Sorbenca' };
// Their figures are worked out from their reviews whenever a proposal is read.
const FRUTAS_MATEO = { id: 'user-seller', name: 'Frutas Mateo', score: null, reviewCount: 0 };
const HUERTA = { id: 'user-huerta-sorbenca', name: 'Huerta Sorbenca', score: null, reviewCount: 0 };

const DAY = 86_400_000;

/**
 * Keyed weakly by the state object, so each state has its own lists and they can be collected with
 * it. The name is the key under which storesOf reports them, so it has to differ from the other
 * stores' names.
 */
const worlds = new StateStore<ShoppingListWorld>('shoppingLists');

/**
 * Even a plain read seeds the world on first use, so storesOf starts to list this store from that
 * call on. Seeding from startedAt rather than the current time makes the dates the same however
 * late the first call comes.
 */
export function shoppingListWorld(state: SandboxState): ShoppingListWorld {
  let world = worlds.get(state);
  if (!world) {
    world = { lists: seedShoppingLists(state.startedAt), annulledCaptures: new Set(), nextId: 1 };
    worlds.set(state, world);
  }
  return world;
}

/**
 * With nextId at 1 and the prefix list-copy the result is list-copy-0001. Padding sets a minimum
 * width, not a limit: 10000 is written in full and stays unique.
 */
export function nextListId(world: ShoppingListWorld, prefix: string): string {
  const id = `${prefix}-${String(world.nextId).padStart(4, '0')}`;
  world.nextId += 1;
  return id;
}

type ItemSeed = [id: string, name: string, quantity: number, unit: string, maxAmount?: number | null];

/**
 * A seed that leaves out the fifth value gets a null maximum price. Every item starts open, and
 * callers then change the few that differ.
 */
function items(seeds: ItemSeed[]): SandboxListItem[] {
  return seeds.map(([id, productName, quantity, unit, maxAmount = null]) => ({
    id,
    productName,
    quantity,
    unit,
    targetUnitPriceAmount: maxAmount,
    notes: null,
    availabilityStatus: 'open',
  }));
}

/**
 * The price table decides the coverage: an item whose id has no price gets no line, which is how a
 * partial proposal is made. A price of 0 still counts as a price, because the test is against
 * undefined. For 12 l at 105 the subtotal is 1260 cents.
 */
function proposalLines(proposalId: string, list: SandboxListItem[], prices: Record<string, number>): SandboxProposalLine[] {
  return list
    .filter((item) => prices[item.id] !== undefined)
    .map((item) => ({
      id: `${proposalId}-${item.id}`,
      shoppingListItemId: item.id,
      productName: item.productName,
      quantity: item.quantity,
      unit: item.unit,
      unitPriceAmount: prices[item.id],
      subtotalAmount: Math.round(prices[item.id] * item.quantity),
      currency: 'EUR',
      isSubstitution: false,
    }));
}

/**
 * The given fields are spread last, so they win over the defaults. That also holds for a key
 * passed explicitly as undefined, which would wipe out its default; leave the key out instead.
 */
function baseList(fields: Partial<SandboxShoppingList> & Pick<SandboxShoppingList, 'id' | 'title' | 'items'>, startedAt: number) {
  const list: SandboxShoppingList = {
    version: 1,
    description: null,
    currency: 'EUR',
    status: 'published',
    sourceKind: 'manual',
    sourceEvidenceDocumentId: null,
    buyerUserId: BUYER.id,
    buyer: BUYER,
    demo: false,
    proposals: [],
    selectedOfferId: null,
    recurrence: null,
    proposalDeadlineAt: new Date(startedAt + 14 * DAY).toISOString(),
    needByText: null,
    deliveryWindow: null,
    deliveryAddress: null,
    locationLabel: 'Benimaclet, Valencia',
    preferredDeliveryChannel: 'local_connector',
    allowSubstitutions: false,
    createdAt: startedAt,
    ...fields,
  };
  return list;
}

function seedShoppingLists(startedAt: number): SandboxShoppingList[] {
  const until = (days: number) => new Date(startedAt + days * DAY).toISOString();

  const breakfastItems = items([
    ['item-desayuno-cafe', 'Café en grano', 2, 'kg', 1800],
    ['item-desayuno-leche', 'Leche entera', 12, 'l', 110],
    ['item-desayuno-pan', 'Pan de molde', 4, 'ud'],
  ]);
  // A full proposal on a published list, so it can be selected: 3300 + 1260 + 960 = 5520 cents,
  // shown as 55.2.
  const breakfast = baseList(
    {
      id: 'list-desayunos-equipo',
      title: 'Desayunos del equipo',
      description: 'Entrega en recepción antes de las 9.',
      items: breakfastItems,
      recurrence: { enabled: true, interval: 'weekly', label: 'Cada semana' },
      needByText: 'el lunes por la mañana',
      deliveryAddress: 'Calle de Ruzafa 12, 46004 Valencia',
      createdAt: startedAt - 3000,
      proposals: [
        {
          id: 'proposal-desayunos-mateo',
          sellerUserId: FRUTAS_MATEO.id,
          provider: FRUTAS_MATEO,
          items: proposalLines('proposal-desayunos-mateo', breakfastItems, {
            'item-desayuno-cafe': 1650,
            'item-desayuno-leche': 105,
            'item-desayuno-pan': 240,
          }),
          description: 'Café de tueste natural y leche de granja.',
          deliveryEstimate: 'En 48 horas',
          validUntil: until(6),
          shippingWeightKg: 16,
          status: 'sent',
        },
      ],
    },
    startedAt,
  );

  const partialItems = items([
    ['item-fruta-naranjas', 'Naranjas de zumo', 20, 'kg', 150],
    ['item-fruta-limones', 'Limones', 5, 'kg', 200],
    ['item-fruta-manzanas', 'Manzanas', 6, 'kg'],
  ]);
  // This has to agree with the list's partially_awarded status and with the selected proposal
  // below, which covers just the oranges. The counts then read 1 awarded and 2 remaining.
  partialItems[0].availabilityStatus = 'awarded';
  const partial = baseList(
    {
      id: 'list-fruta-bar',
      title: 'Fruta para el bar',
      status: 'partially_awarded',
      items: partialItems,
      createdAt: startedAt - 2000,
      selectedOfferId: 'proposal-fruta-mateo',
      proposals: [
        {
          id: 'proposal-fruta-mateo',
          sellerUserId: FRUTAS_MATEO.id,
          provider: FRUTAS_MATEO,
          items: proposalLines('proposal-fruta-mateo', partialItems, { 'item-fruta-naranjas': 140 }),
          description: 'Naranjas de Velmoral recién cogidas.',
          deliveryEstimate: 'Mañana',
          validUntil: until(3),
          shippingWeightKg: null,
          status: 'selected',
        },
        {
          id: 'proposal-fruta-huerta',
          sellerUserId: HUERTA.id,
          provider: HUERTA,
          items: proposalLines('proposal-fruta-huerta', partialItems, {
            'item-fruta-naranjas': 145,
            'item-fruta-limones': 190,
          }),
          description: '',
          deliveryEstimate: '',
          validUntil: until(2),
          shippingWeightKg: null,
          status: 'sent',
        },
      ],
    },
    startedAt,
  );

  const documentItems = items([
    ['item-ticket-aceite', 'Aceite de oliva 1 l', 6, 'ud', 895],
    ['item-ticket-arroz', 'Arroz bomba 1 kg', 4, 'ud', 320],
    ['item-ticket-tomate', 'Tomate triturado', 8, 'ud', 115],
    ['item-ticket-bolsas', 'Bolsas de papel', 1, 'pack'],
  ]);
  // Marks all the items first, so the discarded one has to be set afterwards or it would be
  // overwritten.
  documentItems.forEach((item) => (item.reviewStatus = 'kept'));
  documentItems[3].reviewStatus = 'discarded';
  // A draft fails isSelectableStatus, and it has no proposals because baseList's empty default
  // stands.
  const document = baseList(
    {
      id: 'list-ticket-ultramarinos',
      title: 'Ticket de Ultramarinos Turia',
      status: 'draft',
      sourceKind: 'ocr_document',
      sourceEvidenceDocumentId: 'capture-ticket-ultramarinos',
      items: documentItems,
      createdAt: startedAt - 1000,
    },
    startedAt,
  );

  // Another buyer's open list, which sellers find in the market.
  const barList = baseList(
    {
      id: 'list-bar-verduras',
      title: 'Verduras para el menú del día',
      description: 'Producto de temporada, mejor de la huerta cercana.',
      buyerUserId: BAR.id,
      buyer: BAR,
      items: items([
        ['item-bar-patatas', 'Patatas', 15, 'kg', 120],
        ['item-bar-cebollas', 'Cebollas', 5, 'kg', 150],
        ['item-bar-pimientos', 'Pimientos rojos', 3, 'kg'],
      ]),
      recurrence: { enabled: true, interval: 'biweekly', label: 'Cada 15 días' },
      needByText: 'el viernes por la mañana',
      deliveryAddress: 'Carrer de Sueca 31, 46006 Valencia',
      locationLabel: 'Ruzafa, Valencia',
      allowSubstitutions: true,
      createdAt: startedAt - 4000,
    },
    startedAt,
  );

  // The order is fixed by hand and does not follow createdAt: the last list here is the oldest.
  return [breakfast, partial, document, barList];
}

/** A seeded list copied for a journey that changes it, with fresh ids all through. */
export function copyOfSeededList(
  world: ShoppingListWorld,
  seededId: string,
  owner: { id: string; name: string },
  title: string | null,
  now: number,
): SandboxShoppingList {
  // Searches the whole world, so an earlier copy can be copied as well, its ids growing by one
  // more part.
  const seeded = world.lists.find((list) => list.id === seededId);
  // The rest of the method reads the list without another check, so fail has to end the call here.
  // It comes before nextListId, so an unknown id uses up no number.
  if (!seeded) fail(404, 'SHOPPING_LIST_NOT_FOUND');
  const id = nextListId(world, 'list-copy');
  // Old item id to new one, such as item-fruta-limones to list-copy-0001-item-fruta-limones. Items
  // and proposal lines both go through this map, which keeps them linked.
  const itemIds = new Map(seeded.items.map((item) => [item.id, `${id}-${item.id}`]));
  // The deep clone keeps later edits of the copy's items and proposals away from the source list.
  // Status, version, deadline and awarded items carry over unchanged; the deadline is not moved to
  // now.
  const copy: SandboxShoppingList = {
    ...structuredClone(seeded),
    id,
    title: title ?? seeded.title,
    buyerUserId: owner.id,
    buyer: owner,
    sourceEvidenceDocumentId: seeded.sourceEvidenceDocumentId ? `${seeded.sourceEvidenceDocumentId}-${id}` : null,
    createdAt: now,
  };
  copy.items = copy.items.map((item) => ({ ...item, id: itemIds.get(item.id) as string }));
  // Proposal ids need to be unique across the world, since listProposalOfferFor stops at the first
  // match. The list id as suffix gives, for example, proposal-fruta-mateo-list-copy-0001. The cast
  // relies on each line pointing at an item of the source list.
  copy.proposals = copy.proposals.map((proposal) => {
    const proposalId = `${proposal.id}-${id}`;
    return {
      ...proposal,
      id: proposalId,
      items: proposal.items.map((line) => ({
        ...line,
        id: `${proposalId}-${line.id}`,
        shoppingListItemId: itemIds.get(line.shoppingListItemId) as string,
      })),
    };
  });
  // Has to build the id exactly as proposalId above does, or the selection would point at no
  // proposal.
  if (seeded.selectedOfferId) copy.selectedOfferId = `${seeded.selectedOfferId}-${id}`;
  world.lists.push(copy);
  return copy;
}

export function sellerName(account: SandboxAccount): string {
  const seller = account.participation.seller ?? {};
  // A display name of blanks alone counts as missing and falls back to the account's name. A real
  // one is returned as typed, without trimming.
  return typeof seller.displayName === 'string' && seller.displayName.trim() ? seller.displayName : account.name;
}

export function isSelectableStatus(status: string): boolean {
  return status === 'published' || status === 'partially_awarded';
}

function pendingItems(list: SandboxShoppingList): SandboxListItem[] {
  return list.items.filter((item) => item.availabilityStatus !== 'awarded');
}

function proposalView(state: SandboxState, list: SandboxShoppingList, proposal: SandboxProposal) {
  const covered = proposal.items.length;
  const pendingIds = new Set(pendingItems(list).map((item) => item.id));
  // One awarded item is enough to block the whole proposal, since a proposal is chosen as a unit.
  // Huerta's offer on the seeded fruit list covers oranges, already awarded, and lemons, still
  // open, so it is not selectable although the list's status would allow it.
  const coversTaken = proposal.items.some((line) => !pendingIds.has(line.shoppingListItemId));
  // Measured against all the items, awarded ones included, and by count alone. Two lines on a list
  // of three is partial even if just those two were open.
  const full = covered === list.items.length;
  const selected = proposal.status === 'selected';
  return {
    id: proposal.id,
    provider: withProviderReputation(state, proposal).provider,
    coverageKind: full ? 'full' : 'partial',
    coveredItemCount: covered,
    totalItemCount: list.items.length,
    price: proposal.items.reduce((sum, line) => sum + line.subtotalAmount, 0) / 100,
    currency: list.currency,
    items: proposal.items,
    deliveryEstimate: proposal.deliveryEstimate || null,
    validUntil: proposal.validUntil,
    description: proposal.description || null,
    isSelected: selected,
    isSelectable: !selected && isSelectableStatus(list.status) && !coversTaken,
    status: proposal.status,
    meta: { shippingWeightKg: proposal.shippingWeightKg },
  };
}

/** The proposal's total, in cents: the sum of its lines. */
export const proposalTotalAmount = (proposal: SandboxProposal) =>
  proposal.items.reduce((sum, line) => sum + line.subtotalAmount, 0);

/**
 * A list proposal as the offer the buyer orders when choosing it: the whole proposal, one unit at its
 * total, from the list's buyer to its seller. Only they two can read it.
 */
export function proposalOffer(state: SandboxState, list: SandboxShoppingList, proposal: SandboxProposal, viewerId: string) {
  // The viewer changes a single thing here: the delivery address is added for the buyer, and for
  // the seller the key is absent rather than null. Both sent and selected proposals come out as
  // active.
  return withProviderReputation(state, {
    id: proposal.id,
    title: list.title,
    description: proposal.description || `${proposal.items.length} productos de tu lista`,
    price: proposalTotalAmount(proposal) / 100,
    currency: list.currency,
    unit: 'lista',
    ownerUserId: proposal.sellerUserId,
    provider: proposal.provider as Record<string, unknown>,
    raveltoStatus: proposal.status === 'not_selected' ? 'closed' : 'active',
    unlisted: true,
    proposalExpiresAt: proposal.validUntil,
    meta: {
      unit: 'lista',
      minQuantity: 1,
      quantityStep: 1,
      shoppingListId: list.id,
      proposalKind: 'shopping_list',
      shoppingListItems: proposal.items,
      // The buyer's own choices on the list; its exact address only for the buyer.
      shoppingListDefaults: {
        preferredDeliveryChannel: list.preferredDeliveryChannel,
        deliveryWindow: list.deliveryWindow,
        recurrence: list.recurrence,
        ...(viewerId === list.buyerUserId && list.deliveryAddress ? { deliveryAddress: list.deliveryAddress } : {}),
      },
      ...(proposal.deliveryEstimate ? { deliveryEstimate: proposal.deliveryEstimate } : {}),
    },
  });
}

/** The list proposal under this id that the viewer takes part in, as an offer; null for any other id. */
export function listProposalOfferFor(state: SandboxState, offerId: string, viewerId: string) {
  for (const list of shoppingListWorld(state).lists) {
    const proposal = list.proposals.find((entry) => entry.id === offerId);
    if (!proposal) continue;
    // A stranger gets the same null as for an unknown id, so the answer does not reveal that the
    // proposal exists.
    if (list.buyerUserId !== viewerId && proposal.sellerUserId !== viewerId) return null;
    return { list, proposal, offer: proposalOffer(state, list, proposal, viewerId) };
  }
  return null;
}

/**
 * The list as `viewerId` reads it: the owner sees every proposal and the exact address, anybody else
 * only their own proposal as `myProposal` and the list's `locationLabel`.
 */
export function listView(list: SandboxShoppingList, viewerId: string, state: SandboxState) {
  // Items and proposals are taken out of the spread because both are rebuilt below; raw proposals
  // left in fields would show rival offers to anyone.
  const { proposals, items: lines, createdAt: _createdAt, ...fields } = list;
  const own = list.buyerUserId === viewerId;
  // Takes the seller's first proposal on the list, so a second one from the same seller would not
  // appear here.
  const mine = proposals.find((proposal) => proposal.sellerUserId === viewerId) ?? null;
  const awarded = lines.filter((item) => item.availabilityStatus === 'awarded').length;
  // The spread has to stay first: it carries the raw deliveryAddress, which the later key replaces
  // with null for anybody but the owner. The proposal count is given to every viewer, though the
  // proposals themselves are not.
  return {
    ...fields,
    items: lines.map((item) => ({
      ...item,
      targetUnitPrice: item.targetUnitPriceAmount === null ? null : item.targetUnitPriceAmount / 100,
    })),
    deliveryAddress: own && list.deliveryAddress ? { formatted: list.deliveryAddress } : null,
    awardedItemCount: awarded,
    remainingItemCount: lines.length - awarded,
    proposalCount: proposals.length,
    proposals: own ? proposals.map((proposal) => proposalView(state, list, proposal)) : [],
    myProposal: mine ? proposalView(state, list, mine) : null,
  };
}

/** The words a line may name its unit with, to the unit codes of the app's picker. */
const UNIT_WORDS: Record<string, string> = {
  kg: 'kg',
  kilo: 'kg',
  kilos: 'kg',
  kilogramo: 'kg',
  kilogramos: 'kg',
  g: 'g',
  gr: 'g',
  gramos: 'g',
  l: 'l',
  litro: 'l',
  litros: 'l',
  ml: 'ml',
  ud: 'ud',
  uds: 'ud',
  unidad: 'ud',
  unidades: 'ud',
  caja: 'caja',
  cajas: 'caja',
  paquete: 'pack',
  paquetes: 'pack',
  pack: 'pack',
  packs: 'pack',
  saco: 'saco',
  sacos: 'saco',
  rollo: 'rollo',
  rollos: 'rollo',
  par: 'par',
  pares: 'par',
  docena: 'ud',
};

/**
 * The limits are for callers to apply; parseListText checks neither the length of the text nor the
 * number of items.
 */
export const MAX_IMPORT_CHARACTERS = 100_000;
export const MAX_LIST_ITEMS = 100;

export type ParsedLine = { productName: string; quantity: number; unit: string };

/**
 * Tries the column form first, then a leading number, and otherwise hands the line back as a bare
 * name for the caller to complete.
 */
function parseLine(line: string): ParsedLine | { productName: string; missingQuantity: true } {
  // CSV: product;quantity;unit or product,quantity,unit (a header row is skipped by the caller).
  const cells = line.split(/[;,\t]/).map((cell) => cell.trim());
  // A separator alone does not make a row: the second cell must be a plain number. "2 kg tomates,
  // maduros" therefore falls through to the pattern below.
  if (cells.length >= 2 && /^\d+(?:[.,]\d+)?$/.test(cells[1])) {
    // A missing or unknown unit becomes ud, so "Pan;4" reads as 4 ud.
    const unit = UNIT_WORDS[(cells[2] ?? '').toLowerCase()] ?? 'ud';
    return { productName: cells[0], quantity: Number(cells[1].replace(',', '.')), unit };
  }
  // "2 kg de naranjas", "6 l leche", "3 pan"
  const found = /^(\d+(?:[.,]\d+)?)\s*([a-záéíóúñ]+)?\s+(?:de\s+)?(.+)$/i.exec(line);
  // The word after the number may be a unit or part of the name, and the lookup decides. "2 kg de
  // naranjas" gives 2, kg, naranjas. In "2 pan integral" the word pan is no unit, so the name is
  // cut from the line again right after the number, giving pan integral in ud.
  if (found) {
    const quantity = Number(found[1].replace(',', '.'));
    const word = (found[2] ?? '').toLowerCase();
    const unit = UNIT_WORDS[word];
    if (unit) return { productName: found[3].trim(), quantity, unit };
    // The word after the number was the product's first word.
    return { productName: line.slice(found[1].length).trim(), quantity, unit: 'ud' };
  }
  return { productName: line, missingQuantity: true };
}

/** The stand-in for the backend's list reading: one line a product. */
export function parseListText(rawText: string): { items: ParsedLine[]; warnings: string[] } {
  // Numbering such as "1) " goes first, since it would keep "1) 2 kg de naranjas" from being read
  // as a quantity. The space required after the mark protects "1.5 kg". Blank lines are dropped
  // here so that index 0 below is the first line with text.
  const lines = rawText
    .split(/\r?\n/)
    .map((line) => line.replace(/^[-*•·\d]+[.)]\s+/, '').trim())
    .filter((line) => line !== '');
  const warnings: string[] = [];
  const parsed: ParsedLine[] = [];
  for (const [index, line] of lines.entries()) {
    // The separator is part of the test, so a first line like "Productos de limpieza" stays a
    // product.
    if (index === 0 && /^(producto|product)s?\s*[;,\t]/i.test(line)) continue;
    const reading = parseLine(line);
    if ('missingQuantity' in reading) {
      // The line is kept with a quantity of 1 rather than rejected, and the warning tells the user
      // what was assumed.
      warnings.push(`No vimos la cantidad de «${reading.productName}»: hemos puesto 1 unidad.`);
      parsed.push({ productName: reading.productName, quantity: 1, unit: 'ud' });
    } else {
      parsed.push(reading);
    }
  }
  // Items keep the order of the text, and repeated products stay separate. Blank text gives two
  // empty arrays, not an error.
  return { items: parsed, warnings };
}
