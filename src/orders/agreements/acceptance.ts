// Accepting an offer, which creates an agreement, and accepting or rejecting a pending agreement.
// Each write is confirmed by its reply: the same ids, this user, the quantity asked (within a
// ten-thousandth), the status or the acceptance time the action must have left.
import { apiAuthPost, apiErrorCode } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { numberFromValue } from '../../core/records';
import { readContract, type Contract } from '../records/agreementRecords';
import { offerInventory, type Offer } from '../records/offerRecords';
import { quantityText } from '../records/quantities';

export const ORDER_NOT_CONFIRMED = 'El servidor no confirmó el pedido completo.';
export const AGREEMENT_NOT_CONFIRMED = 'El servidor no confirmó el acuerdo actualizado.';
export const REJECTION_NOT_CONFIRMED = 'El servidor no confirmó el rechazo del acuerdo.';
export const ACCEPTANCE_NOT_CONFIRMED = 'El servidor no confirmó tu aceptación.';

const QUANTITY_TOLERANCE = 0.0001;

/** What the purchase wizard hands over with an acceptance; sent at the top level of the body as it comes. */
export type PurchaseDelivery = Readonly<Record<string, unknown>>;

export type AgreementAction = 'accept' | 'reject';

/** Posts the acceptance and returns the new agreement once its reply confirms it. */
export async function postOfferAcceptance(
  offer: Pick<Offer, 'id'>,
  userId: string,
  quantity: number,
  delivery: PurchaseDelivery,
  purchaseKey: string,
): Promise<{ contract: Contract; quantity: number | null }> {
  const raw = await apiAuthPost(`/ravelto/offers/${apiPathSegment(offer.id)}/accept`, { ...delivery, quantity, purchaseKey });
  const contract = readContract(raw);
  const echoed = numberFromValue((raw as { quantity?: unknown } | null)?.quantity);
  const confirmed =
    contract !== null &&
    contract.offerId === offer.id &&
    contract.requesterUserId === userId &&
    Number.isFinite(echoed) &&
    Math.abs(echoed - quantity) <= QUANTITY_TOLERANCE;
  if (!confirmed) throw new Error(ORDER_NOT_CONFIRMED);
  return { contract, quantity: echoed };
}

/** Posts "accept" or "reject" and returns the updated agreement once its reply confirms the action. */
export async function postAgreementAction(
  agreement: Contract,
  action: AgreementAction,
  userId: string | null,
): Promise<Contract> {
  const reply = readContract(await apiAuthPost(`/ravelto/contracts/${apiPathSegment(agreement.id)}/${action}`, {}));
  if (!reply || reply.id !== agreement.id) throw new Error(AGREEMENT_NOT_CONFIRMED);
  if (action === 'reject') {
    if (reply.status !== 'rejected') throw new Error(REJECTION_NOT_CONFIRMED);
    return reply;
  }
  const ownTime =
    userId !== null && agreement.requesterUserId === userId
      ? reply.requesterAcceptedAt
      : userId !== null && agreement.providerUserId === userId
        ? reply.providerAcceptedAt
        : undefined;
  if (!ownTime) throw new Error(ACCEPTANCE_NOT_CONFIRMED);
  return reply;
}

/** The notice after an agreement action, by the status the reply carries. */
export function agreementActionNotice(reply: Contract): string {
  if (reply.status === 'accepted') return 'Acuerdo formalizado por ambas partes.';
  if (reply.status === 'rejected') return 'El acuerdo se ha rechazado o cancelado.';
  return 'Tu aceptacion esta registrada. Falta la otra parte.';
}

/** The notice after an accepted offer: the quantity the reply confirms (else the one sent) and its unit. */
export function acceptedOfferNotice(contract: Contract, echoed: number | null, sent: number, offer: Offer): string {
  const quantity = echoed ? echoed : sent;
  const unit = contract.unit || offerInventory(offer).unit;
  return `Pedido de ${quantityText(quantity)} ${unit} preparado. Revisa el total definitivo antes de continuar.`;
}

/**
 * The text of a refused acceptance. The backend's code is read beside the error's text, whichever
 * field it came in; a refusal without one of these codes shows its own text.
 */
export function orderErrorMessage(error: unknown, offer: Pick<Offer, 'meta'>): string {
  const inventory = offerInventory(offer);
  const unit = inventory.unit;
  switch (apiErrorCode(error)) {
    case 'MINIMUM_ORDER_NOT_MET':
      return `El pedido mínimo es de ${quantityText(inventory.minQuantity)} ${unit}.`;
    case 'INVALID_QUANTITY_STEP':
      return `La cantidad debe aumentar de ${quantityText(inventory.quantityStep)} en ${quantityText(inventory.quantityStep)} ${unit}.`;
    case 'MAXIMUM_ORDER_EXCEEDED':
      return 'La cantidad supera el máximo permitido.';
    case 'INSUFFICIENT_STOCK':
      return 'No queda stock suficiente para esa cantidad.';
    case 'OFFER_TERMS_CHANGED':
      return 'La oferta ha cambiado. Actualiza la ficha y revisa las condiciones antes de confirmar.';
    case 'INVALID_ORDER_QUANTITY':
      return 'Introduce una cantidad válida.';
  }
  const message = error instanceof Error ? error.message.trim() : '';
  return message !== '' ? message : 'No se pudo registrar el pedido.';
}
