// One unfinished purchase per account and offer, kept on the device for four hours so that the
// purchase wizard can take it up again. A draft never keeps a carrier quote, and never a consent or
// confirmation that was given: the buyer gives those again after every resume.
import { isRecord, recordOf, type LooseRecord } from '../../core/records';
import { isDeliveryChannel } from '../delivery/deliveryPricing';
import type { PurchaseDelivery } from '../delivery/purchaseDelivery';
import { purchaseDraftStorage } from './purchaseDraftStorage';
import type { PurchaseDraftStorage } from './purchaseDraftStorage.types';

/**
 * Four hours in milliseconds: 4 × 60 × 60 × 1000. A draft of exactly this age has already expired.
 */
export const PURCHASE_DRAFT_TTL = 14_400_000;
/**
 * A device clock may be set back a little after a save, so a draft dated up to one minute ahead is
 * still accepted.
 */
const CLOCK_SKEW_MS = 60_000;
/**
 * Changing this prefix leaves drafts stored under the old one unread, and no code here would
 * delete them.
 */
const KEY_PREFIX = 'ravelto.purchase.v1.';
const MAX_PURCHASE_KEY_UNITS = 199;

export const DRAFT_READ_ERROR =
  'El navegador o el dispositivo no permite recuperar el borrador guardado. Puedes continuar, pero recargar podría perder los cambios.';
export const DRAFT_SIGN_IN_ERROR = 'Identifícate para guardar este borrador.';
export const DRAFT_SAVE_ERROR =
  'No se ha podido guardar en este dispositivo. Tu edición sigue abierta: reintenta antes de salir o descártala expresamente.';

/** The delivery as a draft keeps it: bounded texts, no quote, every consent false. */
export type EditablePurchaseDelivery = Omit<PurchaseDelivery, 'carrierQuoteId' | 'carrierQuoteAmount' | 'carrierQuoteLabel'> & {
  buyerCapacity: 'consumer' | 'business';
  deliveryAddress: string;
  deliveryNotes: string;
  /**
   * The literal type false makes it a compile error to build a draft with a consent that was
   * given.
   */
  deliveryDetailsConfirmed: false;
  saveDeliveryDetails: false;
  commercialTermsAccepted: false;
  recurringMandateAccepted: false;
};

/** What the wizard hands over to be kept. */
export type PurchaseDraftFields = {
  quantity: number;
  step: number;
  /**
   * Takes either form, so a delivery that came out of a resumed draft can be saved again as it is.
   */
  delivery: PurchaseDelivery | EditablePurchaseDelivery;
  purchaseKey: string;
};

export type PurchaseDraft = {
  quantity: number;
  step: number;
  delivery: EditablePurchaseDelivery;
  purchaseKey: string;
  /**
   * A record with another version fails validation and is deleted on reading; there is no
   * migration.
   */
  version: 1;
  userId: string;
  offerId: string;
  savedAt: number;
};

/**
 * Both can be set at once: when storage fails, a valid memory copy is returned together with the
 * error.
 */
export type PurchaseDraftReadResult = { draft: PurchaseDraft | null; error?: string };
export type PurchaseDraftSaveResult = { saved: true } | { saved: false; error: string };

export type PurchaseDraftStore = {
  read(userId: string, offerId: string): Promise<PurchaseDraftReadResult>;
  save(userId: string, offerId: string, fields: PurchaseDraftFields): Promise<PurchaseDraftSaveResult>;
  /**
   * False means that the stored text could not be removed; this store hides the draft all the same
   * until the next save.
   */
  remove(userId: string, offerId: string): Promise<boolean>;
};

/**
 * A value that is not a string becomes undefined, which JSON later leaves out. A postal code of 25
 * digits comes back as its first 20.
 */
function cut(value: unknown, units: number): string | undefined {
  return typeof value === 'string' ? value.slice(0, units) : undefined;
}

/**
 * NaN and the infinities would turn into null in JSON; as undefined the field is simply left out.
 */
const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * The draft's copy of a delivery: exactly these fields, in this order, texts cut to their limits.
 * Everything else is dropped, the carrier quote among it.
 */
export function editablePurchaseDelivery(delivery: unknown): EditablePurchaseDelivery {
  // The input is unknown because this runs on the wizard's delivery when saving and on parsed
  // stored text when reading.
  const source = recordOf(delivery);
  return {
    buyerCapacity: source.buyerCapacity === 'business' ? 'business' : 'consumer',
    deliveryMethod: source.deliveryMethod as PurchaseDelivery['deliveryMethod'],
    deliveryChannel: source.deliveryChannel as PurchaseDelivery['deliveryChannel'],
    deliveryRecipientName: cut(source.deliveryRecipientName, 160),
    deliveryEmail: cut(source.deliveryEmail, 254),
    deliveryPhone: cut(source.deliveryPhone, 40),
    deliveryAddress: cut(source.deliveryAddress, 400) ?? '',
    deliveryUnit: cut(source.deliveryUnit, 120),
    deliveryPostalCode: cut(source.deliveryPostalCode, 20),
    deliveryCity: cut(source.deliveryCity, 120),
    deliveryCountryCode: cut(source.deliveryCountryCode, 2),
    deliveryNotes: cut(source.deliveryNotes, 600) ?? '',
    deliveryWindow: isRecord(source.deliveryWindow) ? (source.deliveryWindow as PurchaseDelivery['deliveryWindow']) : null,
    recurringOrder: isRecord(source.recurringOrder) ? (source.recurringOrder as PurchaseDelivery['recurringOrder']) : null,
    deliveryLatitude: coordinate(source.deliveryLatitude),
    deliveryLongitude: coordinate(source.deliveryLongitude),
    commercialTermsAccepted: false,
    recurringMandateAccepted: false,
    deliveryDetailsConfirmed: false,
    saveDeliveryDetails: false,
  };
}

/** Each code point as lower-case hexadecimal, joined by "_": keys hold only safe characters. */
function encodeKeyPart(id: string): string {
  // Array.from walks code points, so a surrogate pair gives one number. The result holds only
  // hexadecimal digits and "_", which leaves "." free to separate the two ids.
  return Array.from(id, (character) => (character.codePointAt(0) ?? 0).toString(16)).join('_');
}

export function purchaseDraftKey(userId: string, offerId: string): string {
  return `${KEY_PREFIX}${encodeKeyPart(userId)}.${encodeKeyPart(offerId)}`;
}

/**
 * Checks a record from memory or from storage without changing it. The ids are compared with those
 * asked for, although the key already encodes them, so a record under the wrong key is not handed
 * out. The accepted times run from just under four hours ago to one minute ahead.
 */
function isValidDraft(candidate: LooseRecord, userId: string, offerId: string, now: number): boolean {
  const { savedAt, quantity, step, purchaseKey } = candidate;
  return (
    candidate.version === 1 &&
    candidate.userId === userId &&
    candidate.offerId === offerId &&
    typeof savedAt === 'number' &&
    Number.isFinite(savedAt) &&
    savedAt <= now + CLOCK_SKEW_MS &&
    now - savedAt < PURCHASE_DRAFT_TTL &&
    typeof quantity === 'number' &&
    Number.isFinite(quantity) &&
    quantity > 0 &&
    Number.isInteger(step) &&
    (step as number) >= 1 &&
    (step as number) <= 6 &&
    typeof purchaseKey === 'string' &&
    purchaseKey.length >= 1 &&
    purchaseKey.length <= MAX_PURCHASE_KEY_UNITS &&
    isRecord(candidate.delivery) &&
    isDeliveryChannel(candidate.delivery.deliveryChannel)
  );
}

function asDraft(candidate: LooseRecord): PurchaseDraft {
  // The delivery is copied again on the way out, so stored consents come back false and overlong
  // texts come back cut, whatever the record held.
  return { ...(candidate as unknown as PurchaseDraft), delivery: editablePurchaseDelivery(candidate.delivery) };
}

/** Stored text that is not a JSON record cannot be a draft at all: that is a failed read, not an old draft. */
function parseStored(text: string): LooseRecord {
  // Throws on malformed JSON. In read both errors lead to the catch, which reports the failure and
  // leaves the stored text in place.
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new Error('The stored draft is not a record');
  return parsed;
}

export function createPurchaseDraftStore(
  storage: PurchaseDraftStorage = purchaseDraftStorage,
  now: () => number = Date.now,
): PurchaseDraftStore {
  // The latest record saved through this store, by key. It wins over the stored text and is what
  // keeps an edit readable after a failed write.
  const memory = new Map<string, LooseRecord>();
  // Keys removed through this store and not saved since. Without it, a removal that failed in
  // storage would let the old draft reappear.
  const removed = new Set<string>();
  // The tail of each key's chain of storage operations. Different keys do not wait for each other.
  const queues = new Map<string, Promise<unknown>>();

  /** Runs after the key's previous operation has settled, whatever its outcome. */
  function queued<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = queues.get(key) ?? Promise.resolve();
    // The operation is passed as both handlers, so it runs once whichever way the previous one
    // ended.
    const run = previous.then(operation, operation);
    // The chain keeps a version that cannot reject, while the caller gets the real outcome through
    // run.
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      // Only the last operation may clear the entry. If a newer one has queued up meanwhile,
      // deleting it would let the next call start without waiting.
      if (queues.get(key) === settled) queues.delete(key);
    });
    return run;
  }

  async function read(userId: string, offerId: string): Promise<PurchaseDraftReadResult> {
    if (!userId || !offerId) return { draft: null };
    const key = purchaseDraftKey(userId, offerId);
    if (removed.has(key)) return { draft: null };
    try {
      // Reading through the queue lets earlier saves and removals of this key finish first. It
      // happens even when memory has a copy, so that a failing storage is noticed.
      const stored = await queued(key, () => storage.getItem(key));
      // Memory is looked up after the wait, so a save made meanwhile counts. With a copy there,
      // the stored text is not parsed and cannot fail the read.
      const candidate = memory.get(key) ?? (stored === null ? null : parseStored(stored));
      if (!candidate) return { draft: null };
      if (isValidDraft(candidate, userId, offerId, now())) return { draft: asDraft(candidate) };
      // Cleared before the removal is awaited, so if that fails the catch does not find the
      // invalid copy.
      memory.delete(key);
      await queued(key, () => storage.removeItem(key));
      return { draft: null };
    } catch {
      // Reached when reading, parsing or removing fails. The memory copy is validated here too,
      // since it can expire like a stored one.
      const copy = memory.get(key);
      const usable = copy && isValidDraft(copy, userId, offerId, now()) ? asDraft(copy) : null;
      return { draft: usable, error: DRAFT_READ_ERROR };
    }
  }

  async function save(userId: string, offerId: string, fields: PurchaseDraftFields): Promise<PurchaseDraftSaveResult> {
    if (!userId || !offerId) return { saved: false, error: DRAFT_SIGN_IN_ERROR };
    const key = purchaseDraftKey(userId, offerId);
    // A new save ends the hiding of a removed draft at once, before the write is known to succeed.
    removed.delete(key);
    // The caller's fields are spread first, so the trimmed delivery and the store's own version,
    // ids and time replace whatever came under those names.
    const record = {
      ...fields,
      delivery: editablePurchaseDelivery(fields.delivery),
      version: 1,
      userId,
      offerId,
      savedAt: now(),
    };
    // Set before the write is queued: a read during the write, or after it failed, still finds the
    // newest edit.
    memory.set(key, record);
    try {
      await queued(key, () => storage.setItem(key, JSON.stringify(record)));
      return { saved: true };
    } catch {
      return { saved: false, error: DRAFT_SAVE_ERROR };
    }
  }

  async function remove(userId: string, offerId: string): Promise<boolean> {
    const key = purchaseDraftKey(userId, offerId);
    // Both steps run before the first await, so a read started after this call gets no draft while
    // the storage removal is still waiting its turn.
    memory.delete(key);
    removed.add(key);
    try {
      await queued(key, () => storage.removeItem(key));
      return true;
    } catch {
      return false;
    }
  }

  return { read, save, remove };
}

/** The process-wide store over the device's draft storage and the system clock. */
export const purchaseDraftStore: PurchaseDraftStore = createPurchaseDraftStore();
