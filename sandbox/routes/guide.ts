// A small rule-based stand-in for the marketplace assistant: it reads "vender"/"necesito" sentences
// with a quantity, a unit and a price, names the product of a photo from a table of picture hashes,
// keeps the card's edits, and publishes drafts for real as offers or requests.
import { createHash } from 'node:crypto';

import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { marketplaceOf } from '../marketplace';
import { requireAccount } from '../sessions';
import { nextRecordId, type SandboxState } from '../state';
import { StateStore } from '../stateStore';
import { confirmRequest, createRequest, launchRequest, requireLaunchAllowed } from '../world/requests';

type Fields = Record<string, unknown>;

/**
 * Null, arrays and plain values all become an empty record, so callers can read fields from client
 * input without checking its shape first.
 */
const recordOf = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
/**
 * status, canExecute and missingLabels belong together and are settled by `completed`. Whatever
 * draftFrom, photoDraft or asAction put there is provisional and gets overwritten before an answer
 * goes out or a publication is allowed.
 */
type Action = {
  id: string;
  type: string;
  title: string;
  status: string;
  canExecute: boolean;
  missingLabels: string[];
  fields: Fields;
};

/** Pictures the stand-in recognises, by the SHA-256 of their base64 data. */
const PHOTO_PRODUCTS: Record<string, string> = {};
/**
 * The product given to a picture whose hash has no entry in the table, so a photo always yields a
 * draft.
 */
const DEFAULT_PHOTO_PRODUCT = 'Naranjas';

/**
 * Results of finished publications by idempotency key, held separately for each sandbox state;
 * `publish` reads them to answer a repeated call.
 */
const published = new StateStore<Map<string, Record<string, unknown>>>('guide');
const publishedOf = (state: SandboxState) => {
  let map = published.get(state);
  if (!map) {
    map = new Map();
    published.set(state, map);
  }
  return map;
};

/**
 * The patterns are anchored and lower case only: a word must match as a whole, and the caller has
 * to lower it first.
 */
const UNIT_WORDS: [RegExp, string][] = [
  [/^(kg|kilo|kilos|kilogramos?)$/, 'kg'],
  [/^(l|litro|litros)$/, 'l'],
  [/^(h|hora|horas)$/, 'h'],
  [/^(ud|uds|unidad|unidades)$/, 'ud'],
];

/**
 * An unknown word, or the empty text used when no unit was written, counts as 'ud'.
 */
const unitOf = (word: string) => UNIT_WORDS.find(([pattern]) => pattern.test(word))?.[1] ?? 'ud';
const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Accepts a decimal comma: "2,5" gives 2.5. Empty text gives 0 and unreadable text gives NaN; both
 * fail the `> 0` tests that decide whether a value is missing.
 */
const numberOf = (text: string) => Number(text.replace(',', '.'));

/** "10 kg de naranjas" → quantity, unit and product. */
function readQuantity(text: string): { quantity: number; unit: string; product: string } | null {
  // The product is matched lazily and ends at " a ", " para ", " por " or the end of the text.
  // "necesito 2,5 kg de patatas para mañana" gives 2.5, "kg" and "Patatas". The unit may be left
  // out, but "de" may not.
  const match = /(\d+(?:[.,]\d+)?)\s*([a-záéíóú]+)?\s+de\s+([a-záéíóúñ ]+?)(?:\s+(?:a|para|por)\s|$)/i.exec(text);
  if (!match) return null;
  return { quantity: numberOf(match[1]), unit: unitOf((match[2] ?? '').toLowerCase()), product: capitalise(match[3].trim()) };
}

function priceOf(text: string): number | null {
  // The number must stand right before the euro sign or word, with at most spaces between. In
  // "vendo 10 kg de naranjas a 2,5 €" the 10 is passed over because "kg" follows it, and the
  // result is 2.5.
  const match = /(\d+(?:[.,]\d+)?)\s*(?:€|euros?)/i.exec(text);
  return match ? numberOf(match[1]) : null;
}

/**
 * Judges a draft by its type: an offer needs a title and a price above zero, anything else a
 * product and a quantity above zero. It returns a copy, so the action passed in keeps its old
 * status.
 */
function completed(action: Action, sellerEnabled: boolean): Action {
  const offer = action.type === 'create_offer';
  const fields = action.fields;
  const missing: string[] = [];
  if (offer) {
    if (!String(fields.title ?? '').trim()) missing.push('el producto');
    if (!(numberOf(String(fields.price ?? '')) > 0)) missing.push('el precio');
  } else {
    if (!String(fields.productName ?? '').trim()) missing.push('el producto');
    if (!(numberOf(String(fields.quantity ?? '')) > 0)) missing.push('la cantidad');
  }
  const title = String(offer ? fields.title : fields.productName) || action.title;
  if (missing.length > 0) return { ...action, title, status: 'draft', canExecute: false, missingLabels: missing };
  // Reached only when nothing is missing, so an account without the seller role is first asked for
  // the absent fields and only then told to activate it.
  if (offer && !sellerEnabled) return { ...action, title, status: 'requires_seller', canExecute: false, missingLabels: [] };
  return { ...action, title, status: 'ready', canExecute: true, missingLabels: [] };
}

/**
 * Reads a sentence into a draft, or gives null when it has no readable quantity or no known verb.
 * Selling is tested first, so a text with both "vendo" and "necesito" becomes an offer. The text
 * is lowered once for all the patterns, and readQuantity restores the product's capital.
 */
function draftFrom(state: SandboxState, text: string): Action | null {
  const lower = text.toLowerCase();
  const read = readQuantity(lower);
  if (/\bvend/.test(lower) && read) {
    return {
      id: nextRecordId(state, 'guide-action'),
      type: 'create_offer',
      title: read.product,
      status: 'draft',
      canExecute: false,
      missingLabels: [],
      fields: {
        title: read.product,
        description: `${read.product} de temporada`,
        price: priceOf(lower) ?? '',
        availableQuantity: read.quantity,
        unit: read.unit,
        minQuantity: 1,
        quantityStep: 1,
        deliveryEstimate: 'en 2 días laborables',
        productKind: 'goods',
      },
    };
  }
  if (/\b(necesito|quiero comprar|busco)\b/.test(lower) && read) {
    // Takes everything after the first "para" or "antes de" to the end: "necesito 5 kg de patatas
    // para mañana" gives "mañana". Without either, the window stays empty, which does not block
    // publishing.
    const when = /\b(para|antes de)\s+(.+)$/.exec(lower)?.[2] ?? '';
    return {
      id: nextRecordId(state, 'guide-action'),
      type: 'create_request',
      title: read.product,
      status: 'draft',
      canExecute: false,
      missingLabels: [],
      fields: {
        productName: read.product,
        quantity: read.quantity,
        unit: read.unit,
        targetPrice: priceOf(lower) ?? '',
        deliveryWindow: when,
        deliveryMethod: 'in_person',
        deliveryAddress: 'Valencia',
        deliveryNotes: '',
      },
    };
  }
  return null;
}

function photoDraft(state: SandboxState, image: string): Action {
  // Drops the data URL's prefix up to the comma. The hash is then taken over the base64 text
  // itself, not the decoded bytes, so keys of the table must be computed the same way.
  const data = image.slice(image.indexOf(',') + 1);
  const product = PHOTO_PRODUCTS[createHash('sha256').update(data).digest('hex')] ?? DEFAULT_PHOTO_PRODUCT;
  return {
    id: nextRecordId(state, 'guide-action'),
    type: 'create_request',
    title: product,
    status: 'draft',
    canExecute: false,
    missingLabels: [],
    fields: {
      productName: product,
      quantity: 1,
      unit: 'kg',
      deliveryMethod: 'in_person',
      deliveryAddress: 'Valencia',
      deliveryWindow: '',
    },
  };
}

/**
 * Rebuilds an action from client input. Without a text id and type there is no action at all;
 * other badly typed members get defaults. The type's value is not checked here, and later code
 * treats everything except 'create_offer' as a request.
 */
function asAction(value: unknown): Action | null {
  const record = recordOf(value);
  if (typeof record.id !== 'string' || typeof record.type !== 'string') return null;
  return {
    id: record.id,
    type: record.type,
    title: typeof record.title === 'string' ? record.title : '',
    status: typeof record.status === 'string' ? record.status : 'draft',
    canExecute: record.canExecute === true,
    missingLabels: [],
    fields: recordOf(record.fields),
  };
}

function message(state: SandboxState, text: string) {
  return { id: nextRecordId(state, 'guide-message'), role: 'assistant', text, createdAt: new Date(state.now()).toISOString() };
}

function answer(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const body = recordBody(req.body);
  const text = typeof body.message === 'string' ? body.message.trim() : '';
  // An image that is not a `data:image/` URL counts as absent, so sending one without text ends in
  // the 400 below.
  const image = typeof body.imageBase64 === 'string' && body.imageBase64.startsWith('data:image/') ? body.imageBase64 : null;
  if (!text && !image) fail(400, 'INVALID_GUIDE_MESSAGE');
  const sellerEnabled = account.participation.seller?.enabled === true;
  const current = asAction(body.currentAction);
  // No draft is stored on this side: it travels in each call as currentAction. Discarding
  // therefore only means answering with a null action.
  if (/^cancelar borrador$/i.test(text)) {
    return json({
      message: message(req.state, 'He descartado el borrador. ¿Qué quieres hacer ahora?'),
      action: null,
      suggestions: ['Quiero comprar algo', 'Quiero vender algo'],
    });
  }
  // A picture wins over the text, which is then not read for a draft. If nothing new was read, the
  // current draft stays; a new draft of the same type keeps the current id, and one of another
  // type replaces it whole.
  let action: Action | null = image ? photoDraft(req.state, image) : draftFrom(req.state, text);
  // The card's edits come back as the current draft: keep them, adding only what this message read.
  if (current && (!action || /^he actualizado el borrador/i.test(text))) action = current;
  else if (current && action && current.type === action.type)
    action = { ...action, id: current.id, fields: { ...current.fields, ...action.fields } };
  if (!action) {
    return json({
      message: message(req.state, 'Cuéntame si quieres comprar o vender, qué producto y cuánta cantidad.'),
      action: null,
      suggestions: ['Quiero comprar algo', 'Quiero vender algo', 'Necesito 5 kg de patatas para mañana'],
    });
  }
  // Runs after the merge, so the verdict covers the kept fields together with the new ones and
  // ignores the status the client sent.
  const done = completed(action, sellerEnabled);
  const offer = done.type === 'create_offer';
  // Asked to publish a complete draft, the assistant asks the app to publish it at once.
  const executeRequested = done.canExecute && /\bpubl[ií]ca/i.test(text);
  // The cases follow the three results of `completed`. An offer without title and price, for
  // example, gives "Me falta el producto y el precio."
  const reply = done.canExecute
    ? `He preparado ${offer ? 'tu oferta' : 'tu petición'}. Revísala y publícala cuando quieras.`
    : done.status === 'requires_seller'
      ? 'Para publicar esta oferta activa Vendedor en tu cuenta.'
      : `Me falta ${done.missingLabels.join(' y ')}.`;
  return json({
    message: message(req.state, reply),
    action: done,
    executeRequested,
    suggestions: done.canExecute ? ['Editar borrador'] : done.missingLabels.map((label) => `Completar ${label}`),
  });
}

function publish(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const body = recordBody(req.body);
  const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey : '';
  // The key must carry the caller's own account id, so the lookup below cannot return a result
  // stored for another account.
  if (!key.startsWith(`ravelto-guide:${account.id}:`)) fail(400, 'INVALID_IDEMPOTENCY_KEY');
  // The lookup comes before the action is checked: a repeated key returns the first result, with
  // the default status instead of 201, even if the body has changed since.
  const earlier = publishedOf(req.state).get(key);
  if (earlier) return json(earlier);
  const action = asAction(body.action);
  if (!action) fail(400, 'INCOMPLETE_GUIDE_ACTION');
  const offer = action.type === 'create_offer';
  if (offer && account.participation.seller?.enabled !== true) fail(403, 'SELLER_ROLE_REQUIRED');
  // Passing true is right only because the seller role was tested just above; here `completed`
  // merely has to find missing fields.
  const checked = completed(action, true);
  if (!checked.canExecute) fail(400, 'INCOMPLETE_GUIDE_ACTION');
  const fields = action.fields;
  const world = marketplaceOf(req.state);
  // Published records go after the seeded ones, which other journeys read in their seeded order.
  let result: Record<string, unknown>;
  if (offer) {
    const id = nextRecordId(req.state, 'offer-guide');
    const unit = String(fields.unit ?? 'ud');
    // A minimum quantity that reads as 0 or NaN becomes 1, while the available quantity is stored
    // as read, with 0 when the field is absent.
    world.offers.push({
      id,
      title: String(fields.title),
      description: String(fields.description ?? ''),
      price: numberOf(String(fields.price)),
      currency: 'EUR',
      unit,
      ownerUserId: account.id,
      provider: { id: account.id, name: String(account.participation.seller?.displayName ?? account.name) },
      raveltoStatus: 'active',
      meta: {
        unit,
        minQuantity: numberOf(String(fields.minQuantity ?? 1)) || 1,
        availableQuantity: numberOf(String(fields.availableQuantity ?? 0)),
      },
      createdAt: new Date(req.state.now()).toISOString(),
    });
    result = { type: 'offer', title: String(fields.title), offerId: id };
  } else {
    // The guide publishes as the request screens do: a sheet, confirmed and launched to the market.
    // A launch the payments setting refuses is refused before anything exists.
    requireLaunchAllowed(req.state, account.id);
    const productName = String(fields.productName);
    const extracted: Record<string, unknown> = {
      productName,
      quantity: numberOf(String(fields.quantity)),
      unit: String(fields.unit ?? 'ud'),
      currency: 'EUR',
    };
    // Blank or non-text values are left out of the sheet altogether, not stored as empty text.
    for (const name of ['deliveryWindow', 'deliveryMethod', 'deliveryAddress', 'deliveryNotes'] as const) {
      const value = typeof fields[name] === 'string' ? (fields[name] as string).trim() : '';
      if (value !== '') extracted[name] = value;
    }
    // An empty price reads as 0 and an unreadable one as NaN; neither is above zero, so the sheet
    // then has no targetPrice.
    const target = numberOf(String(fields.targetPrice ?? ''));
    if (target > 0) extracted.targetPrice = target;
    const request = createRequest(req.state, account, {
      id: nextRecordId(req.state, 'request-guide'),
      title: productName,
      sourceType: 'guide',
      extracted,
    });
    // The launch takes what confirmRequest returns, so the request has to be created and confirmed
    // before it.
    launchRequest(req.state, confirmRequest(request), account);
    result = { type: 'request', title: productName, requestId: request.id };
  }
  // Stored only once everything above has succeeded. A call that fails leaves the key unused, and
  // the client can send it again with a corrected action.
  publishedOf(req.state).set(key, result);
  return json(result, 201);
}

export function register(router: Router) {
  router.post('/ravelto/guide/messages', answer);
  router.post('/ravelto/guide/actions', publish);
}
