import React, { type ReactNode } from 'react';

import { lazyScreen } from '../navigation/lazyScreen';
import { signedInScreens } from '../navigation/signedInScreens';
import { useAuthStore } from '../session/authStore';
import { AdminMfaChecking } from './AdminMfaChecking';

// The gate's own code comes with the signed-in screens: only an administrator ever runs it, and
// nothing it lets through can be drawn before those screens have arrived anyway.
const AdminMfaGate = lazyScreen(signedInScreens, (areas) => areas.adminGate.AdminMfaSession, AdminMfaChecking);

/**
 * Keeps administrators behind their second factor. Anyone else passes straight through; each
 * admin account gets a gate of its own, so a different admin never inherits another's state.
 */
export function AdminMfaBoundary({ children }: { children?: ReactNode }) {
  const adminId = useAuthStore((state) => (state.user?.role === 'admin' ? state.user.id : null));
  if (adminId === null) return <>{children}</>;
  return <AdminMfaGate key={adminId}>{children}</AdminMfaGate>;
}
