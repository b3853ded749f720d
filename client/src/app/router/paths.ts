export const routePaths = {
  splash: '/splash',
  login: '/login',
  name: '/name',
  home: '/home',
  profile: '/profile',
  room: '/room',
  game: '/game',
  update: '/update',
} as const;

export type RoutePath = (typeof routePaths)[keyof typeof routePaths];

export const initialLocation: RoutePath = routePaths.home;
