// Draws a screen for a test the way the app does: in the container, above the overlay host.
import { render } from '@testing-library/react';
import { domAnimation, LazyMotion, MotionGlobalConfig } from 'motion/react';
import type { ReactNode } from 'react';
import { ContainerScope, type Container } from '../core/container';
import { loadDialogStack, OverlayController, OverlayHost } from '../shared/overlay';

// The app fetches the dialogs' code once it is idle; a test starts with it already here.
await loadDialogStack();

// The test DOM keeps habits browsers do not have: a cancelled animation's rejected promise
// goes unhandled, its timer may still fire "finish" after the cancel, and it calls the
// animation's own onfinish without the animation as `this`.
const animateElement = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')?.value as
  Element['animate'] | undefined;
Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
  if (!animateElement) throw new Error('This DOM has no animations');
  const animation = animateElement.apply(this, args);
  animation.finished.catch(() => undefined);
  let cancelled = false;
  const cancel = animation.cancel.bind(animation);
  animation.cancel = () => {
    cancelled = true;
    cancel();
  };
  const onfinish = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(animation), 'onfinish');
  let handler: Animation['onfinish'] = null;
  Object.defineProperty(animation, 'onfinish', {
    configurable: true,
    get: () => handler,
    set: (next: Animation['onfinish']) => {
      handler = next;
      onfinish?.set?.call(
        animation,
        next === null
          ? null
          : (event: AnimationPlaybackEvent) => {
              next.call(animation, event);
            },
      );
    },
  });
  const dispatch = animation.dispatchEvent.bind(animation);
  animation.dispatchEvent = (event: Event) =>
    cancelled && event.type === 'finish' ? false : dispatch(event);
  return animation;
};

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
