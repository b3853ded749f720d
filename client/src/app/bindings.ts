// What the app wires between features that do not know each other.
import { override, type Override } from '../core/container';
import { tableSeatProvider } from '../core/seat';
import { roomControllerProvider } from '../features/rooms';

export const appBindings = (): Override[] => [
  override(tableSeatProvider, (ref) => ({
    refresh: () => ref.notifier(roomControllerProvider).refresh(),
    leave: () => ref.notifier(roomControllerProvider).leave(),
  })),
];
