// Where the workspace's payment work hangs: the return poll after a payment page, run on focus,
// on a return to the foreground and for a route's agreement. It does nothing until the workspace
// holds an agreement waiting on a payment page.
import type { Workspace } from '../workspace/useOffersWorkspace';

export type WorkspacePayments = {
  runReturnPoll: () => void;
};

export function useWorkspacePayments(_workspace: Omit<Workspace, 'payments'>): WorkspacePayments {
  return NO_PAYMENTS;
}

const NO_PAYMENTS: WorkspacePayments = { runReturnPoll: () => undefined };
