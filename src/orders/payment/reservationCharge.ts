// The seller's charge of a saved reservation card: the order it charges, the one charge request for
// that order and agreement, and the workspace read again once the backend has taken it.
import { apiAuthGet, apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { pageItems, recordOf } from '../../core/records';
import { readPaymentOrder, type Contract } from '../records/agreementRecords';
import type { Workspace } from '../workspace/workspaceContext';

export const CHARGE_ORDER_MISSING = 'No encontramos el pedido de esta reserva.';
export const CHARGE_NOT_CONFIRMED = 'El servidor no confirmó la solicitud de cobro.';

type ChargeWorkspace = Pick<Workspace, 'current' | 'derived' | 'dispatch' | 'runBusy' | 'showFailure' | 'reloadWorkspace'>;

/**
 * Charges the reservation of `contract` under its own busy key; a second press while it runs does
 * nothing. `ws` gives the workspace as it is now, read again after every wait.
 */
export async function chargeReservation(ws: () => ChargeWorkspace, contract: Contract): Promise<void> {
  const { t } = ws().current();
  const { dispatch } = ws();
  if (!ws().derived.paymentReady) {
    dispatch({ type: 'patch', patch: { noticeText: null, errorText: t('offers.paymentEnvironmentUnavailable') } });
    return;
  }
  await ws().runBusy(`charge:${contract.id}`, async (ticket) => {
    dispatch({ type: 'patch', patch: { errorText: null, noticeText: null } });
    try {
      const held = ws().derived.orderByContract.get(contract.id);
      const orderId = held?.id ?? (await listedOrderOf(contract.id));
      if (!ticket.current()) return;
      const reply = recordOf(
        await apiAuthPost(`/ravelto/payments/orders/${apiPathSegment(orderId)}/charge`, {}, undefined, {
          'Idempotency-Key': `ravelto-charge-${contract.id}-${orderId}`,
        }),
      );
      if (!ticket.current()) return;
      const confirmed = reply.orderId === orderId && Boolean(reply.paymentIntentId) && Boolean(reply.status);
      if (!confirmed) throw new Error(CHARGE_NOT_CONFIRMED);
      dispatch({
        type: 'patch',
        patch: { noticeText: 'Cobro solicitado a Stripe. El estado se actualizará al confirmarse.' },
      });
      await ws().reloadWorkspace();
    } catch (error) {
      if (ticket.current()) ws().showFailure(error, 'No se pudo cobrar la reserva.');
    }
  });
}

/** The agreement's order from the order list, for a reservation whose order the workspace does not hold. */
async function listedOrderOf(contractId: string): Promise<string> {
  const order = pageItems(await apiAuthGet('/ravelto/payments/orders')).find((item) => item.contractId === contractId);
  const id = order ? readPaymentOrder(order)?.id : undefined;
  if (!id) throw new Error(CHARGE_ORDER_MISSING);
  return id;
}
