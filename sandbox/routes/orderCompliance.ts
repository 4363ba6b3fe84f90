// An order's compliance record: its documents (real PDFs) with in-app signature, the seller's product
// lots assigned to it and their recall, which reaches every buyer of the lot, and incidents either
// party reports. A test-only door makes an order of oranges whose record asks for a lot.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { marketplaceOf, type SandboxOrder } from '../marketplace';
import { addAgreementWithOrder } from '../orderFixtures';
import { requireOrderParty } from '../orderFulfilment';
import { pdfPrintable } from '../pdfText';
import { requireAccount } from '../sessions';
import { nextRecordId, type SandboxState } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';
import {
  complianceOf,
  issueDocuments,
  type Allocation,
  type ComplianceWorld,
  type SandboxDocument,
  type SandboxLot,
  type Side,
} from '../world/compliance';
import { openIncident } from '../world/incidents';
import { orderStep } from '../world/steps';

import { freshAccount } from './workspaceRecords';

const INCIDENT_TYPES = new Set([
  'quality',
  'not_delivered',
  'wrong_quantity',
  'rejected_delivery',
  'payment',
  'cancellation',
  'other',
]);
/**
 * Applied to each text the routes here read from a body. A longer text is cut to this length, not
 * refused.
 */
const TEXT_LIMIT = 2000;

/**
 * Anything but a string reads as empty, so the required fields need only one test against ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim().slice(0, TEXT_LIMIT) : '');

/**
 * Null means the account is neither party. partyDocument turns that into a 404.
 */
function sideOf(order: SandboxOrder, accountId: string): Side | null {
  if (order.sellerUserId === accountId) return 'seller';
  if (order.buyerUserId === accountId) return 'buyer';
  return null;
}

/**
 * A document without a signer needs no signature. With the buyer as signer it is "pending" for
 * both sides, but canSign is true for the buyer alone; once signed, it is false for both.
 */
function documentView(document: SandboxDocument, side: Side | null) {
  const signed = document.signature !== null;
  return {
    id: document.id,
    title: document.title,
    ...(document.issuedAt ? { issuedAt: document.issuedAt } : {}),
    totalAmount: document.totalAmount,
    currency: document.currency,
    signatureStatus: document.signer === null ? 'not_required' : signed ? 'signed' : 'pending',
    signatureRequired: document.signer !== null,
    canSign: document.signer !== null && !signed && document.signer === side,
  };
}

/**
 * The order of the tests is the precedence: one recalled lot among several marks the whole order
 * "recalled", and any assigned lot outweighs the mark that a lot is required.
 */
function traceability(world: ComplianceWorld, orderId: string): string {
  const lots = world.allocations
    .filter((allocation) => allocation.orderId === orderId)
    .map((allocation) => world.lots.find((lot) => lot.id === allocation.lotId));
  if (lots.some((lot) => lot?.status === 'recalled')) return 'recalled';
  if (lots.length > 0) return 'lot_assigned';
  return world.lotRequired.has(orderId) ? 'lot_required' : 'not_required';
}

/**
 * Everything is worked out from the stored world on each read, so a recall or a signature shows up
 * the next time without the order itself being updated.
 */
function recordView(state: SandboxState, order: SandboxOrder, side: Side | null) {
  const world = complianceOf(state);
  return {
    orderId: order.id,
    statuses: {
      tax: world.lotRequired.has(order.id) ? 'determined' : 'pending_rule',
      traceability: traceability(world, order.id),
      settlement: order.paymentStatus === 'paid' ? 'not_started' : 'draft',
    },
    documents: world.documents
      .filter((document) => document.orderId === order.id)
      .map((document) => documentView(document, side)),
    lots: world.allocations
      .filter((allocation) => allocation.orderId === order.id)
      .map((allocation) => {
        // The cast rests on allocations naming a stored lot: assignLot saves the id of a lot it
        // has just found, and no route here removes lots.
        const lot = world.lots.find((entry) => entry.id === allocation.lotId) as SandboxLot;
        const { sellerUserId: _seller, offerId: _offer, ...shown } = lot;
        return { id: allocation.id, quantity: allocation.quantity, unit: allocation.unit, lot: shown };
      }),
    incidents: world.incidents
      .filter((incident) => incident.orderId === order.id)
      .map(({ orderId: _order, ...incident }) => incident),
  };
}

function readRecord(req: SandboxRequest) {
  const { account, order } = requireOrderParty(req);
  return json(recordView(req.state, order, sideOf(order, account.id)));
}

/** The document and the caller's side of its order; to anyone else it is not there. */
function partyDocument(req: SandboxRequest) {
  // Unknown documents, documents without an order and other people's documents all give the same
  // 404. Past that check the side is never null, which signDocument relies on.
  const { account } = requireAccount(req);
  const document = complianceOf(req.state).documents.find((entry) => entry.id === req.params.documentId);
  const order = document && marketplaceOf(req.state).orders.find((entry) => entry.id === document.orderId);
  const side = order ? sideOf(order, account.id) : null;
  if (!document || !order || side === null) fail(404, 'DOCUMENT_NOT_FOUND');
  return { document, order, side };
}

/**
 * The PDF is drawn again on each request from the current record, so a signature appears in the
 * next download.
 */
async function documentPdf(req: SandboxRequest) {
  const { document, order } = partyDocument(req);
  const pdf = await PDFDocument.create();
  pdf.setTitle(document.title);
  pdf.setProducer('Ravelto');
  pdf.setCreationDate(new Date(req.state.now()));
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const page = pdf.addPage();
  // PDF coordinates start at the bottom of the page, so the text begins 60 points below the top
  // edge and y decreases with each line.
  let y = page.getHeight() - 60;
  const write = (line: string, size = 11, font = regular) => {
    // The standard Helvetica fonts cover a limited character set and drawText throws on a
    // character outside it, so each line goes through pdfPrintable first.
    page.drawText(pdfPrintable(line), { x: 50, y, size, font, color: rgb(0.25, 0.25, 0.26) });
    y -= size * 1.6;
  };
  write(document.title, 18, bold);
  write(`Pedido ${order.id} · ${typeof order.offerTitle === 'string' ? order.offerTitle : ''}`);
  write(`Cantidad: ${String(order.quantity).replace('.', ',')} ${order.unit}`);
  // The amount is stored in cents and printed with a decimal comma: 2250 becomes "22,50".
  write(`Total: ${(document.totalAmount / 100).toFixed(2).replace('.', ',')} ${document.currency}`);
  write(document.issuedAt ? `Emitido el ${document.issuedAt.slice(0, 10)}` : 'Pendiente de emisión');
  // A document that needs no signature gets neither of these two lines.
  if (document.signature) write(`Firmado por ${document.signature.typedName} el ${document.signature.signedAt}`, 11, bold);
  else if (document.signer)
    write(`Pendiente de la firma de la parte ${document.signer === 'buyer' ? 'compradora' : 'vendedora'}`);
  const bytes = await pdf.save();
  return json(bytes, 200, {
    'content-type': 'application/pdf',
    'content-disposition': `attachment; filename="${document.id.replace(/[^A-Za-z0-9._-]/g, '-')}.pdf"`,
  });
}

function signDocument(req: SandboxRequest) {
  const { document, order, side } = partyDocument(req);
  const body = recordBody(req.body);
  // Only a literal true confirms; "true" or 1 is refused.
  if (body.confirm !== true) fail(400, 'SIGNATURE_CONFIRMATION_REQUIRED');
  const typedName = text(body.typedName);
  if (typedName === '') fail(400, 'SIGNER_NAME_REQUIRED');
  // Covers three cases at once: no signature is needed, the other party is the signer, or it is
  // already signed. A first signature is therefore never overwritten.
  if (document.signer !== side || document.signature !== null) fail(409, 'DOCUMENT_SIGNATURE_NOT_ALLOWED');
  // Written on the stored document itself, after all the checks, so a refused attempt neither
  // signs nor reaches the order step below.
  document.signature = { typedName, signedAt: new Date(req.state.now()).toISOString() };
  orderStep(req.state, order, 'document.signed', requireAccount(req).account);
  return json(documentView(document, side));
}

function reportIncident(req: SandboxRequest) {
  const { account, order, role } = requireOrderParty(req);
  const body = recordBody(req.body);
  const type = text(body.type);
  if (!INCIDENT_TYPES.has(type)) fail(400, 'INVALID_INCIDENT_TYPE');
  const reason = text(body.reason);
  if (reason === '') fail(400, 'INCIDENT_REASON_REQUIRED');
  // Optional, unlike the type and the reason: when absent it is passed on as an empty string.
  const resolution = text(body.requestedResolution);
  const incident = openIncident(req.state, order, account, role, { type, reason, requestedResolution: resolution });
  const { orderId: _order, ...shown } = incident;
  return json(shown, 201);
}

function createLot(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const body = recordBody(req.body);
  const offer = marketplaceOf(req.state).offers.find((entry) => entry.id === body.offerId);
  // A lot belongs to one offer of the caller. A missing offer and another seller's offer get the
  // same answer.
  if (!offer || offer.ownerUserId !== account.id) fail(400, 'INVALID_LOT_PRODUCT');
  // Put in capitals before the comparison and the storing, so "l-01" and "L-01" count as the same
  // code.
  const code = text(body.code).toUpperCase();
  if (code === '') fail(400, 'LOT_CODE_REQUIRED');
  const unit = text(body.unit);
  // assignLot later compares the lot's unit with the order's, so the lot has to start with exactly
  // the unit of its offer.
  if (unit !== offer.unit) fail(400, 'INVALID_LOT_UNIT');
  const world = complianceOf(req.state);
  // A code names one lot of the seller: a second lot under it would split its traceability.
  if (world.lots.some((lot) => lot.sellerUserId === account.id && lot.code === code)) fail(409, 'LOT_CODE_ALREADY_EXISTS');
  const lot: SandboxLot = {
    id: nextRecordId(req.state, 'lot'),
    code,
    offerId: offer.id,
    unit,
    sellerUserId: account.id,
    originCountry: text(body.originCountry) || 'ES',
    originRegion: text(body.originRegion) || null,
    status: 'active',
    recall: null,
  };
  world.lots.push(lot);
  const { sellerUserId: _seller, ...shown } = lot;
  return json(shown, 201);
}

function assignLot(req: SandboxRequest) {
  const { account, order, role } = requireOrderParty(req);
  if (role !== 'seller') fail(403, 'SELLER_ROLE_REQUIRED');
  const body = recordBody(req.body);
  const world = complianceOf(req.state);
  // The lot must belong to the seller of this order, so another seller's lot reads as not found.
  const lot = world.lots.find((entry) => entry.id === body.lotId && entry.sellerUserId === order.sellerUserId);
  if (!lot) fail(404, 'LOT_NOT_FOUND');
  if (lot.status === 'recalled') fail(409, 'LOT_UNAVAILABLE');
  // Once any lot of the order is recalled, no further lot can be added to it, not even an active
  // one.
  if (traceability(world, order.id) === 'recalled') fail(409, 'ORDER_TRACEABILITY_RESTRICTED');
  if (lot.offerId !== order.offerId) fail(400, 'INVALID_LOT_PRODUCT');
  if (lot.unit !== order.unit) fail(400, 'INVALID_LOT_UNIT');
  const quantity = body.quantity;
  // The quantity must be positive and whole once multiplied by 1000: 2.5 gives 2500 and passes,
  // 0.0005 gives 0.5, which rounds to 1, and is refused. NaN fails the first comparison.
  if (typeof quantity !== 'number' || !(quantity > 0) || Math.round(quantity * 1000) !== quantity * 1000) {
    fail(400, 'INVALID_LOT_QUANTITY');
  }
  const mine = world.allocations.filter((allocation) => allocation.orderId === order.id);
  // A lot is assigned to an order once; a second call for the same pair is refused instead of
  // adding to the first quantity.
  if (mine.some((allocation) => allocation.lotId === lot.id)) fail(409, 'LOT_ALLOCATION_LOCKED');
  // Several lots may share an order as long as they do not pass its quantity. With 10 of 12.5 kg
  // covered, another 2.5 is accepted and 3 is refused.
  const covered = mine.reduce((sum, allocation) => sum + allocation.quantity, 0);
  if (covered + quantity > order.quantity) fail(409, 'LOT_QUANTITY_EXCEEDED');
  const allocation: Allocation = {
    id: nextRecordId(req.state, 'allocation'),
    orderId: order.id,
    lotId: lot.id,
    quantity,
    unit: lot.unit,
  };
  world.allocations.push(allocation);
  orderStep(req.state, order, 'traceability.lot_assigned', account);
  return json(allocation, 201);
}

function recallLot(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const world = complianceOf(req.state);
  const lot = world.lots.find((entry) => entry.id === req.params.lotId && entry.sellerUserId === account.id);
  if (!lot) fail(404, 'LOT_NOT_FOUND');
  const body = recordBody(req.body);
  const reason = text(body.reason);
  if (reason === '') fail(400, 'RECALL_REASON_REQUIRED');
  // A second recall is refused, so the first reason and instructions stay as given.
  if (lot.status === 'recalled') fail(409, 'LOT_ALREADY_RECALLED');
  const recall = { id: nextRecordId(req.state, 'recall'), reason, instructions: text(body.instructions) || null };
  // Changing the lot is enough to reach its orders: traceability and recordView read the lot's
  // status each time, so none of the allocations is touched.
  lot.status = 'recalled';
  lot.recall = recall;
  const orders = marketplaceOf(req.state).orders;
  // A set, so a buyer with two orders from this lot counts once. Allocations whose order or buyer
  // cannot be found are left out of the count.
  const buyers = new Set(
    world.allocations
      .filter((allocation) => allocation.lotId === lot.id)
      .map((allocation) => orders.find((order) => order.id === allocation.orderId)?.buyerUserId)
      .filter((buyer): buyer is string => typeof buyer === 'string'),
  );
  return json({ id: recall.id, status: 'active', lotId: lot.id, affectedBuyerCount: buyers.size }, 201);
}

/**
 * POST /sandbox/food-orders {buyerId, sellerId} → {offerId, contractId, orderId}: a paid order of
 * 12.5 kg of oranges between two fresh accounts, with a purchase receipt and a delivery note that
 * the buyer must sign and that has not been issued yet; its traceability asks for a lot.
 */
function createFoodOrder(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  // The buyer is resolved before the seller, and both before the order is made, since the
  // agreement needs the two accounts.
  const buyer = freshAccount(req, body.buyerId);
  const seller = freshAccount(req, body.sellerId);
  const { offer, contract, order } = addAgreementWithOrder(req, buyer, seller, {
    title: 'Naranjas de Velmoral',
    price: 1.8,
    unit: 'kg',
    quantity: 12.5,
    paymentStatus: 'paid',
    fulfillmentStatus: 'preparing',
    offerMeta: { category: 'alimentacion' },
  });
  // This mark is what makes an order without lots read "lot_required" instead of "not_required",
  // and its tax status "determined" instead of "pending_rule".
  complianceOf(req.state).lotRequired.add(order.id);
  issueDocuments(req.state, order, true);
  return json({ offerId: offer.id, contractId: contract.id, orderId: order.id }, 201);
}

export function register(router: Router) {
  router.get('/ravelto/compliance/orders/:orderId', readRecord);
  router.post('/ravelto/compliance/orders/:orderId/incidents', reportIncident);
  router.post('/ravelto/compliance/orders/:orderId/lots', assignLot);
  router.get('/ravelto/compliance/documents/:documentId/pdf', documentPdf);
  router.post('/ravelto/compliance/documents/:documentId/sign', signDocument);
  router.post('/ravelto/compliance/lots', createLot);
  router.post('/ravelto/compliance/lots/:lotId/recall', recallLot);
  router.post('/sandbox/food-orders', createFoodOrder);
}
