import { lazy, type ComponentType } from 'react';
import { preloadable } from '../shared/code/preloadable';
import { GameSplash } from '../shared/look/GameSplash';
import { routePaths, type RoutePath } from './router/paths';

export type PageTransition = 'fade' | 'fromMedal';

export interface AppRoute {
  readonly path: RoutePath;
  readonly screen: ComponentType;
  readonly transition: PageTransition;
  /** Fetches the screen's code ahead of its first visit, so that visit draws it at once. */
  readonly preload?: () => Promise<void>;
}

const profileScreen = preloadable(() => import('../features/profile/ProfilePage'));

// Each screen's code, in a chunk of its own.
const screenCode = {
  [routePaths.login]: () => import('../features/authentication/LoginScreen'),
  [routePaths.name]: () => import('../features/authentication/NameScreen'),
  [routePaths.home]: () => import('../features/rooms/home/HomePage'),
  [routePaths.profile]: profileScreen.preload,
  [routePaths.room]: () => import('../features/rooms/lobby/LobbyScreen'),
  [routePaths.game]: () => import('../features/game/screen/GameScreen'),
  [routePaths.update]: () => import('../features/update/UpdateScreen'),
} satisfies Partial<Record<RoutePath, () => Promise<unknown>>>;

// The splash is drawn at every start, so it is part of the first bundle; every other screen
// arrives in its own chunk when the user first goes there.
export const appRoutes: readonly AppRoute[] = [
  { path: routePaths.splash, screen: GameSplash, transition: 'fade' },
  { path: routePaths.login, screen: lazy(screenCode[routePaths.login]), transition: 'fade' },
  { path: routePaths.name, screen: lazy(screenCode[routePaths.name]), transition: 'fade' },
  { path: routePaths.home, screen: lazy(screenCode[routePaths.home]), transition: 'fade' },
  {
    path: routePaths.profile,
    screen: profileScreen.component,
    transition: 'fromMedal',
    preload: profileScreen.preload,
  },
  { path: routePaths.room, screen: lazy(screenCode[routePaths.room]), transition: 'fade' },
  { path: routePaths.game, screen: lazy(screenCode[routePaths.game]), transition: 'fade' },
  { path: routePaths.update, screen: lazy(screenCode[routePaths.update]), transition: 'fade' },
];

/**
 * Starts fetching the code of the screen an address names, at start-up: the page would ask for
 * it only after reading the session and drawing once. A failure is left to the page's own load.
 */
export function fetchScreenEarly(path: string): void {
  const load = (screenCode as Partial<Record<string, () => Promise<unknown>>>)[path];
  load?.().catch(() => undefined);
}
