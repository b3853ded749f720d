import * as v from 'valibot';
import { readRecord } from '../../core/records';

// Optional keys may be absent or null; both read as undefined.
const optionalText = v.pipe(
  v.nullish(v.string()),
  v.transform((s) => s ?? undefined),
);
const int = v.pipe(v.number(), v.integer());

const roomPlayerSchema = v.object({
  userId: v.string(),
  displayName: optionalText,
  isHost: v.boolean(),
  isReady: v.boolean(),
  isOnline: v.boolean(),
});

const roomSchema = v.object({
  id: v.string(),
  code: v.string(),
  name: optionalText,
  scenarioName: v.string(),
  status: v.string(),
  hostUserId: v.string(),
  isPrivate: v.nullish(v.boolean(), false),
  minPlayers: int,
  maxPlayers: int,
  version: int,
  players: v.array(roomPlayerSchema),
});

const publicRoomSchema = v.object({
  code: v.string(),
  name: optionalText,
  scenarioName: v.string(),
  playerCount: int,
  maxPlayers: int,
});

const publicRoomsSchema = v.object({ items: v.array(publicRoomSchema) });

const scenarioSchema = v.object({
  id: v.string(),
  name: v.string(),
  imageUrl: optionalText,
  minPlayers: int,
  maxPlayers: int,
});

const roomInviteSchema = v.object({
  code: v.string(),
  scenarioName: v.string(),
  maxPlayers: int,
  fromName: optionalText,
});

export type RoomPlayer = Readonly<v.InferOutput<typeof roomPlayerSchema>>;
export type Room = Readonly<Omit<v.InferOutput<typeof roomSchema>, 'players'>> & {
  readonly players: readonly RoomPlayer[];
};
export type PublicRoom = Readonly<v.InferOutput<typeof publicRoomSchema>>;
export type ScenarioOption = Readonly<v.InferOutput<typeof scenarioSchema>>;
export type RoomInvite = Readonly<v.InferOutput<typeof roomInviteSchema>>;

export const parseRoom = (json: unknown): Room => readRecord(roomSchema, json, 'Room');

/** The current-room answer: no body or an empty object means no room. */
export function parseCurrentRoom(json: unknown): Room | null {
  if (json === undefined || json === null || json === '') return null;
  if (typeof json === 'object' && !Array.isArray(json) && Object.keys(json).length === 0)
    return null;
  return parseRoom(json);
}

export const parsePublicRooms = (json: unknown): readonly PublicRoom[] =>
  readRecord(publicRoomsSchema, json, 'PublicRoom list').items;

export const parseScenarios = (json: unknown): readonly ScenarioOption[] =>
  readRecord(v.array(scenarioSchema), json, 'ScenarioOption list');

export const parseRoomInvite = (json: unknown): RoomInvite =>
  readRecord(roomInviteSchema, json, 'RoomInvite');

/** Both ends included. */
export function canSeat(scenario: ScenarioOption, size: number): boolean {
  return scenario.minPlayers <= size && size <= scenario.maxPlayers;
}

const usualTableSizes = [10, 12, 13];

/** The sizes offered for a scenario: the three painted tables plus its own largest size. */
export function tableSizes(scenario: ScenarioOption): number[] {
  return [...new Set([...usualTableSizes, scenario.maxPlayers])]
    .filter((n) => canSeat(scenario, n))
    .sort((a, b) => a - b);
}
