// The seller's two actions on an own offer's card: saving its stock figures, and pausing,
// activating or closing it. Each reply replaces the offer that was asked, while the screen and the
// session that asked are still there.
import { apiAuthPatch, apiAuthPost, apiErrorCode } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { offerInventory, readOffer, type Offer } from '../records/offerRecords';
import { parseNumber } from '../records/quantities';
import type { Workspace } from '../workspace/workspaceContext';
import { fetchOffer } from '../workspace/workspaceApi';
import { OFFERS_SLOT } from '../workspace/workspaceBookkeeping';
import type { WorkspaceState } from '../workspace/workspaceState';

export type OfferStatusChange = 'paused' | 'active' | 'closed';

export const INVENTORY_CHECK_TEXT = 'Revisa stock, pedido mínimo e incremento.';
export const INVENTORY_NOT_CONFIRMED = 'El servidor no confirmó el inventario guardado.';
export const STOCK_BELOW_COMMITTED_TEXT = 'El stock total no puede ser menor que las unidades reservadas y vendidas.';

const STATUS_NOTICES: Readonly<Record<OfferStatusChange, string>> = {
  closed: 'Oferta cerrada. Conservamos su historial y sus pedidos.',
  paused: 'Oferta pausada. Nadie puede comprarla hasta que la actives.',
  active: 'Oferta activa de nuevo.',
};

type Actions = Pick<Workspace, 'dispatch' | 'current' | 'runBusy' | 'showFailure' | 'reloadWorkspace' | 'guard'>;

const offerPath = (offerId: string) => `/ravelto/offers/${apiPathSegment(offerId)}`;
const positive = (value: number) => Number.isFinite(value) && value > 0;

export type InventoryFigures = { stockQuantity: number; minQuantity: number; quantityStep: number };

/** The stock editor's texts as numbers, or null when they break its rule. */
export function inventoryFigures(form: WorkspaceState['inventoryForm']): InventoryFigures | null {
  const figures = {
    stockQuantity: parseNumber(form.stockQuantity),
    minQuantity: parseNumber(form.minQuantity),
    quantityStep: parseNumber(form.quantityStep),
  };
  const { stockQuantity, minQuantity, quantityStep } = figures;
  if (!positive(stockQuantity) || !positive(minQuantity) || minQuantity > stockQuantity || !positive(quantityStep)) return null;
  return figures;
}

/** The asked offer's entry replaced by `offer`; a reply about another id changes nothing here. */
function replaced(offers: readonly Offer[], offerId: string, offer: Offer): Offer[] {
  return offers.map((entry) => (entry.id === offerId ? offer : entry));
}

export async function saveInventory(ws: Actions, offer: Offer) {
  const patch = (fields: Partial<WorkspaceState>) => ws.dispatch({ type: 'patch', patch: fields });
  const figures = inventoryFigures(ws.current().state.inventoryForm);
  if (figures === null) {
    patch({ errorText: INVENTORY_CHECK_TEXT });
    return;
  }
  await ws.runBusy(`inventory:${offer.id}`, async (ticket) => {
    patch({ errorText: null });
    let saved: Offer;
    try {
      const reply = readOffer(await apiAuthPost(`${offerPath(offer.id)}/inventory`, figures));
      if (!ticket.current()) return;
      const inventory = reply ? offerInventory(reply) : null;
      const confirmed =
        reply !== null &&
        reply.id === offer.id &&
        inventory?.stockQuantity === figures.stockQuantity &&
        inventory.minQuantity === figures.minQuantity &&
        inventory.quantityStep === figures.quantityStep;
      if (!confirmed) throw new Error(INVENTORY_NOT_CONFIRMED);
      saved = reply;
    } catch (error) {
      if (!ticket.current()) return;
      if (apiErrorCode(error) === 'STOCK_BELOW_COMMITTED') patch({ errorText: STOCK_BELOW_COMMITTED_TEXT });
      else ws.showFailure(error, 'No se pudo actualizar el inventario.');
      return;
    }
    ws.guard.take(OFFERS_SLOT).end();
    ws.dispatch({
      type: 'update',
      update: (state) => ({
        offers: replaced(state.offers, offer.id, saved),
        // Only this offer's editor closes; another one opened meanwhile stays as it is.
        ...(state.inventoryEditorOfferId === offer.id ? { inventoryEditorOfferId: null } : {}),
        noticeText: 'Inventario actualizado.',
      }),
    });
    await ws.reloadWorkspace();
  });
}

/**
 * The reply is checked against the offer that was asked. A reply that does not read as that offer
 * reads the offer again, and the notice shows only when it then has the new status. A closed
 * offer leaves the list, its history staying with the backend.
 */
export async function changeOfferStatus(ws: Actions, offer: Offer, status: OfferStatusChange) {
  const patch = (fields: Partial<WorkspaceState>) => ws.dispatch({ type: 'patch', patch: fields });
  await ws.runBusy(`status:${offer.id}`, async (ticket) => {
    patch({ errorText: null, noticeText: null });
    let changed: Offer;
    let done = true;
    try {
      const reply = readOffer(await apiAuthPatch(offerPath(offer.id), { status }));
      if (reply?.id === offer.id) changed = reply;
      else {
        changed = await fetchOffer(offer.id);
        done = changed.raveltoStatus === status;
      }
    } catch (error) {
      if (ticket.current()) ws.showFailure(error, 'No se pudo actualizar la oferta.');
      return;
    }
    if (!ticket.current()) return;
    // A reload already running read this offer before the change: it keeps its other lists.
    ws.guard.take(OFFERS_SLOT).end();
    const fresh = changed;
    ws.dispatch({
      type: 'update',
      update: (state) => ({
        offers:
          done && status === 'closed'
            ? state.offers.filter((entry) => entry.id !== offer.id)
            : replaced(state.offers, offer.id, fresh),
      }),
    });
    if (done) patch({ noticeText: STATUS_NOTICES[status] });
    else patch({ errorText: 'No se pudo actualizar la oferta.' });
  });
}
