// Where a seller's reputation opens over the workspace, for `reputationUserId`.
import React from 'react';

import { ReputationModal } from '../../participation/reputation/ReputationModal';
import { useWorkspace } from '../workspace/workspaceContext';

export function ReputationHost() {
  const { state, dispatch } = useWorkspace();
  // Mounted only while open: a browser stacks its dialogs in the order they were first drawn, and
  // the sheet must come above the purchase wizard it is opened from.
  if (state.reputationUserId === null) return null;
  return (
    <ReputationModal
      userId={state.reputationUserId}
      visible
      onClose={() => dispatch({ type: 'patch', patch: { reputationUserId: null } })}
    />
  );
}
