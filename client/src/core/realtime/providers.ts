import { Notifier, notifierProvider, provider } from '../container';
import { apiClientProvider } from '../network';
import { platformProvider } from '../platform';
import { GameHub, type HubStatus } from './game-hub';

/** The app's one hub. Creating it does not connect: the room holder starts it once someone is signed in. */
export const gameHubProvider = provider('gameHubProvider', (ref) => {
  const api = ref.watch(apiClientProvider);
  const hub = new GameHub(api.baseUrl, api);
  // The device coming back is the best moment to reconnect, not the end of a back-off.
  const wake = () => {
    void hub.wake();
  };
  const stopResumed = ref.read(platformProvider).lifecycle.onResumed(wake);
  if (typeof window !== 'undefined') window.addEventListener('online', wake);
  ref.onDispose(() => {
    stopResumed();
    if (typeof window !== 'undefined') window.removeEventListener('online', wake);
    void hub.stop();
  });
  return hub;
});

class HubStatusNotifier extends Notifier<HubStatus> {
  build(): HubStatus {
    const hub = this.ref.watch(gameHubProvider);
    this.ref.onDispose(
      hub.statusChanges.listen((status) => {
        this.state = status;
      }),
    );
    return hub.status;
  }
}

/** The hub's status for screens that show when the connection is down. */
export const hubStatusProvider = notifierProvider(
  'hubStatusProvider',
  () => new HubStatusNotifier(),
  { autoDispose: true },
);
