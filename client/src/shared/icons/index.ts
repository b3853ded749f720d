export {
  materialIcons,
  mirroredInRtl,
  type IconComponent,
  type MaterialIconName,
} from './material-icons';
export { MaterialIcon } from './MaterialIcon';
