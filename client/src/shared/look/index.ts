export { codeFieldProps } from './code-field';
export { ConfirmPanel, type ConfirmPanelProps } from './ConfirmPanel';
export { CornerButton } from './CornerButton';
export { CountBadge, countBadgeText } from './CountBadge';
export { GameButton, gameButtonStyles, type GameButtonStyle } from './GameButton';
export {
  GameIcon,
  handMarker,
  pistolMarker,
  type GameIconSource,
  type IconComponent,
} from './GameIcon';
export { GamePanel, insetsOf, type EdgeInsets, type Padding } from './GamePanel';
export { GameSplash } from './GameSplash';
export { HallBackground } from './HallBackground';
export { HallPage } from './HallPage';
export { Pill } from './Pill';
export { Pulsing } from './Pulsing';
export { ReconnectingNote, reconnectingDelayMs, reconnectingText } from './ReconnectingNote';
export { Ribbon } from './Ribbon';
export { showConfirmPanel } from './showConfirmPanel';
