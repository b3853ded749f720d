import { useEffect, type ReactNode } from 'react';
import { useContainer } from '../../core/container';
import { startUpdateOffers, type RouteFollower } from './update-offers';

export type { RouteFollower } from './update-offers';

/** Shows its child unchanged; offers an optional update in a dialog while the hall is shown. */
export function UpdatePrompter(props: {
  readonly router: RouteFollower;
  readonly children: ReactNode;
}) {
  const container = useContainer();
  const { router } = props;
  useEffect(() => startUpdateOffers({ container, router }), [container, router]);
  return props.children;
}
