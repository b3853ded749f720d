import { render } from '@testing-library/react';
import { domAnimation, LazyMotion, MotionGlobalConfig } from 'motion/react';
import type { ReactNode } from 'react';
import { ContainerScope } from '../../../core/container';
import { OverlayController, OverlayHost } from '../../../shared/overlay';
import type { World } from './fake-world';

MotionGlobalConfig.skipAnimations = true;

/** Renders `ui` inside the world's container and a root navigator, as the app does. */
export function renderInWorld(world: World, ui: ReactNode) {
  const overlay = new OverlayController();
  const view = render(
    <ContainerScope container={world.container}>
      <LazyMotion features={domAnimation}>
        <OverlayHost controller={overlay}>{ui}</OverlayHost>
      </LazyMotion>
    </ContainerScope>,
  );
  return { overlay, ...view };
}
