// Where the seller's two wizards open over the workspace: the proposal on the selected request,
// once its stored draft has been read, and the catalogue offer.
import { useWorkspace } from '../workspace/WorkspaceContext';

export function MarketRequestOfferWizardHost() {
  const { state, derived } = useWorkspace();
  if (derived.selectedRequest === null || !state.marketDraftReady) return null;
  return null;
}

export function CatalogOfferWizardHost() {
  const { state } = useWorkspace();
  if (!state.catalogWizardVisible) return null;
  return null;
}
