// What other features and the app may use of the rooms; its screens are loaded by the app's routes.
export { InviteListener } from './invite/InviteListener';
export { RoomController, roomControllerProvider } from './room-controller';
export type { Room, RoomPlayer } from './room-records';
