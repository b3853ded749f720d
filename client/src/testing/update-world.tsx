// A container with a hand-set update state, fake platform and a root navigator, for screen tests.
import { MotionGlobalConfig } from 'motion/react';
import type { ReactNode } from 'react';
import { Container, override } from '../core/container';
import { apiClientProvider, type ApiClient } from '../core/network';
import { platformProvider } from '../core/platform';
import { FakePlatform } from './fake-platform';
import { renderInWorld } from './render';
import {
  AppUpdateController,
  appUpdateProvider,
  initialAppUpdate,
  type AppUpdate,
  type RouteFollower,
} from '../features/update';

// Some of these screens are drawn without the helper below; none waits for an animation.
MotionGlobalConfig.skipAnimations = true;

export const apiBaseUrl = 'https://api.example';

/** The real holder without its schedule: the test puts each state the server would give. */
export class HandSetUpdate extends AppUpdateController {
  override build(): AppUpdate {
    return initialAppUpdate;
  }
  put(next: AppUpdate): void {
    this.state = next;
  }
}

/** A router that is wherever the test says. */
export class FakeRoutes implements RouteFollower {
  private readonly _listeners = new Set<() => void>();
  constructor(private _path: string) {}
  get currentPath(): string {
    return this._path;
  }
  go(path: string): void {
    this._path = path;
    for (const listener of [...this._listeners]) listener();
  }
  subscribeLocation(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  get listeners(): number {
    return this._listeners.size;
  }
}

export function updateWorld() {
  const platform = new FakePlatform();
  const update = new HandSetUpdate();
  const container = new Container({
    overrides: [
      override(platformProvider, platform),
      override(apiClientProvider, { baseUrl: apiBaseUrl } as unknown as ApiClient),
      override(appUpdateProvider, update),
    ],
  });
  container.read(appUpdateProvider);
  return { platform, container, update };
}

export type UpdateWorld = ReturnType<typeof updateWorld>;

export const renderWithNavigator = (world: UpdateWorld, ui: ReactNode) => renderInWorld(world, ui);
