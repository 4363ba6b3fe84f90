// The connector's deliveries as the backend describes them, and the board's three calls with the
// checks on what each reply must echo.
import { apiAuthGet, apiAuthPost } from '../../core/api/apiClient';
import { apiPath } from '../../core/api/apiPath';
import { filledText, finiteNumber, idOf, recordList, recordOf, textOf, type LooseRecord } from '../../core/records';

/** "open" (offered), "accepted" (taken), "picked_up" (the seller's code verified), "delivered" (the buyer's code verified). */
export type ConnectorDeliveryStatus = 'open' | 'accepted' | 'picked_up' | 'delivered' | (string & {});

export type DeliveryParty = { id: string; name: string };

export type ConnectorDelivery = {
  id: string;
  status: ConnectorDeliveryStatus;
  /**
   * True only when the backend sends the boolean true; any other value, even the text 'true',
   * reads as false.
   */
  mine: boolean;
  /**
   * Kept as text, because the lists are sorted by comparing it as text.
   */
  createdAt: string;
  pickupZone: string;
  deliveryZone: string;
  /**
   * Null when the backend gives no finite number, and the card then leaves the distance out. 0 is
   * a valid distance.
   */
  distanceKm: number | null;
  /** Minor units. */
  feeAmount: number;
  currency: string;
  /** Minor units; 0 when absent. */
  networkBonusAmount: number;
  orderId: string | null;
  seller: DeliveryParty | null;
  buyer: DeliveryParty | null;
  pickupAddress: string | null;
  deliveryAddress: string | null;
};

/**
 * Carries no status or owner: the practice run keeps its stage in the board hook and sends nothing
 * to the backend.
 */
export type DemoDelivery = {
  id: string;
  title: string | null;
  pickupZone: string;
  deliveryZone: string;
  distanceKm: number | null;
  /**
   * Minor units, like the fee of a real delivery.
   */
  feeAmount: number;
  currency: string;
  createdAt: string;
};

export type ConnectorLogistics = { items: ConnectorDelivery[]; demoItems: DemoDelivery[]; radiusKm: number | null };

/**
 * A party without a usable id is treated as absent, whatever name came with it.
 */
function partyOf(value: unknown): DeliveryParty | null {
  const record = recordOf(value);
  const id = idOf(record.id);
  return id === null ? null : { id, name: textOf(record.name) };
}

const currencyOf = (record: LooseRecord) => filledText(record.currency) ?? 'EUR';

/**
 * Turns an untyped record into a delivery the board can rely on. Only a missing id rejects the
 * record, since lists, actions and reply checks all go by it; other unusable fields fall back. For
 * example, `{ id: 7, networkBonusAmount: 'x' }` gives id '7', bonus 0 and currency 'EUR'.
 */
export function connectorDeliveryOf(value: unknown): ConnectorDelivery | null {
  const record = recordOf(value);
  const id = idOf(record.id);
  if (id === null) return null;
  return {
    id,
    status: textOf(record.status),
    mine: record.mine === true,
    createdAt: textOf(record.createdAt),
    pickupZone: textOf(record.pickupZone),
    deliveryZone: textOf(record.deliveryZone),
    distanceKm: finiteNumber(record.distanceKm),
    feeAmount: finiteNumber(record.feeAmount) ?? 0,
    currency: currencyOf(record),
    networkBonusAmount: finiteNumber(record.networkBonusAmount) ?? 0,
    orderId: idOf(record.orderId),
    seller: partyOf(record.seller),
    buyer: partyOf(record.buyer),
    pickupAddress: filledText(record.pickupAddress),
    deliveryAddress: filledText(record.deliveryAddress),
  };
}

/**
 * Follows the same rule as `connectorDeliveryOf`: no id, no record.
 */
function demoDeliveryOf(value: LooseRecord): DemoDelivery | null {
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    title: filledText(value.title),
    pickupZone: textOf(value.pickupZone),
    deliveryZone: textOf(value.deliveryZone),
    distanceKm: finiteNumber(value.distanceKm),
    feeAmount: finiteNumber(value.feeAmount) ?? 0,
    currency: currencyOf(value),
    createdAt: textOf(value.createdAt),
  };
}

/**
 * Accepts any reply, null included, and then gives empty lists and no radius. Mapping a rejected
 * record to an empty array makes `flatMap` drop it, so one bad record does not cost the rest of
 * the list.
 */
export function connectorLogisticsOf(reply: unknown): ConnectorLogistics {
  const record = recordOf(reply);
  // A radius counts only above zero: -5 and 0 both become null.
  const radius = finiteNumber(record.radiusKm);
  return {
    items: recordList(record.items).flatMap((item) => connectorDeliveryOf(item) ?? []),
    demoItems: recordList(record.demoItems).flatMap((item) => demoDeliveryOf(item) ?? []),
    radiusKm: radius !== null && radius > 0 ? radius : null,
  };
}

/**
 * Does not catch a failed request; the board's `load` settles the promise and shows the error
 * line, keeping the deliveries it already had.
 */
export async function loadConnectorLogistics(): Promise<ConnectorLogistics> {
  return connectorLogisticsOf(await apiAuthGet('/ravelto/participation/connector/logistics'));
}

export const ACCEPT_NOT_CONFIRMED = 'El servidor no confirmó la entrega aceptada.';
export const VERIFY_NOT_CONFIRMED = 'El servidor no confirmó la verificación.';

/**
 * Resolves only when the reply itself confirms the acceptance. The board then loads the list again
 * rather than merging this record into it.
 */
export async function acceptConnectorDelivery(deliveryId: string): Promise<ConnectorDelivery> {
  const reply = connectorDeliveryOf(
    await apiAuthPost(apiPath`/ravelto/participation/connector/logistics/${deliveryId}/accept`, {}),
  );
  // An unreadable reply is null, so its id compares as undefined and fails the first test. The
  // status alone would not do: a delivery accepted by another connector also reads 'accepted',
  // hence the check on `mine`.
  if (reply?.id !== deliveryId || reply.status !== 'accepted' || !reply.mine) throw new Error(ACCEPT_NOT_CONFIRMED);
  return reply;
}

/** The status a verification must report: the pickup turns an accepted delivery "picked_up", any other is delivered. */
export const verifiedStatusOf = (delivery: ConnectorDelivery) => (delivery.status === 'accepted' ? 'picked_up' : 'delivered');

/**
 * Serves both handovers with one call. `delivery` must be as it was before the call, because the
 * expected status is worked out from it: 'accepted' must come back 'picked_up', and 'picked_up'
 * must come back 'delivered'.
 */
export async function verifyConnectorDelivery(delivery: ConnectorDelivery, proof: string): Promise<ConnectorDelivery> {
  const path = apiPath`/ravelto/participation/connector/logistics/${delivery.id}/verify`;
  const reply = connectorDeliveryOf(await apiAuthPost(path, { proof }));
  // A reply that still shows the old status is a failure even though the request succeeded, so the
  // board keeps the sheet open with an error.
  if (reply?.id !== delivery.id || reply.status !== verifiedStatusOf(delivery)) throw new Error(VERIFY_NOT_CONFIRMED);
  return reply;
}
