// The compliance requests of one order, each with the check its reply must pass before the panel
// believes it.
import { API_BASE_URL, apiAuthGet, apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { idOf, recordOf, textOf } from '../../core/records';

import { readOrderCompliance, type OrderCompliance } from './complianceRecords';

/**
 * The `never` return type lets this stand on the right of `??` in `replyId` and still leave a
 * plain string.
 */
function refuse(text: string): never {
  throw new Error(text);
}

/** The reply's id when it has one, else the action fails with `text`. */
function replyId(reply: unknown, text: string): string {
  return idOf(recordOf(reply).id) ?? refuse(text);
}

export async function loadCompliance(orderId: string): Promise<OrderCompliance> {
  const record = readOrderCompliance(await apiAuthGet(`/ravelto/compliance/orders/${apiPathSegment(orderId)}`));
  // A reply without a readable order id is parsed with '' as its `orderId`, so it fails this match
  // just as another order's record does.
  if (record.orderId !== orderId) refuse('El pedido recibido no coincide.');
  return record;
}

export const documentPdfUrl = (documentId: string) =>
  `${API_BASE_URL}/ravelto/compliance/documents/${apiPathSegment(documentId)}/pdf`;

export async function signComplianceDocument(documentId: string, typedName: string): Promise<void> {
  const reply = recordOf(
    await apiAuthPost(`/ravelto/compliance/documents/${apiPathSegment(documentId)}/sign`, { confirm: true, typedName }),
  );
  // A reply that merely arrives is not enough: it must name this same document and call it signed,
  // or the signature counts as failed.
  if (idOf(reply.id) !== documentId || reply.signatureStatus !== 'signed') refuse('El servidor no confirmó la firma.');
}

export async function reportComplianceIncident(
  orderId: string,
  incident: { type: string; reason: string; requestedResolution: string },
): Promise<void> {
  const body: Record<string, string> = { type: incident.type, reason: incident.reason };
  // An empty resolution is left out of the body instead of being sent as ''. The origin region and
  // the recall instructions are handled the same way below.
  if (incident.requestedResolution !== '') body.requestedResolution = incident.requestedResolution;
  const reply = await apiAuthPost(`/ravelto/compliance/orders/${apiPathSegment(orderId)}/incidents`, body);
  const checked = 'El servidor no confirmó la incidencia.';
  replyId(reply, checked);
  // An id alone does not confirm the incident; its status must also be "open". Both checks fail
  // with the same text.
  if (textOf(recordOf(reply).status) !== 'open') refuse(checked);
}

/**
 * The message thrown when either lot request gets a reply without an id. `lotFailureText` has no
 * entry for it, so the seller reads the general assignment failure, not this word.
 */
const LOT_REPLY = 'LOT_REPLY_WITHOUT_ID';

/** Creates a lot of the order's product; its id is what the assignment names. */
export async function createComplianceLot(lot: { offerId: string; code: string; originRegion: string; unit: string }) {
  // The country is fixed to Spain here; the form supplies just the code and the region.
  const body: Record<string, string> = { offerId: lot.offerId, code: lot.code, originCountry: 'ES', unit: lot.unit };
  if (lot.originRegion !== '') body.originRegion = lot.originRegion;
  return replyId(await apiAuthPost('/ravelto/compliance/lots', body), LOT_REPLY);
}

/**
 * Links an existing lot to the order, so `lotId` must come from an earlier creation. The reply
 * needs an id and nothing more; no status is compared, unlike for incidents and recalls.
 */
export async function assignComplianceLot(orderId: string, lotId: string, quantity: number | undefined): Promise<void> {
  const reply = await apiAuthPost(`/ravelto/compliance/orders/${apiPathSegment(orderId)}/lots`, { lotId, quantity });
  replyId(reply, LOT_REPLY);
}

/** Records the recall and gives the reply, whose `affectedBuyerCount` the notice shows. */
export async function recallComplianceLot(lotId: string, recall: { reason: string; instructions: string }): Promise<unknown> {
  const body: Record<string, string> = { reason: recall.reason };
  if (recall.instructions !== '') body.instructions = recall.instructions;
  const reply = await apiAuthPost(`/ravelto/compliance/lots/${apiPathSegment(lotId)}/recall`, body);
  const checked = 'El servidor no confirmó la retirada del lote.';
  replyId(reply, checked);
  // A reply with an id but a status other than "active" is a failure, so no count of told buyers
  // is shown for it.
  if (textOf(recordOf(reply).status) !== 'active') refuse(checked);
  // The reply goes back unparsed; `affectedBuyers` reads the count and turns a missing or negative
  // one into 0.
  return reply;
}
