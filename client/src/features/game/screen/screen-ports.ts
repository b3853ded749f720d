// What the game screen's state reaches outside itself: the game holder and the dialogs.
import type { GameState } from '../model/game-state';
import type { GameNotice } from '../model/notices';
import type { Ability } from '../model/records';

/** The game controller's actions the screen sends. */
export interface GameActions {
  act(abilityKey: string, targetUserIds: readonly string[], choice?: string | null): Promise<void>;
  vote(targetUserId: string | null): Promise<void>;
  chooseInChaos(targetUserId: string): Promise<void>;
  giveChallenge(targetUserId: string): Promise<void>;
  shootGun(targetUserId: string): Promise<void>;
  requestGun(): Promise<void>;
  requestChallenge(): Promise<void>;
  endTurn(): Promise<void>;
  requestStatus(): Promise<void>;
  answerShelter(take: boolean): Promise<void>;
  react(kind: string): Promise<void>;
  forfeit(): Promise<void>;
  refresh(): Promise<void>;
}

/** One button of a choice sheet: what it says, and the key it answers with. */
export interface ChoiceOption {
  readonly key: string;
  readonly label: string;
}

/** An open shelter offer: its answer (undefined when dismissed) and a way to close it. */
export interface ShelterOffer {
  readonly answer: Promise<boolean | undefined>;
  close(): void;
}

/** Everything the screen state reaches outside itself. */
export interface ScreenPorts {
  readonly game: () => GameActions;
  /** The game holder's snapshot now (not the one of the build that started a flow). */
  readonly currentGame: () => GameState | null;
  /** Runs a user action; a failure becomes a message bar. */
  readonly guard: (action: () => unknown) => Promise<void>;
  readonly snack: (text: string) => void;
  /** The red "are you sure" panel for a no-target ability. */
  readonly confirmAbility: (ability: Ability) => Promise<boolean>;
  readonly confirmForfeit: () => Promise<boolean>;
  /** A sheet of buttons under a question; the chosen key, or null when closed. */
  readonly choose: (
    title: string,
    question: string,
    options: readonly ChoiceOption[],
  ) => Promise<string | null>;
  readonly offerShelter: (seconds: number) => ShelterOffer;
  /** Shows one batch of notices and completes when it has closed. */
  readonly showNotices: (batch: readonly GameNotice[]) => Promise<void>;
  readonly openVotes: () => void;
  /** Runs `fn` after the current frame has been drawn. */
  readonly afterFrame: (fn: () => void) => void;
}
