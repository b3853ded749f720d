// The app's real holders with builds that never end: their states are only what a test puts,
// for tests of what the app does with each state (the router, the shell).
import type { AsyncValue } from '../core/container';
import { AuthController, type Profile } from '../features/authentication';
import { GameController, type GameState } from '../features/game';
import { RoomController, type Room } from '../features/rooms';
import { AppUpdateController, type AppUpdate } from '../features/update';

const never = <T>() => new Promise<T>(() => undefined);

export class HeldAuth extends AuthController {
  override build() {
    return never<Profile | null>();
  }
  put(next: AsyncValue<Profile | null>) {
    this.state = next;
  }
}

export class HeldRoom extends RoomController {
  override build() {
    return never<Room | null>();
  }
  put(next: AsyncValue<Room | null>) {
    this.state = next;
  }
}

export class HeldGame extends GameController {
  override build() {
    return never<GameState | null>();
  }
  put(next: AsyncValue<GameState | null>) {
    this.state = next;
  }
}

export class HeldUpdate extends AppUpdateController {
  put(next: AppUpdate) {
    this.state = next;
  }
}
