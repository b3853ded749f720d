import { HUB_EVENT_NAMES, ROOM_EVENTS, type HubEventName } from '@virtaka/contract';

/** The 42 hub methods the client follows; pushes under any other name are not delivered. */
export const hubEventNames: readonly HubEventName[] = HUB_EVENT_NAMES;

const roomEventNames: ReadonlySet<string> = new Set(ROOM_EVENTS);

/** One server push: the method name and its first argument (undefined when it had none). */
export class HubEvent {
  constructor(
    readonly name: HubEventName,
    readonly payload: unknown,
  ) {}

  get isRoomEvent(): boolean {
    return roomEventNames.has(this.name);
  }

  get isInviteEvent(): boolean {
    return this.name === 'RoomInvited';
  }

  get isFriendsEvent(): boolean {
    return this.name === 'FriendsChanged';
  }
}
