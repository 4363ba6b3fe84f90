// The mounted workspace, handed to its sections, cards and hosted panels without threading it
// through every level.
import React, { createContext, useContext, type ReactNode } from 'react';

import type { Workspace } from './useOffersWorkspace';

const WorkspaceContext = createContext<Workspace | null>(null);

export function WorkspaceProvider({ workspace, children }: { workspace: Workspace; children: ReactNode }) {
  return <WorkspaceContext.Provider value={workspace}>{children}</WorkspaceContext.Provider>;
}

export function useWorkspace(): Workspace {
  const workspace = useContext(WorkspaceContext);
  if (!workspace) throw new Error('useWorkspace outside the offers workspace');
  return workspace;
}
