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

interface GamePlayerFields {
  readonly userId: string;
  readonly displayName: string | null;
  readonly seat: number;
  readonly isAlive: boolean;
  readonly isOnline: boolean;
  readonly defenseCount: number;
}

export class GamePlayer implements GamePlayerFields {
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

  static fromJson(json: unknown): GamePlayer {
    const o = asObject(json, 'player');
    return new GamePlayer({
      userId: reqString(o, 'userId'),
      displayName: optString(o, 'displayName'),
      seat: reqInt(o, 'seat'),
      isAlive: reqBool(o, 'isAlive'),
      isOnline: reqBool(o, 'isOnline'),
      defenseCount: reqInt(o, 'defenseCount'),
    });
  }

  /** The name to show; seat numbers stay in Latin digits until shown. */
  get name(): string {
    return this.displayName ?? `بازیکن ${this.seat}`;
  }
}

// Plain records: each reader names every field it fills, so no two can be swapped unseen.

export interface AbilityChoice {
  readonly key: string;
  readonly name: string;
}

export const AbilityChoice = {
  fromJson(json: unknown): AbilityChoice {
    const o = asObject(json, 'choice');
    return { key: reqString(o, 'key'), name: reqString(o, 'name') };
  },
};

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

export const Ability = {
  fromJson(json: unknown): Ability {
    const o = asObject(json, 'ability');
    return {
      key: reqString(o, 'key'),
      name: reqString(o, 'name'),
      targetCount: reqInt(o, 'targetCount'),
      allowSelf: optBool(o, 'allowSelf', false),
      usesLeft: optInt(o, 'usesLeft'),
      blocked: reqBool(o, 'blocked'),
      usableUntil: optStrictTime(o, 'usableUntil'),
      exclusiveWith: optStringList(o, 'exclusiveWith'),
      canChange: optBool(o, 'canChange', true),
      picksPartner: optBool(o, 'picksPartner', false),
      choices: optList(o, 'choices', (j) => AbilityChoice.fromJson(j)),
    };
  },
};

export interface Ballot {
  readonly voterUserId: string;
  readonly targetUserId: string | null;
}

export const Ballot = {
  fromJson(json: unknown): Ballot {
    const o = asObject(json, 'ballot');
    return { voterUserId: reqString(o, 'voterUserId'), targetUserId: optString(o, 'targetUserId') };
  },
};

export interface ChaosPick {
  readonly pickerUserId: string;
  readonly pickedUserId: string;
}

export const ChaosPick = {
  fromJson(json: unknown): ChaosPick {
    const o = asObject(json, 'chaos pick');
    return {
      pickerUserId: reqString(o, 'pickerUserId'),
      pickedUserId: reqString(o, 'pickedUserId'),
    };
  },
};

export interface RevealedRole {
  readonly userId: string;
  readonly role: string;
  readonly team: string;
  readonly isAlive: boolean;
  readonly score: number;
}

export const RevealedRole = {
  fromJson(json: unknown): RevealedRole {
    const o = asObject(json, 'role');
    return {
      userId: reqString(o, 'userId'),
      role: reqString(o, 'role'),
      team: reqString(o, 'team'),
      isAlive: optBool(o, 'isAlive', true),
      score: optInt(o, 'score') ?? 0,
    };
  },
};

/** The signed-in player's own view of the game. */
export interface GameMe {
  readonly role: string;
  readonly team: string;
  readonly isAlive: boolean;
  readonly teammates: readonly string[];
  readonly teammateRoles: ReadonlyMap<string, string>;
  readonly teamOrder: readonly string[];
}

export const GameMe = {
  fromJson(json: unknown): GameMe {
    const o = asObject(json, 'me');
    return {
      role: reqString(o, 'role'),
      team: reqString(o, 'team'),
      isAlive: reqBool(o, 'isAlive'),
      teammates: reqStringList(o, 'teammates'),
      teammateRoles: optStringMap(o, 'teammateRoles'),
      teamOrder: optStringList(o, 'teamOrder'),
    };
  },
};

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

  static fromJson(json: unknown): GameMessage {
    const o = asObject(json, 'message');
    const createdAt = o['createdAt'];
    return new GameMessage({
      kind: reqString(o, 'kind'),
      phaseInstance: reqInt(o, 'phaseInstance'),
      payload: optString(o, 'payload'),
      createdAt: typeof createdAt === 'string' ? createdAt : null,
    });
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
