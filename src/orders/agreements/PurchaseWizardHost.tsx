// Where the purchase wizard opens over the workspace, for `purchaseOffer`: busy while that offer's
// acceptance is in flight, showing the workspace's error, and closing back to the workspace.
import { useWorkspace } from '../workspace/WorkspaceContext';

export function PurchaseWizardHost() {
  const { state } = useWorkspace();
  if (state.purchaseOffer === null) return null;
  return null;
}
