// Where a seller's reputation opens over the workspace, for `reputationUserId`.
import React from 'react';

import { ReputationModal } from '../../participation/reputation/ReputationModal';
import { useWorkspace } from '../workspace/WorkspaceContext';

export function ReputationHost() {
  const { state, dispatch } = useWorkspace();
  return (
    <ReputationModal
      userId={state.reputationUserId}
      visible={state.reputationUserId !== null}
      onClose={() => dispatch({ type: 'patch', patch: { reputationUserId: null } })}
    />
  );
}
