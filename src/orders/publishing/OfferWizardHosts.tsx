// Where the seller's two wizards open over the workspace: the proposal on the selected request,
// once its stored draft has been read, and the catalogue offer. Both stay mounted while hidden,
// so each keeps its step in memory.
import React, { useState } from 'react';

import { useAuthStore } from '../../core/session/authStore';
import type { MarketRequest } from '../records/offerRecords';
import { useWorkspace } from '../workspace/workspaceContext';

import { CatalogOfferWizard } from './CatalogOfferWizard';
import { MarketRequestOfferWizard } from './MarketRequestOfferWizard';
import {
  closeOfferForm,
  discardSellerDraft,
  saveCatalogDraft,
  saveMarketDraft,
  submitCatalogOffer,
  submitMarketOffer,
} from './sellerPublishing';

export function MarketRequestOfferWizardHost() {
  const workspace = useWorkspace();
  const { state, derived } = workspace;
  // Both conditions are needed: selecting a request is not enough, because the form would
  // otherwise open on a draft whose stored text has yet to arrive.
  const visible = derived.selectedRequest !== null && state.marketDraftReady;
  // Holds the last request shown, so that the wizard still has content while the modal slides away
  // after the selection is cleared.
  const [lastShown, setLastShown] = useState<MarketRequest | null>(null);
  // Setting state during render is allowed here because the condition ends it: the next pass finds
  // both references equal. The comparison is by identity, so a refreshed object for the same
  // request is taken over too.
  if (visible && derived.selectedRequest !== lastShown) setLastShown(derived.selectedRequest);
  const request = visible ? derived.selectedRequest : lastShown;
  return (
    <MarketRequestOfferWizard
      visible={visible}
      request={request}
      draft={state.marketDraft}
      busy={request !== null && workspace.isBusy(`market:${request.id}`)}
      error={state.errorText}
      onChange={(changes) => saveMarketDraft(workspace, changes)}
      onClose={() => void closeOfferForm(workspace)}
      onSubmit={() => {
        // Submits the live selection, never the remembered request, so a press during the closing
        // animation sends nothing.
        if (derived.selectedRequest) void submitMarketOffer(workspace, derived.selectedRequest);
      }}
      onDiscard={() => discardSellerDraft(workspace, 'market')}
    />
  );
}

/**
 * Needs no remembered value like the request host's: visibility is a flag of its own, and the
 * draft is passed whether or not the wizard shows.
 */
export function CatalogOfferWizardHost() {
  const workspace = useWorkspace();
  const { state } = workspace;
  // The selector returns a boolean, so unrelated changes in the session store don't render this
  // host again. With nobody signed in the comparison gives false.
  const platformDirect = useAuthStore((auth) => auth.user?.participation.seller.commercialModel === 'platform_direct');
  return (
    <CatalogOfferWizard
      visible={state.catalogWizardVisible}
      draft={state.catalogDraft}
      busy={workspace.isBusy('catalog')}
      error={state.errorText}
      onChange={(changes) => saveCatalogDraft(workspace, changes)}
      onClose={() => void workspace.closeCatalogWizard()}
      onSubmit={() => void submitCatalogOffer(workspace)}
      onDiscard={() => discardSellerDraft(workspace, 'catalog')}
      platformDirect={platformDirect}
    />
  );
}
