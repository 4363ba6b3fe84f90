import React, { type ReactNode } from 'react';

import { AdminMfaSession } from './AdminMfaSession';
import { useAuthStore } from '../session/authStore';

/**
 * Keeps administrators behind their second factor. Anyone else passes straight through; each
 * admin account gets a gate of its own, so a different admin never inherits another's state.
 */
export function AdminMfaBoundary({ children }: { children?: ReactNode }) {
  const user = useAuthStore((state) => state.user);
  if (!user || user.role !== 'admin') return <>{children}</>;
  return <AdminMfaSession key={user.id}>{children}</AdminMfaSession>;
}
