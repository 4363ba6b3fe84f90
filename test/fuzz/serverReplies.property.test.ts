// Hostile server replies, thrown at every reader of backend replies: each reader either yields a sound
// record or refuses with its own words, never throws anything else, never changes the reply it read
// and never reaches the shared prototype; and where a store refuses a reply, it keeps what it held.
import * as fc from 'fast-check';

import { readSessionEntries } from '../../src/access/devices/authSessions';
import { readAuthResponse, readUser, readUserReply, INVALID_SESSION_REPLY_TEXT } from '../../src/core/session/authUser';
import { normalizeRaveltoParticipation } from '../../src/core/session/participation';
import { readGuideReply, readPublication, readStoredHistory } from '../../src/guide/assistant/guideRecords';
import { readChatMessage, readConversation, readConversationPage, readMessagePage } from '../../src/messaging/chat/chatRecords';
import { resetChatStore, useChatStore } from '../../src/messaging/chat/chatStore';
import { readNotification, readNotificationPage } from '../../src/messaging/notifications/notificationsApi';
import { readOrderAudit } from '../../src/orders/audit/auditTrail';
import {
  readCarrierShipment,
  readContract,
  readPaymentOrder,
  readRecurringPlan,
} from '../../src/orders/records/agreementRecords';
import { readMarketRequest, readOffer } from '../../src/orders/records/offerRecords';
import { readPage } from '../../src/orders/workspace/paging';
import { confirmConnector, NOT_CONFIRMED } from '../../src/participation/connector/connectorActivationRules';
import { readReputation, readReview } from '../../src/participation/reputation/reputationRecords';
import { confirmActivation, confirmDispatchPoint, confirmIdentity } from '../../src/participation/seller/sellerActivationRules';
import { readConnectorNetwork } from '../../src/participation/sponsors/connectorNetwork';
import { shoppingListOf, shoppingListPageOf, proposalOf } from '../../src/requests/shoppingLists/shoppingListRecords';
import { createAuthWorld } from '../authHarness';
import { reply } from '../fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../signedInHarness';
import { asParsedReply, hostileReplies, prototypeUntouched } from './hostileJson';
import { checkProperty, propertyTimeout, type PropertyFigures } from './property';

/**
 * The same figures go to checkProperty and to propertyTimeout throughout, so the number of runs
 * and the time allowed for them are changed in one place.
 */
const REPLIES: PropertyFigures = { fuzz: 1_000, test: 150 };

// ── What a sound record is, written as small checks that list what is wrong ───────────────────────

type Shape = (value: unknown, at: string, problems: string[]) => void;

/**
 * JSON.stringify gives undefined for undefined, a function or a symbol, hence the fallback to
 * String. NaN and the infinities come out as null here, so a NaN price reads "is not a number:
 * null"; nonFinite below prints the real value.
 */
const preview = (value: unknown) => {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
};
/**
 * Builds a leaf check from a predicate. A failure is pushed to the shared list instead of thrown,
 * so one run reports the faults of a whole record together. With count, a value of -1 at
 * result.unreadCount adds "result.unreadCount is not a count: -1".
 */
const is =
  (test: (value: unknown) => boolean, what: string): Shape =>
  (value, at, problems) => {
    if (!test(value)) problems.push(`${at} is not ${what}: ${preview(value)}`);
  };
/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out here. The shapes below
 * rely on this before they read a field by name.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = is((value) => typeof value === 'string', 'a text');
/**
 * Ids and cursors use this stricter check: an empty string passes text but fails here. A string of
 * blanks still passes.
 */
const filled = is((value) => typeof value === 'string' && value !== '', 'a filled text');
const flag = is((value) => typeof value === 'boolean', 'a flag');
/**
 * Number.isInteger is false for anything that is not a number and converts nothing, so '3' fails,
 * as do 2.5 and NaN. The cast merely satisfies the compiler, because the comparison runs after
 * that test. Zero passes.
 */
const count = is((value) => Number.isInteger(value) && (value as number) >= 0, 'a count');
/**
 * Negative and fractional numbers pass; NaN and the infinities do not.
 */
const number = is((value) => typeof value === 'number' && Number.isFinite(value), 'a number');
/**
 * Looks no further than the record itself. What it holds goes unchecked by the shapes, apart from
 * the numbers that nonFinite walks through.
 */
const anyRecord = is(isObject, 'a record');
/**
 * includes compares without conversion, so a radiusKm of '10' fails where 10 passes.
 */
const oneOf = (...choices: unknown[]) => is((value) => choices.includes(value), `one of ${choices.join(', ')}`);
/**
 * Lets through a field that is absent or undefined, but not null: a null title under
 * optional(text) is listed as a problem. A reader therefore has to drop a null it does not want to
 * pass on.
 */
const optional =
  (shape: Shape): Shape =>
  (value, at, problems) => {
    if (value !== undefined) shape(value, at, problems);
  };
/**
 * The counterpart of optional: null passes, but an absent field reaches the inner shape as
 * undefined and is listed. A field that may be either, such as checkoutBlockReason, wraps one in
 * the other.
 */
const orNull =
  (shape: Shape): Shape =>
  (value, at, problems) => {
    if (value !== null) shape(value, at, problems);
  };
/**
 * Checks the entries one by one, with their index in the path, as in result.items[0].id. An empty
 * list passes. Repeated ids are reported just where uniqueIds is asked for.
 */
const list =
  (shape: Shape, { uniqueIds = false } = {}): Shape =>
  (value, at, problems) => {
    // Stops here, since forEach and map below need a real array.
    if (!Array.isArray(value)) {
      problems.push(`${at} is not a list`);
      return;
    }
    value.forEach((entry, index) => shape(entry, `${at}[${index}]`, problems));
    // An entry that is not a record counts as an undefined id instead of throwing, so the check
    // carries on to the end and the entry's own problem stays in the list.
    const ids = value.map((entry) => (isObject(entry) ? entry.id : undefined));
    // A Set drops repeats: ids conv-1 and conv-1 give a size of 1 against a length of 2. Two
    // entries without an id count as a repeat as well.
    if (uniqueIds && new Set(ids).size !== ids.length) problems.push(`${at} holds an id twice`);
  };
/**
 * Checks the named fields and ignores extra ones, so a reader may pass on more than a shape lists.
 * A missing field is handed on as undefined, which makes it required unless its shape is wrapped
 * in optional.
 */
const record =
  (fields: Record<string, Shape>): Shape =>
  (value, at, problems) => {
    // Without this return, reading a field of null or undefined below would throw a TypeError in
    // place of a listed problem.
    if (!isObject(value)) {
      problems.push(`${at} is not a record: ${preview(value)}`);
      return;
    }
    for (const [name, shape] of Object.entries(fields)) shape(value[name], `${at}.${name}`, problems);
  };
/**
 * Runs the shapes in order on the same value and does not stop at the first problem, so a later
 * shape cannot count on an earlier one having passed.
 */
const both =
  (...shapes: Shape[]): Shape =>
  (value, at, problems) => {
    for (const shape of shapes) shape(value, at, problems);
  };

/**
 * The id must be filled, while a name may be empty but has to be a string.
 */
const person = record({ id: filled, name: text });
/**
 * Only the id is required. The other fields may be absent, but one that is present must have its
 * type, and null does not count as absent.
 */
const conversation = record({
  id: filled,
  title: optional(text),
  contextType: optional(text),
  status: optional(text),
  requestDirection: optional(oneOf('incoming', 'outgoing')),
  blockedByMe: optional(flag),
  blockedForMe: optional(flag),
  canSend: optional(flag),
  canAccept: optional(flag),
  otherUser: optional(person),
  participants: optional(list(person)),
  lastMessage: optional(record({ text, createdAt: text })),
  updatedAt: optional(text),
  unreadCount: optional(count),
});
/**
 * The sender's id may be missing but not empty. Name, text and time must be strings, though an
 * empty string is accepted for them.
 */
const message = record({
  id: filled,
  senderId: optional(filled),
  senderName: text,
  senderRole: optional(text),
  text,
  createdAt: text,
});
/**
 * readAt must be there, as null or a filled string, so an empty string cannot pass for a read or
 * an unread notice.
 */
const notification = record({
  id: filled,
  type: text,
  route: text,
  routeParams: both(anyRecord, (value, at, problems) => {
    // The parameter names are open, so the values are checked instead: each must be a filled
    // string. A numeric orderId would be listed under result.routeParams.orderId.
    for (const [name, entry] of Object.entries(value as object)) filled(entry, `${at}.${name}`, problems);
  }),
  title: text,
  body: text,
  createdAt: text,
  readAt: orNull(filled),
});
/**
 * Nothing is optional here, whereas the participation in userReply has no buyer, no
 * guidanceEnabled and no enabled flags. The reader has to supply those itself, even for the reply
 * it starts from. The connector's radius must be one of the five listed numbers.
 */
const participation = record({
  experience: record({ onboardingVersion: count, guidanceEnabled: flag }),
  buyer: record({ status: text, enabled: flag }),
  seller: record({
    status: oneOf('not_activated', 'onboarding', 'pending_verification', 'active', 'restricted'),
    enabled: flag,
    commercialModel: oneOf('marketplace', 'platform_direct'),
    paymentReady: flag,
  }),
  connector: record({
    status: oneOf('not_activated', 'onboarding', 'pending_verification', 'active', 'restricted'),
    enabled: flag,
    available: flag,
    radiusKm: oneOf(1, 5, 10, 20, 50),
  }),
});
/**
 * Limited to the id and the participation; the e-mail, name and other profile fields are left
 * unchecked.
 */
const user = record({ id: filled, participation });
/**
 * meta must be a record even when the reply had none, so code that reads offer.meta.unit needs no
 * guard. The price may be absent but not null or a string.
 */
const offer = record({
  id: filled,
  title: optional(text),
  price: optional(number),
  currency: optional(text),
  ownerUserId: optional(text),
  meta: anyRecord,
  provider: optional(record({ id: optional(text), name: optional(text) })),
});
const contract = record({
  id: filled,
  offerId: optional(text),
  status: optional(text),
  requesterUserId: optional(text),
  providerUserId: optional(text),
  quantity: optional(number),
  totalPrice: optional(number),
  subtotalAmount: optional(number),
  paymentStatus: optional(text),
  deliveryAddress: optional(anyRecord),
});
/**
 * checkoutBlockReason has three accepted states: absent, null or a string.
 */
const order = record({
  id: filled,
  contractId: optional(text),
  buyerUserId: optional(text),
  sellerUserId: optional(text),
  totalAmount: optional(number),
  paymentStatus: optional(text),
  checkoutBlockReason: optional(orNull(text)),
});
/**
 * occurrences must be a list, possibly empty, although the fields inside an occurrence may be
 * missing.
 */
const plan = record({
  id: filled,
  buyerUserId: optional(text),
  sellerUserId: optional(text),
  status: optional(text),
  quantity: optional(number),
  maximumChargeAmount: optional(number),
  occurrences: list(record({ status: optional(text), orderId: optional(text) })),
});
/**
 * Unknown values are null here, not absent: leaving out price or coveredItemCount is a problem,
 * while null is fine. Offers and contracts follow the opposite rule, with optional fields.
 */
const proposal = record({
  id: filled,
  provider: record({ id: orNull(filled), name: text, score: orNull(number), reviewCount: count }),
  price: orNull(number),
  currency: text,
  coveredItemCount: orNull(count),
  items: list(record({ productName: text, quantity: orNull(number), unitPriceAmount: orNull(number), isSubstitution: flag })),
  isSelected: flag,
  isSelectable: flag,
});
/**
 * The same proposal shape judges both the proposals and myProposal. awardedItemCount has to be a
 * count although the starting reply has none, so the reader must fill it in, while
 * remainingItemCount may be null.
 */
const shoppingList = record({
  id: filled,
  title: text,
  currency: text,
  status: text,
  demo: flag,
  items: list(record({ id: orNull(filled), productName: text, quantity: orNull(number), unit: text })),
  awardedItemCount: count,
  remainingItemCount: orNull(count),
  proposalCount: count,
  proposals: list(proposal),
  myProposal: orNull(proposal),
  recurrence: orNull(record({ enabled: flag, interval: orNull(text) })),
  allowSubstitutions: flag,
});
/**
 * The rating has to be a finite number; its range is not checked here.
 */
const review = record({
  id: filled,
  createdAt: text,
  rating: number,
  subjectUserId: text,
  comment: optional(text),
  response: optional(text),
});
/**
 * Unlike the other records, a guide message may have an empty id. Its role must be one of two
 * words.
 */
const guideMessage = record({ id: text, role: oneOf('user', 'assistant'), text, createdAt: text });
const guideAction = orNull(record({ id: filled, type: filled }));

/** Numbers that are not finite, anywhere in a record. */
function nonFinite(value: unknown, at = 'reply', found: string[] = []): string[] {
  // Covers numbers the shapes do not name, such as those inside an offer's meta. The value is
  // written with a template string, so NaN and Infinity show as themselves.
  if (typeof value === 'number' && !Number.isFinite(value)) found.push(`${at} is ${value}`);
  else if (Array.isArray(value)) value.forEach((entry, index) => nonFinite(entry, `${at}[${index}]`, found));
  else if (isObject(value)) for (const [name, entry] of Object.entries(value)) nonFinite(entry, `${at}.${name}`, found);
  // The recursion passes the same array down, so finds at any depth end up in one list; the
  // default gives each outside call a new one.
  return found;
}

// ── The readers, with a sound reply each to start from ────────────────────────────────────────────

type Reader = {
  /** The area and the reply, as the fuzz report names the property. */
  name: string;
  /**
   * hostileReplies derives its values from this, so it should exercise the fields the shape asks
   * about. A field missing here leaves the hostile variants less to start from.
   */
  fixture: unknown;
  /**
   * Returns unknown, so nothing a reader claims through its own types is taken on trust: the shape
   * has to establish it.
   */
  read: (reply: unknown) => unknown;
  /**
   * Applied when the reader returns. A reader that answers null for a reply it cannot use has its
   * shape wrapped in orNull, while one without that wrapper must give a record or throw a listed
   * refusal.
   */
  sound: Shape;
  /** The texts with which the reader refuses a reply; any other throw is a fault. */
  refusals?: readonly string[];
};

/**
 * Shared by the offer, agreement, order, plan, conversation, message, proposal and review replies,
 * so a new id or name here changes them together.
 */
const SELLER = { id: 'user-seller', name: 'Huerta Mateo' };
const offerReply = {
  id: 'offer-1',
  title: 'Tomates de huerta',
  price: 2.4,
  currency: 'EUR',
  ownerUserId: SELLER.id,
  provider: { id: SELLER.id, name: SELLER.name, score: 4.5, reviewCount: 3 },
  raveltoStatus: 'active',
  meta: { unit: 'kg', minQuantity: 2.5, quantityStep: 0.5, imageUrl: 'https://ravelto.es/t.jpg' },
  offerInventory: { stockQuantity: 40, committedQuantity: 4 },
};
const contractReply = {
  id: 'contract-1',
  offerId: 'offer-1',
  offerTitle: 'Tomates de huerta',
  status: 'accepted',
  requesterUserId: 'user-ana',
  providerUserId: SELLER.id,
  quantity: 4,
  unit: 'kg',
  totalPrice: 9.6,
  currency: 'EUR',
  paymentStatus: 'awaiting_payment',
  deliveryAddress: { formatted: 'Calle Mayor 3, 46001 Valencia', recurringOrder: { enabled: true, interval: 'weekly' } },
  imageMeta: { url: 'https://ravelto.es/t.jpg' },
};
const orderReply = {
  id: 'order-1',
  contractId: 'contract-1',
  buyerUserId: 'user-ana',
  sellerUserId: SELLER.id,
  status: 'open',
  paymentStatus: 'awaiting_payment',
  fulfillmentStatus: 'pending',
  checkoutBlockReason: null,
  totalAmount: 1160,
  currency: 'EUR',
};
const planReply = {
  id: 'plan-1',
  buyerUserId: 'user-ana',
  sellerUserId: SELLER.id,
  status: 'active',
  interval: 'weekly',
  quantity: 2.5,
  unit: 'kg',
  maximumChargeAmount: 1500,
  currency: 'EUR',
  completedOccurrences: 1,
  failedOccurrences: 0,
  occurrences: [{ status: 'requires_action', orderId: 'order-7' }],
};
/**
 * The thread test below depends on the id conv-1: it loads the held page under that id and gives
 * conv-2 to a copy when it opens another thread.
 */
const conversationReply = {
  id: 'conv-1',
  title: 'Tomates de huerta',
  contextType: 'order',
  status: 'paid',
  canSend: true,
  participants: [{ id: 'user-ana', name: 'Ana' }, SELLER],
  otherUser: SELLER,
  lastMessage: { text: '¿A qué hora?', createdAt: '2027-03-01T10:00:00Z' },
  updatedAt: '2027-03-01T10:00:00Z',
  unreadCount: 2,
};
/**
 * Its id, m-1, differs from the held m-0 in the thread test, so an unaltered page adds a message
 * instead of repeating the one held.
 */
const messageReply = {
  id: 'm-1',
  senderId: SELLER.id,
  senderName: SELLER.name,
  text: '¿A qué hora?',
  createdAt: '2027-03-01T10:00:00Z',
};
const notificationReply = {
  id: 'n-1',
  type: 'order_paid',
  route: 'orders',
  routeParams: { orderId: 'order-1', mode: 'sell' },
  title: 'Pedido pagado',
  body: 'El pedido de tomates está pagado.',
  createdAt: '2027-03-01T10:00:00Z',
  readAt: null,
};
const proposalReply = {
  id: 'proposal-1',
  provider: { id: SELLER.id, name: SELLER.name, score: 4.5, reviewCount: 3 },
  coverageKind: 'partial',
  coveredItemCount: 2,
  totalItemCount: 3,
  price: 18.5,
  currency: 'EUR',
  items: [{ id: 'line-1', shoppingListItemId: 'item-1', productName: 'Patatas', quantity: 5, unit: 'kg', unitPriceAmount: 120 }],
  isSelected: false,
  isSelectable: true,
  meta: { shippingWeightKg: 7 },
};
const shoppingListReply = {
  id: 'list-1',
  version: 3,
  title: 'Compra de la semana',
  currency: 'EUR',
  status: 'open',
  buyerUserId: 'user-ana',
  buyer: { id: 'user-ana', name: 'Ana' },
  items: [{ id: 'item-1', productName: 'Patatas', quantity: 5, unit: 'kg', imageMeta: { url: 'https://ravelto.es/p.jpg' } }],
  proposalCount: 1,
  proposals: [proposalReply],
  myProposal: null,
  recurrence: { enabled: true, interval: 'weekly' },
  deliveryWindow: { rawText: 'el sábado por la mañana' },
  deliveryAddress: { formatted: 'Calle Mayor 3' },
  allowSubstitutions: true,
};
/**
 * Used by the user and sign-in rows, by the participation row through its inner record, and by the
 * sign-in store test.
 */
const userReply = {
  id: 'user-ana',
  email: 'ana@ravelto.test',
  name: 'Ana',
  role: 'user',
  preferredLocale: 'es',
  participation: {
    experience: { onboardingVersion: 2, primaryIntent: 'buy' },
    seller: { status: 'active', commercialModel: 'marketplace', paymentReady: true },
    connector: { status: 'onboarding', radiusKm: 10, available: true },
  },
};
const reviewReply = {
  id: 'review-1',
  author: { name: 'Lucía' },
  createdAt: '2027-03-01T10:00:00Z',
  rating: 5,
  comment: 'Muy buenos',
  subjectUserId: SELLER.id,
};
const guideReply = {
  message: { id: 'g-1', role: 'assistant', text: 'Te preparo la petición.', createdAt: '2027-03-01T10:00:00Z' },
  action: { id: 'action-1', type: 'create_request', title: 'Patatas', canExecute: true, fields: { productName: 'Patatas' } },
  suggestions: ['Publicar', 'Cambiar cantidad'],
  executeRequested: false,
};
/**
 * Describes a page with more to come, so the cursor is part of the reply that gets altered.
 */
const pageOf = (items: unknown[]) => ({ items, pageInfo: { hasNextPage: true, nextCursor: 'next-2' } });
/**
 * The two fields are judged separately: hasNextPage true with a null cursor passes here, and an
 * empty cursor does not. The connector network row adds the link between them.
 */
const pageInfoShape = record({ hasNextPage: flag, nextCursor: orNull(filled) });

/**
 * These three texts are written out here, not imported, so rewording a refusal in the rules means
 * changing it here too. NOT_CONFIRMED and INVALID_SESSION_REPLY_TEXT are imported and follow on
 * their own.
 */
const ACTIVATION_REFUSAL = 'El servidor no confirmó la activación completa.';
const IDENTITY_REFUSAL = 'El servidor no confirmó los datos del vendedor.';
const DISPATCH_REFUSAL = 'El servidor no confirmó el punto de salida.';
/**
 * Serves both as the settings asked for and as the body of the echo, so the unaltered reply
 * confirms. The const assertion keeps the radius typed as the literal 10 instead of a plain
 * number.
 */
const CONNECTOR_SETTINGS = { radiusKm: 10 as const, locationLabel: 'Russafa', available: true };
/**
 * One echo serves the three seller confirmations below. Its name, type, label and address must
 * equal the arguments passed there, or even the unaltered reply would be refused.
 */
const sellerReply = {
  seller: {
    status: 'onboarding',
    displayName: 'Huerta Mateo',
    sellerType: 'farmer',
    locationLabel: 'Russafa',
    pickupAddress: 'Calle Sueca 2',
  },
};

/**
 * Each row becomes a property of its own. A row without refusals claims that its reader does not
 * throw for any reply it is given.
 */
const READERS: readonly Reader[] = [
  // Participation
  {
    name: 'participation: a participation record',
    fixture: userReply.participation,
    read: normalizeRaveltoParticipation,
    sound: participation,
  },
  {
    name: 'participation: seller activation echo',
    fixture: sellerReply,
    // An echo with another name or type has to end in the refusal: if the reader returned it,
    // oneOf in the shape would list the difference.
    read: (value) => confirmActivation(value, 'farmer', 'Huerta Mateo'),
    sound: record({ seller: record({ displayName: oneOf('Huerta Mateo'), sellerType: oneOf('farmer') }) }),
    refusals: [ACTIVATION_REFUSAL],
  },
  {
    name: 'participation: seller identity echo',
    fixture: sellerReply,
    // Takes the same echo and arguments as the activation above but must refuse in its own words;
    // the activation text would fail here.
    read: (value) => confirmIdentity(value, 'farmer', 'Huerta Mateo'),
    sound: record({ seller: record({ displayName: oneOf('Huerta Mateo'), sellerType: oneOf('farmer') }) }),
    refusals: [IDENTITY_REFUSAL],
  },
  {
    name: 'participation: dispatch point echo',
    fixture: sellerReply,
    // The zone asked for is expected back as the seller's locationLabel. The cast lets a two-field
    // object stand for the full dispatch point type.
    read: (value) => confirmDispatchPoint(value, { zone: 'Russafa', pickupAddress: 'Calle Sueca 2' } as never),
    sound: record({ seller: record({ locationLabel: oneOf('Russafa'), pickupAddress: oneOf('Calle Sueca 2') }) }),
    refusals: [DISPATCH_REFUSAL],
  },
  {
    name: 'participation: connector activation echo',
    fixture: { connector: { enabled: true, ...CONNECTOR_SETTINGS } },
    // The shape repeats the settings as exact values, so a connector switched on with a radius of
    // 5 instead of 10 must be refused, not returned.
    read: (value) => confirmConnector(value, CONNECTOR_SETTINGS),
    sound: record({
      connector: record({ enabled: oneOf(true), radiusKm: oneOf(10), locationLabel: oneOf('Russafa'), available: oneOf(true) }),
    }),
    refusals: [NOT_CONFIRMED],
  },
  {
    name: 'participation: connector network page',
    fixture: {
      referralUrl: 'https://ravelto.es/r/ana',
      totals: { users: 2 },
      items: [{ id: 'p-1', displayName: 'Marta', kind: 'buyer', status: 'active' }],
      pageInfo: { hasNextPage: true, nextCursor: 'c2' },
    },
    read: readConnectorNetwork,
    sound: both(
      record({
        referralUrl: orNull(filled),
        totals: record({ users: count }),
        items: list(record({ id: filled, displayName: filled, kind: text, status: text, userId: optional(filled) })),
        pageInfo: pageInfoShape,
      }),
      (value, at, problems) => {
        // Ties together the two page fields that pageInfoShape judges apart. With hasNextPage true
        // and nextCursor null, a caller would be told to go on without a cursor to ask with.
        const info = (value as { pageInfo: { hasNextPage: boolean; nextCursor: string | null } }).pageInfo;
        if (info.hasNextPage && info.nextCursor === null) problems.push(`${at} offers a next page it cannot ask for`);
      },
    ),
  },
  {
    name: 'participation: reputation',
    fixture: { user: SELLER, score: 4.5, reviewCount: 1, completedOrders: 7, reviews: [reviewReply] },
    read: readReputation,
    sound: record({
      user: record({ name: text }),
      score: number,
      reviewCount: count,
      completedOrders: count,
      reviews: list(review),
    }),
  },
  { name: 'participation: a review', fixture: reviewReply, read: readReview, sound: orNull(review) },
  // Sessions
  {
    name: 'sessions: sign-in reply',
    fixture: { token: 'access-1', refreshToken: 'refresh-1', user: userReply },
    read: readAuthResponse,
    sound: record({ token: filled, refreshToken: orNull(filled), user }),
    refusals: [INVALID_SESSION_REPLY_TEXT],
  },
  { name: 'sessions: a user', fixture: userReply, read: readUser, sound: orNull(user) },
  { name: 'sessions: preferences reply', fixture: { user: userReply }, read: readUserReply, sound: orNull(user) },
  {
    name: 'sessions: devices list',
    fixture: {
      items: [
        { id: 's-1', sourceApp: 'ravelto', lastUsedAt: '2027-03-01T10:00:00Z', createdAt: '2027-02-01T10:00:00Z', current: true },
      ],
    },
    read: readSessionEntries,
    sound: list(record({ id: orNull(filled), sourceApp: text, lastUsedAt: text, createdAt: text, current: flag })),
  },
  // Offers
  { name: 'offers: an offer', fixture: offerReply, read: readOffer, sound: orNull(offer) },
  {
    name: 'offers: a market request',
    fixture: {
      id: 'req-1',
      title: 'Patatas',
      status: 'open',
      requester: { id: 'user-ana', name: 'Ana' },
      extracted: { productName: 'Patatas', quantity: 5 },
      imageMeta: {},
      myOffer: offerReply,
    },
    read: readMarketRequest,
    sound: orNull(record({ id: filled, extracted: anyRecord, myOffer: optional(offer) })),
  },
  {
    name: 'offers: a page of offers',
    fixture: pageOf([offerReply, { ...offerReply, id: 'offer-2' }]),
    // The row reader may answer null for an offer, but the shape is list(offer) without orNull, so
    // unusable rows must be gone from the page. Repeated ids are not checked here, unlike in the
    // conversation and notice pages.
    read: (value) => readPage(value, readOffer),
    sound: record({ items: list(offer), pageInfo: pageInfoShape }),
  },
  // Contracts
  { name: 'contracts: an agreement', fixture: contractReply, read: readContract, sound: orNull(contract) },
  {
    name: 'contracts: a page of agreements',
    fixture: pageOf([contractReply, { ...contractReply, id: 'contract-2' }]),
    // Two agreements with different ids let one row be damaged while the other is still readable.
    read: (value) => readPage(value, readContract),
    sound: record({ items: list(contract), pageInfo: pageInfoShape }),
  },
  // Orders
  { name: 'orders: a payment order', fixture: orderReply, read: readPaymentOrder, sound: orNull(order) },
  {
    name: 'orders: a carrier shipment',
    fixture: { id: 'ship-1', status: 'in_transit', trackingUrl: 'https://carrier.test/t/1', trackingNumber: 'T1' },
    read: readCarrierShipment,
    sound: orNull(record({ id: filled })),
  },
  { name: 'orders: a recurring plan', fixture: planReply, read: readRecurringPlan, sound: orNull(plan) },
  {
    name: 'orders: the audit trail',
    fixture: {
      verification: { valid: true, count: 1, headHash: 'abc' },
      events: [
        { id: 'e-1', sequence: 1, eventType: 'order.created', occurredAt: '2027-03-01T10:00:00Z', actor: { name: 'Ana' } },
      ],
      legalNotice: 'Registro verificable.',
    },
    read: readOrderAudit,
    sound: orNull(
      record({
        verification: record({ valid: flag, count: number, headHash: orNull(filled) }),
        events: list(record({ id: orNull(filled), sequence: number, eventType: text, occurredAt: text })),
        legalNotice: text,
      }),
    ),
  },
  // Shopping lists
  { name: 'shopping lists: a list', fixture: shoppingListReply, read: shoppingListOf, sound: orNull(shoppingList) },
  {
    name: 'shopping lists: a page of lists',
    fixture: pageOf([shoppingListReply]),
    read: shoppingListPageOf,
    sound: record({ items: list(shoppingList), pageInfo: record({ hasNextPage: flag, nextCursor: orNull(filled) }) }),
  },
  { name: 'shopping lists: a proposal', fixture: proposalReply, read: proposalOf, sound: orNull(proposal) },
  // Conversations
  { name: 'conversations: a conversation', fixture: conversationReply, read: readConversation, sound: orNull(conversation) },
  { name: 'conversations: a message', fixture: messageReply, read: readChatMessage, sound: orNull(message) },
  {
    name: 'conversations: a page of conversations',
    fixture: { ...pageOf([conversationReply, { ...conversationReply, id: 'conv-2' }]), unreadCount: 3 },
    read: readConversationPage,
    sound: record({ items: list(conversation, { uniqueIds: true }), unreadCount: count, pageInfo: pageInfoShape }),
  },
  {
    name: 'conversations: a page of messages',
    fixture: {
      conversation: conversationReply,
      items: [messageReply],
      pageInfo: { hasPreviousPage: true, previousCursor: '10' },
    },
    read: readMessagePage,
    sound: record({
      conversation: orNull(conversation),
      items: list(message, { uniqueIds: true }),
      pageInfo: record({ hasPreviousPage: flag, previousCursor: orNull(filled) }),
    }),
  },
  // Notifications
  { name: 'notifications: a notice', fixture: notificationReply, read: readNotification, sound: orNull(notification) },
  {
    name: 'notifications: a page of notices',
    fixture: { ...pageOf([notificationReply]), unreadCount: 1 },
    read: readNotificationPage,
    sound: record({ items: list(notification, { uniqueIds: true }), unreadCount: count, pageInfo: pageInfoShape }),
  },
  // Guide replies
  {
    name: 'guide replies: an answer',
    fixture: guideReply,
    // Passes a fixed time, so what the reader takes from it is the same on each run and a failing
    // reply can be repeated.
    read: (value) => readGuideReply(value, new Date('2027-03-01T10:00:00Z')),
    sound: record({
      message: both(guideMessage, record({ role: oneOf('assistant') })),
      action: guideAction,
      suggestions: list(text),
      executeRequested: flag,
    }),
  },
  {
    name: 'guide replies: a publication',
    fixture: { type: 'request', title: 'Patatas' },
    // The action passed alongside has another type and title than the reply. The shape asks just
    // for two strings, so it does not settle which of the two sources they came from.
    read: (value) => readPublication(value, { id: 'act-1', type: 'create_offer', title: 'Miel' }),
    sound: record({ type: text, title: text }),
  },
  {
    name: 'guide replies: the history stored on the device',
    fixture: { messages: [guideReply.message], action: guideReply.action },
    // This reader takes the stored string. Turning the value into JSON drops undefined fields and
    // makes NaN null before the reader sees it, and also means the reader works on a separate
    // copy.
    read: (value) => readStoredHistory(JSON.stringify(value)),
    sound: orNull(record({ messages: list(guideMessage), action: guideAction })),
  },
  // Delivery checkpoints and dispute records join this table, each with a sound reply and its shape,
  // as their readers come in.
];

// refusals defaults to an empty list, against which any thrown message fails.
describe.each(READERS)('$name', ({ name, fixture, read, sound, refusals = [] }) => {
  it(
    'yields a sound record or refuses with its own words, and leaves the reply as it came',
    async () => {
      await checkProperty(
        name,
        hostileReplies(fixture),
        (value) => {
          // Taken before the read; a snapshot taken afterwards would already contain any change
          // the reader made in place.
          const before = asParsedReply(value);
          let result: unknown;
          try {
            // The read stands alone in the try. With the checks inside it, a failed expectation
            // would be caught below and reported as a wrong refusal, hiding the list of problems.
            result = read(value);
          } catch (error) {
            // Comes first because the next line reads message through a cast; a thrown string
            // would otherwise show up as an undefined message.
            expect(error).toBeInstanceOf(Error);
            expect(refusals).toContain((error as Error).message);
            return;
          }
          const problems: string[] = [];
          sound(result, 'result', problems);
          // Comparing the joined lists with an empty one makes the failure print the problems
          // themselves, with their paths, instead of a bare false.
          expect([...problems, ...nonFinite(result)]).toEqual([]);
          expect(asParsedReply(value)).toEqual(before);
          // Checked within the run, so a change to the shared prototype is pinned to the reply
          // that caused it and not noticed some runs later.
          expect(prototypeUntouched()).toBe(true);
        },
        REPLIES,
      );
    },
    propertyTimeout(REPLIES, 20),
  );
});

// ── Stores that refuse a reply keep what they held ────────────────────────────────────────────────

describe('stores given hostile replies', () => {
  // The thread test installs a fake server in each of its runs; putting fetch back once the test
  // ends keeps it from reaching later tests.
  afterEach(() => restoreFetch());

  it(
    'a sign-in whose reply holds no session signs nobody in and stores nothing on the device',
    async () => {
      await checkProperty(
        'sessions: sign-in stores only a sound session',
        hostileReplies({ token: 'access-1', refreshToken: 'refresh-1', user: userReply }),
        async (value) => {
          // The app's own session keeps the bridge: a sign-in's reply needs none.
          const world = createAuthWorld({ ownsBridge: false });
          // The status is 200 whatever the body holds, so a refusal has to come from reading the
          // reply and not from the HTTP status.
          world.server.on('POST /auth/login', reply(200, value));
          // Turns both endings into a value, null for success and the error for a refusal, so that
          // the state can be examined either way.
          const outcome = await world.store
            .getState()
            .login('ana@ravelto.test', 'secreto')
            .then(
              () => null,
              (error: unknown) => error,
            );
          // Read after the sign-in has settled; a state object fetched earlier would still show
          // the store as it was before.
          const state = world.store.getState();
          // A hostile variant may still hold a usable session, so success is allowed, but the
          // token and user id must then be those of the reply.
          if (outcome === null) {
            expect(state.token).toBe((value as { token: string }).token);
            expect(state.user?.id).toBe((value as { user: { id: string } }).user.id);
            return;
          }
          expect((outcome as Error).message).toBe(INVALID_SESSION_REPLY_TEXT);
          expect(state.token).toBeNull();
          expect(state.user).toBeNull();
          // The world is new in each run, so a key found here could only have been written by this
          // refused sign-in.
          expect([...world.secure.items.keys()]).toEqual([]);
          expect(world.keyValue.items.get('ravelto_auth.profile')).toBeUndefined();
        },
        REPLIES,
      );
    },
    propertyTimeout(REPLIES, 20),
  );

  it(
    'a thread keeps the messages it holds through any page, and a page without its conversation opens nothing',
    async () => {
      // One message, an hour older than messageReply and with another id. It stands for what the
      // thread already shows before the hostile page arrives.
      const held = [{ id: 'm-0', senderName: 'Ana', text: 'Hola', createdAt: '2027-03-01T09:00:00Z' }];
      const messagesPath = (id: string) => `GET /chat/ravelto/conversations/${id}/messages?limit=50`;
      // The boolean picks between opening another thread and polling the open one. It travels with
      // the value because the conversation's id follows from it: conv-2 when opening, conv-1 when
      // polling, so the unaltered reply fits the thread asked for.
      await checkProperty(
        'conversations: a thread given hostile pages',
        fc.boolean().chain((opening) =>
          hostileReplies({
            conversation: { ...conversationReply, id: opening ? 'conv-2' : 'conv-1' },
            items: [messageReply],
            pageInfo: {},
          }).map((value) => [opening, value] as const),
        ),
        async ([opening, value]) => {
          const server = installFakeServer();
          signInForTest({ id: 'user-ana' });
          // The chat store is shared by the whole module, so without this reset the messages and
          // errors of one run would be carried into the next.
          resetChatStore();
          server.on(messagesPath('conv-1'), reply(200, { conversation: conversationReply, items: held, pageInfo: {} }));
          // Awaited so that the snapshot on the next line already holds m-0 and conv-1.
          await useChatStore.getState().loadMessages('conv-1', { markRead: false });
          const before = useChatStore.getState();
          // The reader decides which outcome to expect, so this test judges what the store does
          // with a page. Whether the reader is right is checked by its own row in the table.
          const page = readMessagePage(value);
          if (opening) {
            // Another conversation opened: without one in its reply, none of the reply is kept.
            server.on(messagesPath('conv-2'), reply(200, value));
            await useChatStore.getState().loadMessages('conv-2', { markRead: false });
            const after = useChatStore.getState();
            // Optional chaining makes a page with no conversation fall in here with a page of
            // another one: undefined and conv-9 both differ from conv-2.
            if (page.conversation?.id !== 'conv-2') {
              expect(after.error).toBe('No se pudieron cargar los mensajes.');
              // The failed opening leaves an empty list, so the messages of conv-1 do not appear
              // under the thread that was asked for.
              expect(after.messages).toEqual([]);
              // toBe compares identity: the conversation has to be the very object held before,
              // not an equal copy.
              expect(after.activeConversation).toBe(before.activeConversation);
            } else {
              expect(after.error).toBeNull();
              // Nothing is merged when a thread is opened: the list equals the page, without m-0
              // from conv-1.
              expect(after.messages).toEqual(page.items);
            }
            return;
          }
          // The thread polled: a page of another conversation is refused and changes nothing; any
          // other page loses nothing held and shows no id twice.
          server.on(messagesPath('conv-1'), reply(200, value));
          // The same path gave the held page earlier in the run; it has since been set to the
          // hostile reply, which this second load is meant to receive.
          await useChatStore.getState().loadMessages('conv-1', { silent: true, markRead: false });
          const after = useChatStore.getState();
          // Unlike the opening above, a null conversation is not refused here, since the thread is
          // already known and its messages can still be merged.
          if (page.conversation !== null && page.conversation.id !== 'conv-1') {
            expect(after.error).toBe('No se pudieron cargar los mensajes.');
            // Identity again: a refused poll must leave the same array in place, so even
            // rebuilding an equal list would fail.
            expect(after.messages).toBe(before.messages);
            expect(after.activeConversation).toBe(before.activeConversation);
            return;
          }
          const ids = after.messages.map((entry) => entry.id);
          expect(after.error).toBeNull();
          expect(after.activeConversation?.id).toBe('conv-1');
          // m-0 must survive a page that leaves it out, and so also an empty one.
          expect(ids).toContain('m-0');
          // If the page brings m-0 again, or repeats one of its own ids, the merged list must
          // still show it once.
          expect(new Set(ids).size).toBe(ids.length);
          const problems: string[] = [];
          // Judges the merged list, so the messages held before and those from the page have to
          // meet the same shape.
          list(message)(after.messages, 'messages', problems);
          expect(problems).toEqual([]);
        },
        REPLIES,
      );
    },
    propertyTimeout(REPLIES, 30),
  );
});
