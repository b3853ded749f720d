import { lazy, type ComponentType } from 'react';
import { GameSplash } from '../shared/look/GameSplash';
import { routePaths, type RoutePath } from './router/paths';

export type PageTransition = 'fade' | 'fromMedal';

export interface AppRoute {
  readonly path: RoutePath;
  readonly screen: ComponentType;
  readonly transition: PageTransition;
}

// The splash is drawn at every start, so it is part of the first bundle; every other screen
// arrives in its own chunk when the user first goes there.
export const appRoutes: readonly AppRoute[] = [
  { path: routePaths.splash, screen: GameSplash, transition: 'fade' },
  { path: routePaths.login, screen: lazy(() => import('../features/authentication/LoginScreen')), transition: 'fade' },
  { path: routePaths.name, screen: lazy(() => import('../features/authentication/NameScreen')), transition: 'fade' },
  { path: routePaths.home, screen: lazy(() => import('../features/rooms/home/HomePage')), transition: 'fade' },
  { path: routePaths.profile, screen: lazy(() => import('../features/profile/ProfilePage')), transition: 'fromMedal' },
  { path: routePaths.room, screen: lazy(() => import('../features/rooms/lobby/LobbyScreen')), transition: 'fade' },
  { path: routePaths.game, screen: lazy(() => import('../features/game/screen/GameScreen')), transition: 'fade' },
  { path: routePaths.update, screen: lazy(() => import('../features/update/UpdateScreen')), transition: 'fade' },
];
