export { avatarFill, avatarPalette, removedAvatarFill } from './avatar-palette';
export { NameTag, plainTagColor, type NameTagProps } from './NameTag';
export {
  TableGeometry,
  TableLayout,
  tableImageSize,
  tablePictureSources,
  tagRooms,
  type Clearance,
  type Point,
  type Size,
} from './table-layout';
export { TestAvatar, type TestAvatarProps } from './TestAvatar';
