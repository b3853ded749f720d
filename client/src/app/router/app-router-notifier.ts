import type { Ref } from '../../core/container';
import { authControllerProvider } from '../../features/authentication/auth-controller';
import { gameControllerProvider } from '../../features/game/game-controller';
import { roomControllerProvider } from '../../features/rooms/room-controller';
import { appUpdateProvider } from '../../features/update/app-update';

/** Tells the router to run its redirect rule again when a state it depends on changes. */
export class AppRouterNotifier {
  private readonly _listeners = new Set<() => void>();
  private readonly _subscriptions: (() => void)[];
  private _version = 0;

  constructor(ref: Ref) {
    const notify = () => {
      this.notifyListeners();
    };
    this._subscriptions = [
      ref.listen(authControllerProvider, notify),
      ref.listen(roomControllerProvider, notify),
      ref.listen(gameControllerProvider, notify),
      // Every successful version check replaces the state; only a new status can move the user.
      ref.listen(appUpdateProvider, (prev, next) => {
        if (prev.status !== next.status) notify();
      }),
      // An outdated build may finish its game, and hears of the required update only at
      // calls that begin something new: ask at the game's end, so the hall is not shown to it.
      ref.listen(gameControllerProvider, (prev, next) => {
        if (prev.value?.isRunning === true && next.value?.isRunning !== true) {
          void ref.notifier(appUpdateProvider).check();
        }
      }),
    ];
  }

  /** Grows by one on every notification; a snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => {
      this.removeListener(listener);
    };
  };

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    for (const stop of this._subscriptions) stop();
    this._subscriptions.length = 0;
    this._listeners.clear();
  }
}
