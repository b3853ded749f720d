// Draws a screen for a test the way the app does: in the container, above the overlay host.
import { render } from '@testing-library/react';
import { domAnimation, LazyMotion, MotionGlobalConfig } from 'motion/react';
import type { ReactNode } from 'react';
import { ContainerScope, type Container } from '../core/container';
import { OverlayController, OverlayHost } from '../shared/overlay';

export interface RenderOptions {
  /** Runs the motion library's animations instead of jumping to their ends. */
  readonly animations?: boolean;
}

export function renderInWorld(
  world: { readonly container: Container },
  ui: ReactNode,
  { animations = false }: RenderOptions = {},
) {
  // Only ever switched on: an explicit false made cancelled animations surface as errors here.
  if (!animations) MotionGlobalConfig.skipAnimations = true;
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
