// Where a seller's reputation opens over the workspace, for `reputationUserId`.
import { useWorkspace } from '../workspace/WorkspaceContext';

export function ReputationHost() {
  const { state } = useWorkspace();
  if (state.reputationUserId === null) return null;
  return null;
}
