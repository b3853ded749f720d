// The nested records of the game snapshot.
import {
  asObject,
  isJsonObject,
  optBool,
  optInt,
  optList,
  optStrictTime,
  optString,
  optStringList,
  optStringMap,
  reqBool,
  reqInt,
  reqString,
  reqStringList,
  type JsonObject,
} from './read';

export class GamePlayer {
  private constructor(
    readonly userId: string,
    readonly displayName: string | null,
    readonly seat: number,
    readonly isAlive: boolean,
    readonly isOnline: boolean,
    readonly defenseCount: number,
  ) {}

  static fromJson(json: unknown): GamePlayer {
    const o = asObject(json, 'player');
    return new GamePlayer(
      reqString(o, 'userId'),
      optString(o, 'displayName'),
      reqInt(o, 'seat'),
      reqBool(o, 'isAlive'),
      reqBool(o, 'isOnline'),
      reqInt(o, 'defenseCount'),
    );
  }

  /** The name to show; seat numbers stay in Latin digits until shown. */
  get name(): string {
    return this.displayName ?? `بازیکن ${this.seat}`;
  }
}

export class AbilityChoice {
  private constructor(
    readonly key: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): AbilityChoice {
    const o = asObject(json, 'choice');
    return new AbilityChoice(reqString(o, 'key'), reqString(o, 'name'));
  }
}

export class Ability {
  private constructor(
    readonly key: string,
    readonly name: string,
    readonly targetCount: number,
    readonly allowSelf: boolean,
    readonly usesLeft: number | null,
    readonly blocked: boolean,
    readonly usableUntil: Date | null,
    readonly exclusiveWith: readonly string[],
    readonly canChange: boolean,
    readonly picksPartner: boolean,
    readonly choices: readonly AbilityChoice[],
  ) {}

  static fromJson(json: unknown): Ability {
    const o = asObject(json, 'ability');
    return new Ability(
      reqString(o, 'key'),
      reqString(o, 'name'),
      reqInt(o, 'targetCount'),
      optBool(o, 'allowSelf', false),
      optInt(o, 'usesLeft'),
      reqBool(o, 'blocked'),
      optStrictTime(o, 'usableUntil'),
      optStringList(o, 'exclusiveWith'),
      optBool(o, 'canChange', true),
      optBool(o, 'picksPartner', false),
      optList(o, 'choices', (j) => AbilityChoice.fromJson(j)),
    );
  }
}

export class Ballot {
  private constructor(
    readonly voterUserId: string,
    readonly targetUserId: string | null,
  ) {}

  static fromJson(json: unknown): Ballot {
    const o = asObject(json, 'ballot');
    return new Ballot(reqString(o, 'voterUserId'), optString(o, 'targetUserId'));
  }
}

export class ChaosPick {
  private constructor(
    readonly pickerUserId: string,
    readonly pickedUserId: string,
  ) {}

  static fromJson(json: unknown): ChaosPick {
    const o = asObject(json, 'chaos pick');
    return new ChaosPick(reqString(o, 'pickerUserId'), reqString(o, 'pickedUserId'));
  }
}

export class RevealedRole {
  private constructor(
    readonly userId: string,
    readonly role: string,
    readonly team: string,
    readonly isAlive: boolean,
    readonly score: number,
  ) {}

  static fromJson(json: unknown): RevealedRole {
    const o = asObject(json, 'role');
    return new RevealedRole(
      reqString(o, 'userId'),
      reqString(o, 'role'),
      reqString(o, 'team'),
      optBool(o, 'isAlive', true),
      optInt(o, 'score') ?? 0,
    );
  }
}

/** The signed-in player's own view of the game. */
export class GameMe {
  private constructor(
    readonly role: string,
    readonly team: string,
    readonly isAlive: boolean,
    readonly teammates: readonly string[],
    readonly teammateRoles: ReadonlyMap<string, string>,
    readonly teamOrder: readonly string[],
  ) {}

  static fromJson(json: unknown): GameMe {
    const o = asObject(json, 'me');
    return new GameMe(
      reqString(o, 'role'),
      reqString(o, 'team'),
      reqBool(o, 'isAlive'),
      reqStringList(o, 'teammates'),
      optStringMap(o, 'teammateRoles'),
      optStringList(o, 'teamOrder'),
    );
  }
}

/** One submitted action of this phase. */
export interface MyAction {
  readonly abilityKey: string;
  readonly targetUserIds: readonly string[];
}

export function readMyAction(json: unknown): MyAction {
  const o = asObject(json, 'action');
  return {
    abilityKey: reqString(o, 'abilityKey'),
    targetUserIds: optStringList(o, 'targetUserIds'),
  };
}

/**
 * A game message. The payload stays JSON text until a rule reads it, so a
 * message of a kind the client ignores can never break the snapshot.
 */
export class GameMessage {
  private _decoded: JsonObject | null | undefined;

  private constructor(
    readonly kind: string,
    readonly phaseInstance: number,
    readonly payload: string | null,
    /** The text as sent; parsed only by the rules that test ages. */
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: unknown): GameMessage {
    const o = asObject(json, 'message');
    const createdAt = o['createdAt'];
    return new GameMessage(
      reqString(o, 'kind'),
      reqInt(o, 'phaseInstance'),
      optString(o, 'payload'),
      typeof createdAt === 'string' ? createdAt : null,
    );
  }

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
