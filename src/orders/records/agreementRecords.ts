// The records that carry a purchase from its acceptance to its end: the agreement, its payment
// order, the order's parcel shipment and the repeated deliveries of a recurring purchase. The
// backend owns them; the app reads them field by field and changes them only through its actions.
// `totalPrice` is in decimal major units; every field ending in `Amount` is integer minor units.
import { imageMetaOf, isRecord, recordList, type ImageMeta, type LooseRecord } from '../../core/records';

import { readFields, recordId, type FieldShape } from './recordFields';

export type ContractStatus = 'accepted' | 'rejected' | (string & {});
export type PaymentStatus =
  | 'not_started'
  | 'awaiting_payment'
  | 'checkout_open'
  | 'payment_processing'
  | 'payment_method_saved'
  | 'requires_customer_action'
  | 'payment_failed'
  | 'payment_canceled'
  | 'paid'
  | 'partially_refunded'
  | 'refund_pending'
  | 'refunded'
  | 'legacy_confirmed'
  | 'canceled'
  | 'cancelled'
  | 'expired'
  | (string & {});
export type FulfillmentStatus =
  | 'not_started'
  | 'pending'
  | 'preparing'
  | 'ready'
  | 'dispatched'
  | 'delivered'
  | 'completed'
  | 'canceled'
  | (string & {});
export type FulfillmentAction = 'prepare' | 'ready' | 'dispatch' | 'deliver' | 'complete';
export type DeliveryChannel = 'local_connector' | 'carrier' | 'seller' | 'pickup' | (string & {});
export type ShipmentStatus =
  | 'creating'
  | 'announcing'
  | 'announced'
  | 'in_transit'
  | 'delivered'
  | 'returned'
  | 'failed'
  | 'uncertain'
  | (string & {});
export type RecurringPlanStatus =
  | 'pending_initial_payment'
  | 'active'
  | 'paused'
  | 'requires_action'
  | 'canceled'
  | 'completed'
  | (string & {});
export type RecurrenceInterval = 'weekly' | 'biweekly' | 'monthly' | (string & {});

/** The repetition a buyer chose for a purchase. */
export type RecurringOrder = LooseRecord & { enabled?: boolean; interval?: RecurrenceInterval; label?: string };

export type Contract = {
  id: string;
  offerId?: string;
  offerTitle?: string;
  imageMeta: ImageMeta | null;
  createdAt?: string;
  status?: ContractStatus;
  requesterUserId?: string;
  requesterName?: string;
  requesterAcceptedAt?: string;
  providerUserId?: string;
  providerName?: string;
  providerAcceptedAt?: string;
  quantity?: number;
  unit?: string;
  totalPrice?: number;
  currency?: string;
  notes?: string;
  deliveryChannel?: DeliveryChannel;
  deliveryMethod?: string;
  deliveryAddress?: LooseRecord & { formatted?: unknown; recurringOrder?: unknown };
  recurringOrder?: RecurringOrder;
  deliveryNotes?: string;
  paymentStatus?: PaymentStatus;
  paymentMode?: string;
  preorderChargeDeadlineAt?: string;
  inventoryStatus?: string;
  subtotalAmount?: number;
  shippingAmount?: number;
  carrierDeliveryAmount?: number;
  feeBasis?: string;
  referenceAmount?: number;
  acceptedOfferAmount?: number;
  platformFeeAmount?: number;
  netSavingsAmount?: number;
  platformFeeBps?: number;
  generatedText?: string;
};

export type PaymentOrder = {
  id: string;
  contractId?: string;
  offerId?: string;
  buyerUserId?: string;
  sellerUserId?: string;
  connectorUserId?: string;
  status?: string;
  paymentStatus?: PaymentStatus;
  paymentMode?: string;
  preorderChargeDeadlineAt?: string;
  fulfillmentStatus?: FulfillmentStatus;
  inventoryStatus?: string;
  transferStatus?: string;
  disputeStatus?: string;
  deliveryChannel?: DeliveryChannel;
  deliveryMethod?: string;
  quantity?: number;
  unit?: string;
  currency?: string;
  subtotalAmount?: number;
  shippingAmount?: number;
  taxAmount?: number;
  agriculturalCompensationAmount?: number;
  carrierDeliveryAmount?: number;
  totalAmount?: number;
  /** Null says the backend knows of no block, apart from a reply that leaves the field out. */
  checkoutBlockReason?: string | null;
  recurringSequence?: number;
  latestPayment?: LooseRecord & { kind?: unknown };
  offerTitle?: string;
  imageMeta: ImageMeta | null;
};

export type CarrierShipment = {
  id: string;
  orderId?: string;
  status?: ShipmentStatus;
  carrierName?: string;
  serviceName?: string;
  trackingNumber?: string;
  trackingUrl?: string;
};

export type RecurringOccurrence = { status?: string; orderId?: string };

export type RecurringPlan = {
  id: string;
  buyerUserId?: string;
  sellerUserId?: string;
  status?: RecurringPlanStatus;
  interval?: RecurrenceInterval;
  quantity?: number;
  unit?: string;
  maximumChargeAmount?: number;
  currency?: string;
  nextRunAt?: string;
  completedOccurrences?: number;
  failedOccurrences?: number;
  lastFailureCode?: string;
  sourceOrderId?: string;
  occurrences: RecurringOccurrence[];
};

const CONTRACT_FIELDS: FieldShape = {
  offerId: 'text',
  offerTitle: 'text',
  createdAt: 'text',
  status: 'text',
  requesterUserId: 'text',
  requesterName: 'text',
  requesterAcceptedAt: 'text',
  providerUserId: 'text',
  providerName: 'text',
  providerAcceptedAt: 'text',
  quantity: 'number',
  unit: 'text',
  totalPrice: 'number',
  currency: 'text',
  notes: 'text',
  deliveryChannel: 'text',
  deliveryMethod: 'text',
  deliveryAddress: 'record',
  recurringOrder: 'record',
  deliveryNotes: 'text',
  paymentStatus: 'text',
  paymentMode: 'text',
  preorderChargeDeadlineAt: 'text',
  inventoryStatus: 'text',
  subtotalAmount: 'number',
  shippingAmount: 'number',
  carrierDeliveryAmount: 'number',
  feeBasis: 'text',
  referenceAmount: 'number',
  acceptedOfferAmount: 'number',
  platformFeeAmount: 'number',
  netSavingsAmount: 'number',
  platformFeeBps: 'number',
  generatedText: 'text',
};

const ORDER_FIELDS: FieldShape = {
  contractId: 'text',
  offerId: 'text',
  buyerUserId: 'text',
  sellerUserId: 'text',
  connectorUserId: 'text',
  status: 'text',
  paymentStatus: 'text',
  paymentMode: 'text',
  preorderChargeDeadlineAt: 'text',
  fulfillmentStatus: 'text',
  inventoryStatus: 'text',
  transferStatus: 'text',
  disputeStatus: 'text',
  deliveryChannel: 'text',
  deliveryMethod: 'text',
  quantity: 'number',
  unit: 'text',
  currency: 'text',
  subtotalAmount: 'number',
  shippingAmount: 'number',
  taxAmount: 'number',
  agriculturalCompensationAmount: 'number',
  carrierDeliveryAmount: 'number',
  totalAmount: 'number',
  checkoutBlockReason: 'textOrNull',
  recurringSequence: 'number',
  latestPayment: 'record',
  offerTitle: 'text',
};

const SHIPMENT_FIELDS: FieldShape = {
  orderId: 'text',
  status: 'text',
  carrierName: 'text',
  serviceName: 'text',
  trackingNumber: 'text',
  trackingUrl: 'text',
};

const PLAN_FIELDS: FieldShape = {
  buyerUserId: 'text',
  sellerUserId: 'text',
  status: 'text',
  interval: 'text',
  quantity: 'number',
  unit: 'text',
  maximumChargeAmount: 'number',
  currency: 'text',
  nextRunAt: 'text',
  completedOccurrences: 'number',
  failedOccurrences: 'number',
  lastFailureCode: 'text',
  sourceOrderId: 'text',
};

function withId(value: unknown): { raw: LooseRecord; id: string } | null {
  if (!isRecord(value)) return null;
  const id = recordId(value.id);
  return id === null ? null : { raw: value, id };
}

/** An agreement from a reply, or null when it is not a record with an id. */
export function readContract(value: unknown): Contract | null {
  const found = withId(value);
  if (!found) return null;
  return { id: found.id, ...readFields(found.raw, CONTRACT_FIELDS), imageMeta: imageMetaOf(found.raw.imageMeta) } as Contract;
}

/** A payment order from a reply, or null when it is not a record with an id. */
export function readPaymentOrder(value: unknown): PaymentOrder | null {
  const found = withId(value);
  if (!found) return null;
  return { id: found.id, ...readFields(found.raw, ORDER_FIELDS), imageMeta: imageMetaOf(found.raw.imageMeta) } as PaymentOrder;
}

/** A carrier shipment from a reply, or null when it is not a record with an id. */
export function readCarrierShipment(value: unknown): CarrierShipment | null {
  const found = withId(value);
  return found ? ({ id: found.id, ...readFields(found.raw, SHIPMENT_FIELDS) } as CarrierShipment) : null;
}

/** A recurring plan from a reply, or null when it is not a record with an id. */
export function readRecurringPlan(value: unknown): RecurringPlan | null {
  const found = withId(value);
  if (!found) return null;
  const occurrences = recordList(found.raw.occurrences).map(
    (entry) => readFields(entry, { status: 'text', orderId: 'text' }) as RecurringOccurrence,
  );
  return { id: found.id, ...readFields(found.raw, PLAN_FIELDS), occurrences } as RecurringPlan;
}

/** The repetition of a purchase: the one inside its delivery address wins over its own. */
export function contractRecurringOrder(contract: Pick<Contract, 'deliveryAddress' | 'recurringOrder'>): RecurringOrder | null {
  const nested = contract.deliveryAddress?.recurringOrder;
  if (isRecord(nested)) return nested as RecurringOrder;
  return contract.recurringOrder ?? null;
}
