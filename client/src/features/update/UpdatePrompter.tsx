import type { ReactNode } from 'react';

/** What the prompter needs of the router: the path on screen and its changes. */
export interface RouteFollower {
  readonly currentPath: string;
  subscribeLocation(listener: () => void): () => void;
}

/** Offers an optional update on the hall. For now it only shows its child. */
export function UpdatePrompter(props: {
  readonly router: RouteFollower;
  readonly children: ReactNode;
}) {
  return props.children;
}
