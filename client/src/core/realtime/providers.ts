import { provider } from '../container';
import { apiClientProvider } from '../network';
import { GameHub } from './game-hub';

/** The app's one hub. Creating it does not connect: the room holder starts it once someone is signed in. */
export const gameHubProvider = provider('gameHubProvider', (ref) => {
  const api = ref.watch(apiClientProvider);
  const hub = new GameHub(api.baseUrl, api);
  ref.onDispose(() => {
    void hub.stop();
  });
  return hub;
});
