// A world for the profile screen's tests: fake server, sign-in holder and device.
import { render } from '@testing-library/react';
import { domAnimation, LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';
import { ContainerScope, override } from '../../../core/container';
import { platformProvider, type Platform } from '../../../core/platform';
import { FakePlatform } from '../../../core/platform/testing';
import { OverlayController, OverlayHost } from '../../../shared/overlay';
import type { Profile } from '../../authentication/profile';
import { fakeWorld, profile, type World } from '../../rooms/testing/fake-world';

// Browsers mark a cancelled animation's rejected promise as handled; the test DOM does not.
const animateElement = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')?.value as
  Element['animate'] | undefined;
Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
  if (!animateElement) throw new Error('This DOM has no animations');
  const animation = animateElement.apply(this, args);
  animation.finished.catch(() => undefined);
  return animation;
};

export interface ProfileWorld extends World {
  readonly platform: FakePlatform;
}

export function profileWorld(who: Profile | null = profile()): ProfileWorld {
  const platform = new FakePlatform();
  const world = fakeWorld({
    profile: who,
    overrides: [override(platformProvider, () => platform as Platform)],
  });
  return { ...world, platform };
}

/** Draws `ui` as the app does: in the container, with animations and the message-bar host. */
export function renderInProfileWorld(world: ProfileWorld, ui: ReactNode) {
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

export const friendJson = (userId: string, displayName: string | null, isOnline = true) => ({
  userId,
  displayName,
  isOnline,
  isPlaying: false,
});

export function listsJson(
  friends: string[] = [],
  incoming: string[] = [],
  outgoing: string[] = [],
) {
  const rows = (names: string[]) => names.map((name) => friendJson(`id-${name}`, name));
  return { friends: rows(friends), incoming: rows(incoming), outgoing: rows(outgoing) };
}
