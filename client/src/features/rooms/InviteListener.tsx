import type { ReactNode } from 'react';

/** Turns room invitations into a question. For now it only shows its child. */
export function InviteListener({ children }: { readonly children: ReactNode }) {
  return children;
}
