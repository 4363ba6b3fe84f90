// The one-time code that proves a handover of a connector's delivery: the seller's at pickup, the
// buyer's at delivery. The backend issues it and marks it verified once the connector offers it.
import { apiAuthGet } from '../../core/api/apiClient';
import { apiPath } from '../../core/api/apiPath';
import { filledText, recordOf, textOf } from '../../core/records';

/** "seller_handoff": the seller gives the order to the connector; "buyer_delivery": the connector gives it to the buyer. */
export type CheckpointType = 'seller_handoff' | 'buyer_delivery' | (string & {});

export type DeliveryCheckpoint = {
  /** "verified" once the connector has verified this handover; no other value means anything here. */
  status: string;
  /** What the QR image encodes and the connector's scanner sends back. */
  qrValue: string | null;
  /** The 8 digits the connector can type instead. */
  shortCode: string | null;
};

export function deliveryCheckpointOf(reply: unknown): DeliveryCheckpoint {
  const record = recordOf(reply);
  return { status: textOf(record.status), qrValue: filledText(record.qrValue), shortCode: filledText(record.shortCode) };
}

export const isVerified = (checkpoint: DeliveryCheckpoint | null) => checkpoint?.status === 'verified';

export async function loadDeliveryCheckpoint(orderId: string, type: CheckpointType): Promise<DeliveryCheckpoint> {
  const reply = await apiAuthGet(apiPath`/ravelto/participation/logistics/orders/${orderId}/checkpoint?type=${type}`);
  return deliveryCheckpointOf(reply);
}
