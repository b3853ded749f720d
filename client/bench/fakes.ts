// Holders that stand in for the network: the game and the signed-in profile are set by hand,
// the hub never delivers, and voice does nothing.
import {
  AsyncNotifier,
  AsyncValue,
  Notifier,
  override,
  type Override,
} from '../src/core/container';
import {
  initialVoiceState,
  voiceControllerProvider,
  type VoiceController,
  type VoiceState,
} from '../src/core/audio';
import {
  Broadcast,
  gameHubProvider,
  type GameHub,
  type HubEvent,
  type HubStatus,
} from '../src/core/realtime';
import {
  authControllerProvider,
  type AuthController,
} from '../src/features/authentication/auth-controller';
import type { Profile } from '../src/features/authentication/profile';
import { gameControllerProvider, type GameController } from '../src/features/game/game-controller';
import type { GameState } from '../src/features/game/model/game-state';

export class FakeGame extends AsyncNotifier<GameState | null> {
  constructor(private readonly _first: GameState) {
    super();
  }

  build(): Promise<GameState | null> {
    return Promise.resolve(this._first);
  }

  set(state: GameState): void {
    this.state = AsyncValue.data(state);
  }

  refresh(): Promise<void> {
    return Promise.resolve();
  }
}

class FakeAuth extends AsyncNotifier<Profile | null> {
  constructor(private readonly _profile: Profile) {
    super();
  }

  build(): Promise<Profile | null> {
    return Promise.resolve(this._profile);
  }
}

class FakeVoice extends Notifier<VoiceState> {
  build(): VoiceState {
    return initialVoiceState;
  }

  holdMicrophone(): Promise<void> {
    return Promise.resolve();
  }
}

export function profile(id: string): Profile {
  return {
    id,
    phoneNumber: '09120000000',
    displayName: 'من',
    referralCode: 'ABC123',
    invitedCount: 0,
    canSetReferrer: false,
    incomingFriendRequests: 0,
    score: 0,
  };
}

export function fakeOverrides(game: FakeGame, me: Profile): Override[] {
  const hub = {
    events: new Broadcast<HubEvent>(),
    connected: new Broadcast<void>(),
    status: 'connected' satisfies HubStatus,
    statusChanges: new Broadcast<HubStatus>(),
  };
  return [
    override(gameControllerProvider, () => game as unknown as GameController),
    override(authControllerProvider, () => new FakeAuth(me) as unknown as AuthController),
    override(voiceControllerProvider, () => new FakeVoice() as unknown as VoiceController),
    override(gameHubProvider, () => hub as unknown as GameHub),
  ];
}
