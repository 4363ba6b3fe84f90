// A seller's publishing in the workspace: the two drafts, kept on the device at every change,
// opening, closing and discarding them, and publishing a catalogue offer or sending a proposal on a
// buyer's request. The wizards only show and check fields; everything else is here.
import { AppAlert } from '../../core/alerts/appAlert';
import { trackAnalyticsEvent } from '../../core/analytics/analytics';
import { clearJourneyDraft, readJourneyDraft, writeJourneyDraft } from '../../core/journeys/journeyDrafts';
import { isRecord } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { nearestProposalDuration } from '../../requests/validity/proposalDuration';
import { offerMetaNumber, offerMetaText, proposalExpiresAt, type MarketRequest } from '../records/offerRecords';
import type { Workspace } from '../workspace/workspaceContext';
import { MARKET_DRAFT_SLOT } from '../workspace/workspaceBookkeeping';
import type { WorkspaceState } from '../workspace/workspaceState';

import {
  CATALOG_DRAFT_OPERATION,
  CATALOG_STEP_OPERATION,
  DEFAULT_CATALOG_DRAFT,
  DEFAULT_MARKET_DRAFT,
  marketDraftOperation,
  marketStepOperation,
  type CatalogOfferDraft,
  type MarketOfferDraft,
} from './offerDrafts';
import { createPublishKey, postCatalogOffer, postMarketOffer } from './publishingApi';
import {
  analyticsOfferType,
  catalogOfferCheckError,
  catalogOfferPayload,
  marketOfferCheckError,
  marketOfferPayload,
} from './publishingRules';

export { marketDraftOperation };

export const DRAFT_NOT_STORED = 'No se ha podido guardar el borrador en este dispositivo. Mantén la pantalla abierta.';
export const DRAFT_NOT_STORED_ON_CLOSE =
  'No se ha podido guardar el borrador. Reintenta antes de salir o descártalo expresamente.';
export const CATALOG_PUBLISHED = 'Oferta publicada. Los compradores ya pueden verla y aceptarla.';

type Publishing = Pick<Workspace, 'guard' | 'dispatch' | 'current' | 'runBusy' | 'showFailure' | 'reloadWorkspace' | 'locale'>;

const MINUTE_MS = 60_000;

/** Minutes left of a proposal, snapped to a duration a seller can choose; a week without an end. */
function remainingValidity(expiresAt: string | null, now: number): number {
  if (expiresAt === null) return DEFAULT_MARKET_DRAFT.validForMinutes;
  const end = Date.parse(expiresAt);
  if (!Number.isFinite(end)) return DEFAULT_MARKET_DRAFT.validForMinutes;
  return nearestProposalDuration(Math.max(60, Math.ceil((end - now) / MINUTE_MS)));
}

/** The form's starting values from the request's sheet and the seller's earlier proposal. */
export function marketDraftFromRequest(request: MarketRequest, now: number): MarketOfferDraft {
  const sheet = request.extracted;
  const earlier = request.myOffer;
  const earlierQuantity = earlier ? offerMetaNumber(earlier, 'availableQuantity') : null;
  const earlierEstimate = earlier ? offerMetaText(earlier, 'deliveryEstimate') : null;
  const price = typeof earlier?.price === 'number' ? earlier.price : sheet.targetPrice ? sheet.targetPrice : null;
  return {
    price: price === null ? '' : String(price).replace('.', ','),
    availableQuantity: earlierQuantity !== null ? String(earlierQuantity) : sheet.quantity ? String(sheet.quantity) : '',
    deliveryEstimate: earlierEstimate ?? sheet.deliveryWindow ?? '',
    description: earlier?.description ?? '',
    validForMinutes: remainingValidity(earlier ? proposalExpiresAt(earlier) : null, now),
  };
}

/** Opens the proposal form for `request`; the stored draft, once read, overwrites field by field. */
export function openOfferForm(
  workspace: Pick<Workspace, 'guard' | 'dispatch' | 'userId'>,
  request: MarketRequest,
  now = Date.now(),
) {
  const { dispatch } = workspace;
  const ticket = workspace.guard.take(MARKET_DRAFT_SLOT, { target: request.id });
  dispatch({ type: 'patch', patch: { marketDraftReady: false } });
  const reading = ticket.settle(readJourneyDraft(workspace.userId ?? '', marketDraftOperation(request.id)).catch(() => null));
  dispatch({
    type: 'patch',
    patch: {
      errorText: null,
      noticeText: null,
      selectedRequestId: request.id,
      marketDraft: marketDraftFromRequest(request, now),
    },
  });
  void reading.then((read) => {
    if (!read?.ok) return;
    dispatch({
      type: 'update',
      update: (state) => ({ marketDraft: overlayStored(state.marketDraft, read.value), marketDraftReady: true }),
    });
  });
}

function overlayStored(draft: MarketOfferDraft, stored: unknown): MarketOfferDraft {
  if (!isRecord(stored)) return draft;
  const next = { ...draft } as Record<string, unknown>;
  for (const [field, value] of Object.entries(draft)) {
    if (typeof stored[field] === typeof value) next[field] = stored[field];
  }
  return next as MarketOfferDraft;
}

const patchOf = (ws: Pick<Workspace, 'dispatch'>) => (patch: Partial<WorkspaceState>) => ws.dispatch({ type: 'patch', patch });

/** Merges the changes into the catalogue draft and stores it without waiting. */
export function saveCatalogDraft(ws: Pick<Workspace, 'dispatch' | 'current'>, changes: Partial<CatalogOfferDraft>) {
  const { state, userId } = ws.current();
  const draft = { ...state.catalogDraft, ...changes };
  patchOf(ws)({ errorText: null, catalogDraft: draft });
  void writeJourneyDraft(userId ?? '', CATALOG_DRAFT_OPERATION, draft).then((stored) => {
    if (!stored) patchOf(ws)({ errorText: DRAFT_NOT_STORED });
  });
}

/** Merges the changes into the proposal; stored once the request's own stored draft has been read. */
export function saveMarketDraft(ws: Pick<Workspace, 'dispatch' | 'current'>, changes: Partial<MarketOfferDraft>) {
  const { state, userId } = ws.current();
  const draft = { ...state.marketDraft, ...changes };
  patchOf(ws)({ errorText: null, marketDraft: draft });
  const requestId = state.selectedRequestId;
  if (requestId === null || !state.marketDraftReady) return;
  void writeJourneyDraft(userId ?? '', marketDraftOperation(requestId), draft).then((stored) => {
    if (!stored) patchOf(ws)({ errorText: DRAFT_NOT_STORED });
  });
}

const sendingProposal = (busyKeys: ReadonlySet<string>) => [...busyKeys].some((key) => key.startsWith('market:'));

/** The proposal form closed, its pending draft read retired. */
function proposalFormClosed(ws: Pick<Workspace, 'dispatch' | 'guard'>) {
  ws.guard.retire(MARKET_DRAFT_SLOT);
  patchOf(ws)({ selectedRequestId: null, marketDraftReady: false, errorText: null });
}

/** Stores the proposal and closes its form; a draft that cannot be stored keeps the form open. */
export async function closeOfferForm(ws: Pick<Workspace, 'dispatch' | 'guard' | 'current'>) {
  const { state, userId } = ws.current();
  const requestId = state.selectedRequestId;
  if (requestId !== null && sendingProposal(ws.guard.busyKeys())) return;
  if (requestId !== null && state.marketDraftReady) {
    const stored = await writeJourneyDraft(userId ?? '', marketDraftOperation(requestId), state.marketDraft);
    if (!stored) {
      patchOf(ws)({ errorText: DRAFT_NOT_STORED_ON_CLOSE });
      return;
    }
  }
  proposalFormClosed(ws);
}

/** Asks, then drops the draft of that kind from the screen and the device. Refused while anything runs. */
export function discardSellerDraft(ws: Pick<Workspace, 'dispatch' | 'guard' | 'current'>, kind: 'catalog' | 'market') {
  if (ws.guard.busyKeys().size > 0) return;
  AppAlert.alert('Descartar borrador', 'Se borrará lo que aún no has publicado.', [
    { text: 'Seguir editando', style: 'cancel' },
    { text: 'Descartar', style: 'destructive', onPress: () => discardNow(ws, kind) },
  ]);
}

function discardNow(ws: Pick<Workspace, 'dispatch' | 'guard' | 'current'>, kind: 'catalog' | 'market') {
  const { state, userId } = ws.current();
  const owner = userId ?? '';
  if (kind === 'catalog') {
    void clearJourneyDraft(owner, CATALOG_DRAFT_OPERATION);
    void clearJourneyDraft(owner, CATALOG_STEP_OPERATION);
    patchOf(ws)({ catalogDraft: DEFAULT_CATALOG_DRAFT, catalogWizardVisible: false });
    return;
  }
  const requestId = state.selectedRequestId;
  if (requestId === null) return;
  void clearJourneyDraft(owner, marketDraftOperation(requestId));
  void clearJourneyDraft(owner, marketStepOperation(requestId));
  proposalFormClosed(ws);
}

const sellerLocationLabel = () => useAuthStore.getState().user?.participation.seller.locationLabel ?? null;

/** Checks and publishes the catalogue draft; a failure keeps the wizard, its fields and both stored drafts. */
export async function submitCatalogOffer(ws: Publishing) {
  const { state, userId } = ws.current();
  const draft = state.catalogDraft;
  const owner = userId ?? '';
  const problem = catalogOfferCheckError(draft, Date.now());
  if (problem !== null) {
    patchOf(ws)({ errorText: problem });
    return;
  }
  await ws.runBusy('catalog', async (ticket) => {
    patchOf(ws)({ errorText: null, noticeText: null });
    const payload = catalogOfferPayload(draft, sellerLocationLabel());
    const payloadText = JSON.stringify(payload);
    let publishKey = draft.publishKey;
    if (publishKey === '' || draft.publishKeyPayload !== payloadText) {
      // Stored before the first attempt, so a restart after an unconfirmed reply still retries with
      // it; a key that could not be stored is not used, or a restart could publish the draft twice.
      publishKey = createPublishKey();
      const keyed = { ...ws.current().state.catalogDraft, publishKey, publishKeyPayload: payloadText };
      const stored = await writeJourneyDraft(owner, CATALOG_DRAFT_OPERATION, keyed).catch(() => false);
      if (!ticket.current()) return;
      if (!stored) {
        patchOf(ws)({ errorText: DRAFT_NOT_STORED });
        return;
      }
      patchOf(ws)({ catalogDraft: keyed });
    }
    try {
      // An unchanged payload sent again under its key comes back as the offer already created; it
      // passes the echo check and counts as published.
      await postCatalogOffer(payload, publishKey);
    } catch (error) {
      if (ticket.current()) ws.showFailure(error, 'No se pudo publicar la oferta.');
      return;
    }
    void trackAnalyticsEvent('offer_created', { offer_type: analyticsOfferType(draft.productKind) }).catch(() => undefined);
    // The offer exists: its stored draft goes, whether or not the screen is still there to say so.
    await clearJourneyDraft(owner, CATALOG_DRAFT_OPERATION);
    await clearJourneyDraft(owner, CATALOG_STEP_OPERATION);
    if (!ticket.current()) return;
    patchOf(ws)({ catalogDraft: DEFAULT_CATALOG_DRAFT, catalogWizardVisible: false, noticeText: CATALOG_PUBLISHED });
    await ws.reloadWorkspace();
  });
}

/** Checks and sends the proposal for the request; a failure keeps the form open with its draft. */
export async function submitMarketOffer(ws: Publishing, request: MarketRequest) {
  const { state, userId } = ws.current();
  const draft = state.marketDraft;
  const owner = userId ?? '';
  const problem = marketOfferCheckError(draft, request, ws.locale);
  if (problem !== null) {
    patchOf(ws)({ errorText: problem });
    return;
  }
  await ws.runBusy(`market:${request.id}`, async (ticket) => {
    patchOf(ws)({ errorText: null, noticeText: null });
    try {
      await postMarketOffer(request.id, marketOfferPayload(draft));
    } catch (error) {
      if (ticket.current()) ws.showFailure(error, 'No se pudo enviar la oferta.');
      return;
    }
    void trackAnalyticsEvent('proposal_submitted', { source: 'request' }).catch(() => undefined);
    await clearJourneyDraft(owner, marketDraftOperation(request.id));
    await clearJourneyDraft(owner, marketStepOperation(request.id));
    if (!ticket.current()) return;
    proposalFormClosed(ws);
    const buyer = request.requester?.name || 'el comprador';
    patchOf(ws)({ noticeText: `Oferta enviada a ${buyer}. Ya puede verla y aceptarla.` });
    await ws.reloadWorkspace();
  });
}
