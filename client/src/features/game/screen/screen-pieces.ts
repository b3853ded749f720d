// The pieces the game screen shows beside its stage, each from its own feature folder.
export { showGameSheet } from '../sheets/showGameSheet';
export { ResultsView } from '../results/ResultsView';
export { SettingsSheet } from '../sound/SettingsSheet';
export { RoleSheet } from '../sheets/RoleSheet';
export { PlayerSheet } from '../sheets/PlayerSheet';
export { ReportSheet } from '../sheets/ReportSheet';
export { VotesSheet } from '../sheets/VotesSheet';
export { GameAnnouncement } from '../announcements/GameAnnouncement';
export { Countdown } from '../announcements/Countdown';
