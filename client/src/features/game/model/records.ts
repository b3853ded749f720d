// The nested records of the game snapshot, each read by its valibot schema.
import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../../../core/records';
import { int, lenientText, listOrNone, maybe, textMap, texts, time } from './fields';

const playerFields = v.object({
  userId: v.string(),
  displayName: maybe(v.string()),
  seat: int,
  isAlive: v.boolean(),
  isOnline: v.boolean(),
  defenseCount: int,
});

type GamePlayerFields = v.InferOutput<typeof playerFields>;

export class GamePlayer implements GamePlayerFields {
  static readonly schema = v.pipe(
    playerFields,
    v.transform((f) => new GamePlayer(f)),
  );

  readonly userId: string;
  readonly displayName: string | null;
  readonly seat: number;
  readonly isAlive: boolean;
  readonly isOnline: boolean;
  readonly defenseCount: number;

  private constructor(f: GamePlayerFields) {
    this.userId = f.userId;
    this.displayName = f.displayName;
    this.seat = f.seat;
    this.isAlive = f.isAlive;
    this.isOnline = f.isOnline;
    this.defenseCount = f.defenseCount;
  }

  /** The name to show; seat numbers stay in Latin digits until shown. */
  get name(): string {
    return this.displayName ?? `بازیکن ${this.seat}`;
  }
}

// Plain records: each schema names every field it fills, so no two can be swapped unseen.

export const abilityChoice = v.object({ key: v.string(), name: v.string() });
export type AbilityChoice = Readonly<v.InferOutput<typeof abilityChoice>>;

export const ability = v.object({
  key: v.string(),
  name: v.string(),
  targetCount: int,
  allowSelf: v.nullish(v.boolean(), false),
  usesLeft: maybe(int),
  blocked: v.boolean(),
  usableUntil: maybe(time),
  exclusiveWith: listOrNone(v.string()),
  canChange: v.nullish(v.boolean(), true),
  picksPartner: v.nullish(v.boolean(), false),
  choices: listOrNone(abilityChoice),
});
export interface Ability {
  readonly key: string;
  readonly name: string;
  readonly targetCount: number;
  readonly allowSelf: boolean;
  readonly usesLeft: number | null;
  readonly blocked: boolean;
  readonly usableUntil: Date | null;
  readonly exclusiveWith: readonly string[];
  readonly canChange: boolean;
  readonly picksPartner: boolean;
  readonly choices: readonly AbilityChoice[];
}

export const ballot = v.object({ voterUserId: v.string(), targetUserId: maybe(v.string()) });
export type Ballot = Readonly<v.InferOutput<typeof ballot>>;

export const chaosPick = v.object({ pickerUserId: v.string(), pickedUserId: v.string() });
export type ChaosPick = Readonly<v.InferOutput<typeof chaosPick>>;

export const revealedRole = v.object({
  userId: v.string(),
  role: v.string(),
  team: v.string(),
  isAlive: v.nullish(v.boolean(), true),
  score: v.nullish(int, 0),
});
export type RevealedRole = Readonly<v.InferOutput<typeof revealedRole>>;

/** The signed-in player's own view of the game. */
export const gameMe = v.object({
  role: v.string(),
  team: v.string(),
  isAlive: v.boolean(),
  teammates: texts,
  teammateRoles: v.nullish(textMap, {}),
  teamOrder: listOrNone(v.string()),
});
export interface GameMe {
  readonly role: string;
  readonly team: string;
  readonly isAlive: boolean;
  readonly teammates: readonly string[];
  readonly teammateRoles: ReadonlyMap<string, string>;
  readonly teamOrder: readonly string[];
}

/** One submitted action of this phase. */
export const myAction = v.object({ abilityKey: v.string(), targetUserIds: listOrNone(v.string()) });
export type MyAction = Readonly<v.InferOutput<typeof myAction>>;

/**
 * A game message. The payload stays JSON text until a rule reads it, so a
 * message of a kind the client ignores can never break the snapshot.
 */
export class GameMessage {
  private _decoded: JsonObject | null | undefined;

  readonly kind: string;
  readonly phaseInstance: number;
  readonly payload: string | null;
  /** The text as sent; parsed only by the rules that test ages. */
  readonly createdAt: string | null;

  private constructor(f: Pick<GameMessage, 'kind' | 'phaseInstance' | 'payload' | 'createdAt'>) {
    this.kind = f.kind;
    this.phaseInstance = f.phaseInstance;
    this.payload = f.payload;
    this.createdAt = f.createdAt;
  }

  static readonly schema = v.pipe(
    v.object({
      kind: v.string(),
      phaseInstance: int,
      payload: maybe(v.string()),
      createdAt: lenientText,
    }),
    v.transform((f) => new GameMessage(f)),
  );

  /** The payload as an object, or null when it is missing, not JSON, or not an object. */
  get data(): JsonObject | null {
    if (this._decoded === undefined) this._decoded = decodeObject(this.payload);
    return this._decoded;
  }
}

function decodeObject(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
