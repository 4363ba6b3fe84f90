import type { ReactNode } from 'react';

/** Keeps administrators behind their second factor; lets everything through until that gate exists. */
export function AdminMfaBoundary({ children }: { children?: ReactNode }) {
  return children;
}
