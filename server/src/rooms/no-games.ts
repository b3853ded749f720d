import type { GamesModule } from '../app-context';

/** Stands in while no games module is installed: tables fill up but no game begins. */
export function noGames(): GamesModule {
  return {
    service: {
      startGame: () => undefined,
      currentGameOf: () => undefined,
      isPlaying: () => false,
    },
    routes(api) {
      api.get('/games/current', async (_request, reply) => reply.status(200).send());
    },
  };
}
