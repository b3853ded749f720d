// Names of the hub methods the server invokes on the client.

export const ROOM_EVENTS = [
  'PlayerJoined',
  'PlayerLeft',
  'RoomUpdated',
  'RoomClosed',
  'RemovedFromRoom',
] as const;

export const GAME_EVENTS = [
  'GameStarted',
  'RolesAssigned',
  'PhaseChanged',
  'TimerUpdated',
  'ActionSubmitted',
  'ActionResult',
  'PhaseResolved',
  'VotingStarted',
  'VoteCast',
  'VotingFinished',
  'ChaosStarted',
  'ChaosEnded',
  'ChaosPickMade',
  'ChaosHandshakeTurn',
  'ChaosHandshakeMade',
  'GameFinished',
  'TurnStarted',
  'TurnEnded',
  'VoicePermissionsUpdated',
  'WakeStepStarted',
  'YouAreAwake',
  'PlayerReacted',
  'SideRevealed',
  'StatusRequested',
  'StatusAnswered',
  'ChallengeRequested',
  'ChallengeGiven',
  'NightActionAnnounced',
  'GunRequested',
  'GunFired',
  'ShelterOffered',
  'ShelterAnswered',
  'ProsecutionNominated',
  'TakenAlong',
  'AfterGameMessage',
] as const;

export const SOCIAL_EVENTS = ['FriendsChanged', 'RoomInvited'] as const;

export const HUB_EVENT_NAMES = [...ROOM_EVENTS, ...GAME_EVENTS, ...SOCIAL_EVENTS] as const;

export type RoomEventName = (typeof ROOM_EVENTS)[number];
export type GameEventName = (typeof GAME_EVENTS)[number];
export type SocialEventName = (typeof SOCIAL_EVENTS)[number];
export type HubEventName = (typeof HUB_EVENT_NAMES)[number];

/** Payload of "TimerUpdated". */
export interface TimerUpdatedPayload {
  phaseInstance: number | string | null;
}

/** Payload of "PlayerReacted". */
export interface PlayerReactedPayload {
  fromUserId: string;
  kind: string;
}
