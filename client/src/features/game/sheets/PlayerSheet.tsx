/*
 * Draws the body of a player's card purely from its props and keeps no state of its own. The stats
 * are shown for everyone, the tags only when they apply, and the buttons only on somebody else's
 * card. PlayerStat and PlayerTag do nothing but lay out an icon with its text. Reporting is handed
 * to the caller through onReport, while FriendButton gets just the user id.
 */
import type { CSSProperties } from 'react';
import FavoriteRounded from '~icons/material-symbols/favorite-rounded';
import FlagOutline from '~icons/material-symbols/flag-outline';
import GavelRounded from '~icons/material-symbols/gavel-rounded';
import HeartBrokenRounded from '~icons/material-symbols/heart-broken-rounded';
import ShieldRounded from '~icons/material-symbols/shield-rounded';
import WifiOffRounded from '~icons/material-symbols/wifi-off-rounded';
import { GameButton, GameIcon, type GameIconSource } from '../../../shared/look';
import { persianNumber } from '../../../shared/text';
import { FriendButton } from '../../profile';
import type { GamePlayer, GameState } from '../model';
import styles from './sheets.module.css';

export interface PlayerSheetProps {
  /**
   * Read here only for revoteCandidates; the other facts on the card come from the player, so both
   * should be taken from the same snapshot.
   */
  readonly state: GameState;
  readonly player: GamePlayer;
  readonly myId: string;
  readonly onReport: () => void;
}

/** A player's card: in or out, how often on trial, and the friend and report buttons. */
export function PlayerSheet({ state, player, myId, onReport }: PlayerSheetProps) {
  // Being on trial is not a field of the player: it means that the id is listed among the revote
  // candidates.
  const onTrial = state.revoteCandidates.includes(player.userId);
  const offline = !player.isOnline;
  // The tag row is rendered only if at least one tag applies, so an online player who is not on
  // trial leaves no empty row. The action row is likewise absent when the player is me.
  return (
    <div className={styles.column}>
      <div className={styles.stats}>
        {player.isAlive ? (
          <PlayerStat icon={FavoriteRounded} accent="#2E8B57" label="وضعیت" value="در بازی" />
        ) : (
          <PlayerStat icon={HeartBrokenRounded} accent="#7D706B" label="وضعیت" value="حذف شده" />
        )}
        <PlayerStat
          icon={ShieldRounded}
          accent="#C4272E"
          label="سابقه دفاع"
          value={persianNumber(player.defenseCount) + ' بار'}
        />
      </div>
      {(offline || onTrial) && (
        <div className={styles.tags}>
          {offline && <PlayerTag icon={WifiOffRounded} text="آفلاین" />}
          {onTrial && <PlayerTag icon={GavelRounded} text="در دفاعیه" />}
        </div>
      )}
      {player.userId !== myId && (
        <div className={styles.playerActions}>
          <FriendButton userId={player.userId} height={46} fontSize={15} />
          <GameButton
            label="گزارش"
            icon={FlagOutline}
            style="cream"
            height={46}
            fontSize={15}
            onPressed={onReport}
          />
        </div>
      )}
    </div>
  );
}

interface PlayerStatProps {
  readonly icon: GameIconSource;
  /**
   * A CSS colour, used for the icon as well as for the style sheet.
   */
  readonly accent: string;
  readonly label: string;
  readonly value: string;
}

/**
 * The accent goes out three ways: as the --accent custom property for the style sheet, as the
 * icon's colour, and as data-accent, by which the sheet tests find the stats. The cast is needed
 * because CSSProperties does not accept custom properties.
 */
function PlayerStat({ icon, accent, label, value }: PlayerStatProps) {
  return (
    <div
      className={styles.stat}
      style={{ '--accent': accent } as CSSProperties}
      data-accent={accent}
    >
      <span className={styles.statDisc}>
        <GameIcon icon={icon} size={22} color={accent} />
      </span>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
    </div>
  );
}

function PlayerTag({ icon, text }: { readonly icon: GameIconSource; readonly text: string }) {
  return (
    <span className={styles.tag}>
      <GameIcon icon={icon} size={16} color="#FFFFFF" />
      {text}
    </span>
  );
}
