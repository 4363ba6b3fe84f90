// Opening a seller's proposal form for a buyer's request: the form starts from the request and the
// seller's earlier proposal, then takes what the seller stored on this device for that request.
import { readJourneyDraft } from '../../core/journeys/journeyDrafts';
import { isRecord } from '../../core/records';
import { nearestProposalDuration } from '../../requests/validity/proposalDuration';
import { offerMetaNumber, offerMetaText, proposalExpiresAt, type MarketRequest } from '../records/offerRecords';
import type { Workspace } from '../workspace/useOffersWorkspace';

import { DEFAULT_MARKET_DRAFT, type MarketOfferDraft } from './offerDrafts';

export const marketDraftOperation = (requestId: string) => `market-offer:${requestId}`;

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
  workspace: Pick<Workspace, 'book' | 'dispatch' | 'userId'>,
  request: MarketRequest,
  now = Date.now(),
) {
  const { dispatch } = workspace;
  const book = workspace.book();
  book.marketDraftSequence += 1;
  const sequence = book.marketDraftSequence;
  dispatch({ type: 'patch', patch: { marketDraftReady: false } });
  const reading = readJourneyDraft(workspace.userId ?? '', marketDraftOperation(request.id)).catch(() => null);
  dispatch({
    type: 'patch',
    patch: {
      errorText: null,
      noticeText: null,
      selectedRequestId: request.id,
      marketDraft: marketDraftFromRequest(request, now),
    },
  });
  void reading.then((stored) => {
    if (book.marketDraftSequence !== sequence) return;
    dispatch({
      type: 'update',
      update: (state) => ({ marketDraft: overlayStored(state.marketDraft, stored), marketDraftReady: true }),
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
