import { render } from '@testing-library/react';
import { domAnimation, LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';
import { ContainerScope, type Container } from '../../../core/container';
import { OverlayHost } from '../../../shared/overlay';

/** Draws a screen the way the app does: inside the container and above the message-bar host. */
export function renderScreen(container: Container, screen: ReactNode) {
  return render(
    <ContainerScope container={container}>
      <LazyMotion features={domAnimation}>
        <OverlayHost>{screen}</OverlayHost>
      </LazyMotion>
    </ContainerScope>,
  );
}
