// What other features and the app may use of the profile; its page is loaded by the app's routes.
export { FriendButton, type FriendButtonProps } from './friends/FriendButton';
export { FriendTile, FriendTileAction } from './friends/FriendTile';
export { FriendsController, friendsProvider } from './friends/friends-controller';
export {
  friendName,
  presenceLook,
  presenceOf,
  type Friend,
  type FriendPresence,
  type Friends,
} from './friends/friends-records';
