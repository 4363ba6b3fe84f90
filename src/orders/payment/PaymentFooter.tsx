// The payment footer fixed under the workspace's content: shown to a buyer on the orders tab while
// the expanded agreement is accepted and can be paid.
import type { Workspace } from '../workspace/useOffersWorkspace';
import { useWorkspace } from '../workspace/WorkspaceContext';

/** Whether the footer's place is taken: buy mode, orders tab, the expanded agreement accepted and payable. */
export function paymentFooterShown({ mode, state, userId }: Pick<Workspace, 'mode' | 'state' | 'userId'>): boolean {
  if (mode !== 'buy' || state.buyerSection !== 'orders' || state.expandedContractId === null) return false;
  const contract = state.contracts.find((entry) => entry.id === state.expandedContractId);
  return contract !== undefined && contract.requesterUserId === userId && contract.status === 'accepted';
}

export function PaymentFooter() {
  const workspace = useWorkspace();
  if (!paymentFooterShown(workspace)) return null;
  // The footer's controls come with the payment review and checkout.
  return null;
}
