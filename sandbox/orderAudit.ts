// Each order's audit trail: an append-only hash chain (every link hashes the one before it with its
// own fields), its verification, and the PDF certificate of it. Kept beside the sandbox state, like
// the marketplace. Whoever moves an order (fulfilment, connector proofs, carrier) appends here.
import { createHash } from 'node:crypto';

import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import type { SandboxOrder } from './marketplace';
import { pdfPrintable } from './pdfText';
import type { SandboxState } from './state';
import { StateStore } from './stateStore';

/**
 * Null stands for an event without a person behind it, such as the baseline; the certificate then
 * prints "Sistema".
 */
export type AuditActor = { name: string; email: string } | null;

/**
 * `hash` covers all the other fields. A field added here must also go into `linkHash`, or a change
 * to it would pass verification unnoticed.
 */
export type AuditLink = {
  id: string;
  /**
   * Starts at 1 and rises by one per link, which verification checks against the position in the
   * array.
   */
  sequence: number;
  eventType: string;
  occurredAt: string;
  actor: AuditActor;
  previousHash: string;
  hash: string;
};

/**
 * Stands in for the previous hash of the first link, with the length of a SHA-256 digest in hex.
 * Appending and verifying must start from the same value, or each chain would fail at its first
 * link.
 */
const GENESIS = '0'.repeat(64);
export const AUDIT_LEGAL_NOTICE =
  'Registro generado por Ravelto. Cada evento enlaza con el anterior mediante una huella SHA-256; cualquier cambio posterior rompe la cadena.';

/** How each event reads, on the screen and on the certificate: an exact type first, then its family. */
const EVENT_LABELS: Readonly<Record<string, string>> = {
  'order.audit_baseline_created': 'Inicio del registro verificable',
  'order.created': 'Pedido creado',
  'order.status_changed': 'Estado del pedido actualizado',
  'order.payment_status_changed': 'Estado del pago actualizado',
  'order.canceled': 'Pedido cancelado',
  'chat.message_sent': 'Mensaje enviado',
  'reputation.review_published': 'Opinión publicada',
  'payment.checkout_session_created': 'Pago iniciado',
  'payment.succeeded': 'Pago confirmado',
  'traceability.lot_assigned': 'Lote asignado al pedido',
  'incident.opened': 'Incidencia comunicada',
};
/**
 * Searched in order, and the first matching prefix wins, so a narrower prefix would have to come
 * before a wider one. The closing dot keeps a family from matching a longer word that merely
 * begins the same way.
 */
const FAMILY_LABELS: readonly (readonly [prefix: string, label: string])[] = [
  ['document.', 'Documento emitido'],
  ['fulfillment.', 'Entrega actualizada'],
  ['payment.', 'Movimiento de pago registrado'],
  ['incident.', 'Incidencia actualizada'],
];

export function auditEventLabel(eventType: string): string {
  // Checks own keys only: a plain lookup of a type such as "constructor" would find the member
  // inherited from `Object.prototype` instead of a label.
  if (Object.hasOwn(EVENT_LABELS, eventType)) return EVENT_LABELS[eventType];
  // `payment.succeeded` has its exact label above, while `payment.refunded` would fall to its
  // family, "Movimiento de pago registrado". The `order.` types have no family, so an unlisted one
  // reads "Actividad registrada".
  return FAMILY_LABELS.find(([prefix]) => eventType.startsWith(prefix))?.[1] ?? 'Actividad registrada';
}

const chains = new StateStore<Map<string, AuditLink[]>>('orderAudit');

/**
 * Hashes a JSON array rather than joined text: the order is fixed and the quoting keeps
 * neighbouring values from running together, so "ab", "c" and "a", "bc" differ. A missing actor
 * counts as two nulls. Changing the order or the set of values changes the digests, and chains
 * already built would no longer verify.
 */
function linkHash(link: Omit<AuditLink, 'hash'>): string {
  const { id, sequence, eventType, occurredAt, actor, previousHash } = link;
  return createHash('sha256')
    .update(JSON.stringify([previousHash, id, sequence, eventType, occurredAt, actor?.name ?? null, actor?.email ?? null]))
    .digest('hex');
}

function chainsOf(state: SandboxState): Map<string, AuditLink[]> {
  let found = chains.get(state);
  if (!found) {
    found = new Map();
    chains.set(state, found);
  }
  return found;
}

/**
 * Id and sequence both come from the chain's length, so links must not be removed: a later one
 * would repeat a number already used. The hash is worked out last, once the other fields are
 * settled.
 */
function push(chain: AuditLink[], orderId: string, eventType: string, occurredAt: string, actor: AuditActor) {
  const previous = chain.at(-1);
  const unsigned = {
    id: `${orderId}-audit-${chain.length + 1}`,
    sequence: chain.length + 1,
    eventType,
    occurredAt,
    actor,
    previousHash: previous?.hash ?? GENESIS,
  };
  chain.push({ ...unsigned, hash: linkHash(unsigned) });
}

/** The order's chain; an order met for the first time starts with the baseline of its record. */
export function orderAuditChain(state: SandboxState, orderId: string): AuditLink[] {
  const all = chainsOf(state);
  // Looking is enough to start a chain: asking for the trail of an order without one writes its
  // baseline, dated at that moment. A chain obtained here is therefore never empty.
  let chain = all.get(orderId);
  if (!chain) {
    chain = [];
    push(chain, orderId, 'order.audit_baseline_created', new Date(state.now()).toISOString(), null);
    all.set(orderId, chain);
  }
  // This is the stored array, not a copy, which is what lets `recordOrderEvent` append to it.
  return chain;
}

/** Appends one event to the order's chain. */
export function recordOrderEvent(state: SandboxState, order: Pick<SandboxOrder, 'id'>, eventType: string, actor: AuditActor) {
  // For an order met here for the first time the baseline takes sequence 1 and this event becomes
  // 2.
  push(orderAuditChain(state, order.id), order.id, eventType, new Date(state.now()).toISOString(), actor);
}

/** Recomputes every link: the chain is whole when each one hashes its fields and the link before. */
export function verifyAuditChain(chain: readonly AuditLink[]) {
  let previousHash = GENESIS;
  let valid = true;
  for (const [index, link] of chain.entries()) {
    // The stored hash is taken out because `linkHash` covers only the remaining fields.
    const { hash, ...fields } = link;
    // Three checks: the position exposes a missing or moved link, the previous hash ties it to its
    // neighbour, and the recomputed digest exposes edited fields. If link 2's actor is altered,
    // its own digest no longer matches; if its hash is rewritten to fit, link 3 still holds the
    // old one and fails.
    if (link.sequence !== index + 1 || link.previousHash !== previousHash || linkHash(fields) !== hash) valid = false;
    previousHash = hash;
  }
  // An empty chain counts as valid with a count of 0, and has no `headHash` key at all.
  return { valid, count: chain.length, ...(chain.length > 0 ? { headHash: chain[chain.length - 1].hash } : {}) };
}

/**
 * Verifies afresh on each call instead of keeping a verdict. The events leave out `previousHash`,
 * and an event without a person has no `actor` key rather than a null one.
 */
export function orderAuditReply(state: SandboxState, orderId: string) {
  const chain = orderAuditChain(state, orderId);
  return {
    verification: verifyAuditChain(chain),
    events: chain.map(({ id, sequence, eventType, occurredAt, actor, hash }) => ({
      id,
      sequence,
      eventType,
      occurredAt,
      hash,
      ...(actor ? { actor } : {}),
    })),
    legalNotice: AUDIT_LEGAL_NOTICE,
  };
}

/** Splits a text into lines no wider than `width` at `size`. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of pdfPrintable(text).split(/\s+/)) {
    const next = line === '' ? word : `${line} ${word}`;
    // Measures the line with the next word already added, so the break falls before the word that
    // would overflow.
    if (line !== '' && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  // Keeps the last line, which the loop has not pushed. Blank text gives no lines, so nothing is
  // drawn for it and no height is used.
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Takes cents: 1800 in EUR is shown as 18 euros. An amount that is not a number gives "sin
 * importe" instead of a false zero.
 */
const money = (cents: unknown, currency: unknown) =>
  typeof cents === 'number'
    ? new Intl.NumberFormat('es-ES', { style: 'currency', currency: typeof currency === 'string' ? currency : 'EUR' }).format(
        cents / 100,
      )
    : 'sin importe';

const DELIVERY_LABELS: Readonly<Record<string, string>> = {
  local_connector: 'Reparto local con Conector',
  carrier: 'Envío por transportista',
  pickup: 'Recogida en el punto del vendedor',
  seller: 'Entrega en mano del vendedor',
};
const PAYMENT_LABELS: Readonly<Record<string, string>> = {
  paid: 'pagado',
  awaiting_payment: 'pendiente de pago',
  checkout_open: 'pago en curso',
  payment_method_saved: 'tarjeta guardada',
  canceled: 'cancelado',
};
/**
 * A status without an entry in this table or the payment one is printed as it is stored, so a new
 * status shows its raw code until a label is added.
 */
const FULFILMENT_LABELS: Readonly<Record<string, string>> = {
  pending: 'por preparar',
  preparing: 'en preparación',
  ready: 'listo',
  dispatched: 'en camino',
  delivered: 'entregado',
  completed: 'recibido por el comprador',
  canceled: 'cancelado',
};

/** The order the trail is about: its amount, its parties, how it travels and where it stands. */
function orderSummary(state: SandboxState, order: SandboxOrder): string[] {
  // The name kept on the order comes first, the account's present name second, and a general
  // wording last, so a party without an account still gets a line.
  const name = (value: unknown, userId: string) =>
    typeof value === 'string' && value.trim() !== '' ? value : (state.accounts.get(userId)?.name ?? 'Persona de Ravelto');
  // `totalAmount` gives way to the subtotal only when it is null or undefined; a total of 0 is
  // kept and printed as zero.
  return [
    `Importe: ${money(order.totalAmount ?? order.subtotalAmount, order.currency)} · ${order.quantity} ${order.unit}`,
    `Comprador: ${name(order.buyerName, order.buyerUserId)} · Vendedor: ${name(order.sellerName, order.sellerUserId)}`,
    `Entrega: ${DELIVERY_LABELS[String(order.deliveryChannel)] ?? 'Según lo acordado'}${
      typeof order.deliveryAddress === 'string' && order.deliveryAddress !== '' ? ` · ${order.deliveryAddress}` : ''
    }`,
    `Estado: ${PAYMENT_LABELS[order.paymentStatus] ?? order.paymentStatus} · ${
      FULFILMENT_LABELS[order.fulfillmentStatus] ?? order.fulfillmentStatus
    }`,
  ];
}

/** The certificate of the order's trail: the verdict, the final hash and every event with its hash. */
export async function orderAuditPdf(state: SandboxState, order: SandboxOrder): Promise<Uint8Array> {
  const chain = orderAuditChain(state, order.id);
  const verification = verifyAuditChain(chain);
  const doc = await PDFDocument.create();
  doc.setTitle(`Trazabilidad del pedido ${order.id}`);
  doc.setProducer('Ravelto');
  doc.setCreationDate(new Date(state.now()));
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const mono = await doc.embedFont(StandardFonts.Courier);
  const margin = 50;
  let page: PDFPage = doc.addPage();
  // PDF heights count up from the bottom edge, so writing starts near the top and `y` falls with
  // each line.
  let y = page.getHeight() - margin;
  const width = page.getWidth() - margin * 2;
  // Shares `page` and `y` with the rest of the function: each call continues below the one before,
  // so the order of the calls is the order on paper.
  const write = (text: string, font: PDFFont, size: number, color = rgb(0.25, 0.25, 0.26)) => {
    for (const line of wrap(text, font, size, width)) {
      // Tested for each line rather than each text, so a long paragraph or an event may continue
      // on a new page. At size 10 with the margin of 50, a line starts a new page once `y` is
      // below 60.
      if (y < margin + size) {
        page = doc.addPage();
        y = page.getHeight() - margin;
      }
      page.drawText(line, { x: margin, y, size, font, color });
      // Line spacing follows the font size: text of size 10 moves down 14 points.
      y -= size * 1.4;
    }
  };

  write('Justificante de trazabilidad', bold, 18);
  write(`Pedido ${order.id}${typeof order.offerTitle === 'string' ? ` · ${order.offerTitle}` : ''}`, regular, 11);
  // The zone is fixed so that the printed time does not depend on where the server runs.
  write(`Emitido el ${new Date(state.now()).toLocaleString('es-ES', { timeZone: 'Europe/Madrid' })}`, regular, 10);
  for (const line of orderSummary(state, order)) write(line, regular, 10);
  y -= 8;
  // A broken chain does not stop the certificate: it is still issued, with the failed verdict in
  // red and the events listed below.
  write(
    verification.valid ? `Cadena íntegra · ${verification.count} eventos` : 'La cadena de auditoría no supera la verificación',
    bold,
    13,
    verification.valid ? rgb(0.14, 0.4, 0.23) : rgb(0.7, 0.15, 0.12),
  );
  if (verification.headHash) write(`Huella final: ${verification.headHash}`, mono, 8);
  y -= 8;
  for (const link of chain) {
    const who = link.actor?.name ?? link.actor?.email ?? 'Sistema';
    write(`${link.sequence}. ${auditEventLabel(link.eventType)}`, bold, 10);
    write(`${new Date(link.occurredAt).toLocaleString('es-ES', { timeZone: 'Europe/Madrid' })} · ${who}`, regular, 9);
    // At size 7 in Courier, whose characters are 0.6 of the size wide, the 64 digits take about
    // 269 points and fit on one line.
    write(link.hash, mono, 7);
    y -= 4;
  }
  y -= 8;
  write(AUDIT_LEGAL_NOTICE, regular, 8);
  return doc.save();
}
