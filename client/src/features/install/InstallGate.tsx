import type { ReactNode } from 'react';

/** Leads phone browsers to the installed app. For now it lets everything through. */
export function InstallGate({ children }: { readonly children: ReactNode }) {
  return children;
}
