import { AsyncNotifier, asyncNotifierProvider } from '../../core/container';
import type { Room } from './room-records';

/** The room the user sits in, or null. For now it never fetches: no room. */
export class RoomController extends AsyncNotifier<Room | null> {
  build(): Promise<Room | null> {
    return Promise.resolve(null);
  }
}

export const roomControllerProvider = asyncNotifierProvider('roomControllerProvider', () => new RoomController());
