// The compliance records of the sandbox's orders: documents, lots with their allocations and recalls,
// and incidents. A paid order opens its record here, as one of the road's steps; the routes read and
// change the records through the same store.
import { marketplaceOf, type SandboxOrder } from '../marketplace';
import { nextRecordId, type SandboxState } from '../state';
import { StateStore } from '../stateStore';

export type Side = 'buyer' | 'seller';

export type SandboxDocument = {
  id: string;
  orderId: string;
  title: string;
  issuedAt: string | null;
  totalAmount: number;
  currency: string;
  /** Who must sign it, if anyone, and the name they signed with. */
  signer: Side | null;
  signature: { typedName: string; signedAt: string } | null;
};

export type SandboxLot = {
  id: string;
  code: string;
  offerId: string;
  unit: string;
  sellerUserId: string;
  originCountry: string;
  originRegion: string | null;
  status: 'active' | 'recalled';
  recall: { id: string; reason: string; instructions: string | null } | null;
};

export type Allocation = { id: string; orderId: string; lotId: string; quantity: number; unit: string };
export type Incident = {
  id: string;
  orderId: string;
  type: string;
  status: string;
  reason: string;
  createdAt: string;
  requestedResolution?: string;
};

export type ComplianceWorld = {
  documents: SandboxDocument[];
  lots: SandboxLot[];
  allocations: Allocation[];
  incidents: Incident[];
  /** Orders of food, whose traceability asks for a lot. */
  lotRequired: Set<string>;
};

const worlds = new StateStore<ComplianceWorld>('orderCompliance');

/** The compliance records kept beside a sandbox state. */
export function complianceOf(state: SandboxState): ComplianceWorld {
  let world = worlds.get(state);
  if (!world) {
    world = { documents: [], lots: [], allocations: [], incidents: [], lotRequired: new Set() };
    worlds.set(state, world);
  }
  return world;
}

/** The purchase receipt, issued now, and when asked a delivery note for the buyer's signature, not issued yet. */
export function issueDocuments(state: SandboxState, order: SandboxOrder, deliveryNote: boolean) {
  const document = (title: string, issuedAt: string | null, signer: Side | null): SandboxDocument => ({
    id: nextRecordId(state, 'document'),
    orderId: order.id,
    title,
    issuedAt,
    totalAmount: order.subtotalAmount,
    currency: order.currency || 'EUR',
    signer,
    signature: null,
  });
  const world = complianceOf(state);
  world.documents.push(document('Justificante de compra', new Date(state.now()).toISOString(), null));
  if (deliveryNote) world.documents.push(document('Albarán de entrega', null, 'buyer'));
}

/**
 * The record a paid order opens, once: its documents, with a delivery note when the goods are handed
 * over rather than sent by carrier, and a lot when it is food. This stand-in takes what is sold by
 * the kilo, or marked as food, for food.
 */
export function openComplianceRecord(state: SandboxState, order: SandboxOrder) {
  const world = complianceOf(state);
  if (world.documents.some((document) => document.orderId === order.id)) return;
  const offer = marketplaceOf(state).offers.find((entry) => entry.id === order.offerId);
  const meta = (offer?.meta ?? {}) as Record<string, unknown>;
  if (order.unit === 'kg' || meta.productKind === 'food' || meta.category === 'alimentacion') world.lotRequired.add(order.id);
  issueDocuments(state, order, order.deliveryChannel !== 'carrier');
}
