// Moving an order forward after payment, the buyer's cancellation before it, and the order's parcel
// shipment. A status only ever changes through the backend: the app replaces the order with the
// reply, and only once the reply shows the change it asked for.
import { apiAuthGet, apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { isRecord } from '../../core/records';
import { loadOrderAudit } from '../audit/orderAudit';
import {
  readCarrierShipment,
  readPaymentOrder,
  type CarrierShipment,
  type FulfillmentAction,
  type FulfillmentStatus,
  type PaymentOrder,
} from '../records/agreementRecords';
import type { Workspace } from '../workspace/workspaceContext';
import type { WorkspaceState } from '../workspace/workspaceState';

export const STEP_NOT_CONFIRMED = 'El servidor no confirmó el nuevo estado del pedido.';
export const CANCEL_NOT_CONFIRMED = 'El servidor no confirmó la cancelación.';
export const SHIPMENT_NOT_CONFIRMED = 'El transportista no confirmó el envío.';

const STATUS_AFTER: Readonly<Record<FulfillmentAction, FulfillmentStatus>> = {
  prepare: 'preparing',
  ready: 'ready',
  dispatch: 'dispatched',
  deliver: 'delivered',
  complete: 'completed',
};

type FulfilmentWorkspace = Pick<
  Workspace,
  'dispatch' | 'runBusy' | 'showFailure' | 'current' | 'reloadWorkspace' | 'confirmCancelOrder'
>;

const orderPath = (orderId: string) => `/ravelto/payments/orders/${apiPathSegment(orderId)}`;
const shippingPath = (orderId: string) => `/ravelto/shipping/orders/${apiPathSegment(orderId)}`;

const replaced = (fresh: PaymentOrder) => ({
  type: 'update' as const,
  update: (state: WorkspaceState) => ({ orders: state.orders.map((entry) => (entry.id === fresh.id ? fresh : entry)) }),
});

const shipmentStored = (orderId: string, shipment: CarrierShipment | null) => ({
  type: 'update' as const,
  update: (state: WorkspaceState) => ({ shipmentsByOrder: { ...state.shipmentsByOrder, [orderId]: shipment } }),
});

/**
 * A fulfilment step by the seller, or the buyer's "complete". It ends by reading the order's trail
 * again, opened, so the new event shows at once; that read holds its own busy key instead of this one.
 */
export async function updateFulfillment(workspace: FulfilmentWorkspace, order: PaymentOrder, action: FulfillmentAction) {
  const advanced = await workspace.runBusy(`fulfillment:${order.id}`, async (ticket) => {
    workspace.dispatch({ type: 'patch', patch: { errorText: null, noticeText: null } });
    try {
      const fresh = readPaymentOrder(await apiAuthPost(`${orderPath(order.id)}/status`, { action }));
      if (!ticket.current()) return false;
      if (!fresh || fresh.id !== order.id || fresh.fulfillmentStatus !== STATUS_AFTER[action]) {
        throw new Error(STEP_NOT_CONFIRMED);
      }
      workspace.dispatch(replaced(fresh));
      const noticeText =
        action === 'complete' ? 'Entrega confirmada y pedido finalizado.' : 'Estado operativo del pedido actualizado.';
      workspace.dispatch({ type: 'patch', patch: { noticeText } });
      return true;
    } catch (error) {
      if (ticket.current()) workspace.showFailure(error, 'No se pudo actualizar el pedido.');
      return false;
    }
  });
  if (advanced) await loadOrderAudit(workspace, order.id, true);
}

/** The buyer's cancellation before payment; it releases the reserved quantity. */
export async function cancelOrder(workspace: FulfilmentWorkspace, order: PaymentOrder) {
  await workspace.runBusy(`cancel-order:${order.id}`, async (ticket) => {
    workspace.dispatch({ type: 'patch', patch: { errorText: null, noticeText: null } });
    try {
      const fresh = readPaymentOrder(await apiAuthPost(`${orderPath(order.id)}/cancel`, {}));
      if (!ticket.current()) return;
      if (!fresh || fresh.id !== order.id || fresh.status !== 'canceled') throw new Error(CANCEL_NOT_CONFIRMED);
      workspace.dispatch(replaced(fresh));
      workspace.dispatch({ type: 'patch', patch: { noticeText: 'Pedido cancelado. La cantidad vuelve a estar disponible.' } });
      void workspace.reloadWorkspace();
    } catch (error) {
      if (ticket.current()) workspace.showFailure(error, 'No se pudo cancelar el pedido.');
    }
  });
}

/** Asks first: cancelling cannot be undone. */
export function confirmAndCancelOrder(workspace: FulfilmentWorkspace, order: PaymentOrder) {
  workspace.confirmCancelOrder(order, () => void cancelOrder(workspace, order));
}

/**
 * Reads the order's parcel shipment once for the life of the screen; a failed read stores nothing,
 * so the next expansion reads again.
 */
export async function loadCarrierShipment(workspace: FulfilmentWorkspace, orderId: string) {
  if (Object.hasOwn(workspace.current().state.shipmentsByOrder, orderId)) return;
  await workspace.runBusy(`shipment-load:${orderId}`, async (ticket) => {
    workspace.dispatch({ type: 'patch', patch: { errorText: null } });
    try {
      const reply = await apiAuthGet(shippingPath(orderId));
      if (!ticket.current()) return;
      if (!isRecord(reply)) throw new Error('');
      workspace.dispatch(shipmentStored(orderId, readCarrierShipment(reply.shipment)));
    } catch (error) {
      if (ticket.current()) workspace.showFailure(error, 'No pudimos consultar el transporte.');
    }
  });
}

/** Books the order's parcel with the carrier through the backend. */
export async function createCarrierShipment(workspace: FulfilmentWorkspace, order: PaymentOrder) {
  await workspace.runBusy(`shipment-create:${order.id}`, async (ticket) => {
    workspace.dispatch({ type: 'patch', patch: { errorText: null, noticeText: null } });
    try {
      const reply = await apiAuthPost(`${shippingPath(order.id)}/shipments`, {});
      if (!ticket.current()) return;
      const shipment = isRecord(reply) ? readCarrierShipment(reply.shipment) : null;
      if (!shipment || shipment.orderId !== order.id) throw new Error(SHIPMENT_NOT_CONFIRMED);
      workspace.dispatch(shipmentStored(order.id, shipment));
      workspace.dispatch({
        type: 'patch',
        patch: { noticeText: 'Envío enviado a Sendcloud. El seguimiento actualizará el pedido automáticamente.' },
      });
      void workspace.reloadWorkspace();
    } catch (error) {
      if (ticket.current()) workspace.showFailure(error, 'No pudimos crear el envío.');
    }
  });
}
