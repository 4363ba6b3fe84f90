// Incidents on the sandbox's orders: a party reports a problem, the order's record and trail keep
// it, and the other side hears of it. The routes and the seeded world open them the same way.
import type { SandboxOrder } from '../marketplace';
import { nextRecordId, type SandboxState } from '../state';

import { complianceOf, type Incident } from './compliance';
import { notifyOrderParty, orderStep, type Party } from './steps';

/** The incidents of every order, oldest first: the order's record and the operator's dashboard read them. */
export const incidentsOf = (state: SandboxState) => complianceOf(state).incidents;

/** A party reports a problem with the order: it joins the order's record and trail, and the other side hears of it. */
export function openIncident(
  state: SandboxState,
  order: SandboxOrder,
  by: Party,
  side: 'buyer' | 'seller' | 'connector',
  fields: { type: string; reason: string; requestedResolution?: string },
): Incident {
  const incident: Incident = {
    id: nextRecordId(state, 'incident'),
    orderId: order.id,
    type: fields.type,
    status: 'open',
    reason: fields.reason,
    createdAt: new Date(state.now()).toISOString(),
    ...(fields.requestedResolution ? { requestedResolution: fields.requestedResolution } : {}),
  };
  complianceOf(state).incidents.push(incident);
  orderStep(state, order, 'incident.opened', by);
  notifyOrderParty(state, order, side === 'seller' ? 'buyer' : 'seller', {
    type: 'incident.opened',
    title: 'Incidencia en un pedido',
    body: `${by.name} ha comunicado una incidencia en el pedido de ${String(order.offerTitle ?? 'tu pedido')}.`,
  });
  return incident;
}
