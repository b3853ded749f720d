import type { ReactNode } from 'react';
import { MafiaFigure } from '../../../shared/emblems/MafiaFigure';
import type { IconComponent } from '../../../shared/look/GameIcon';
import { friendName, presenceLook, type Friend, type FriendPresence } from './friends-records';
import styles from './FriendTile.module.css';

const mutedText = '#756863';

export interface FriendTileProps {
  readonly friend: Friend;
  readonly subtitle: string;
  readonly actions?: ReactNode;
  readonly presence?: FriendPresence;
}

/** One friend row: avatar with presence, name, a line under it, and its actions. */
export function FriendTile({ friend, subtitle, actions, presence }: FriendTileProps) {
  const look = presence && presenceLook[presence];
  return (
    <div className={styles.tile} role="group" aria-label={friendName(friend)}>
      <span className={styles.avatar} aria-hidden="true">
        <span className={styles.face}>
          <MafiaFigure size={30} color="#6E0D11" accent="#C4272E" />
        </span>
        {look && (
          <span className={styles.dot} style={{ background: look.dot }} data-presence={presence} />
        )}
      </span>
      <span className={styles.text}>
        <span className={styles.name} dir="auto">
          {friendName(friend)}
        </span>
        <span className={styles.subtitle} style={{ color: look?.text ?? mutedText }}>
          {subtitle}
        </span>
      </span>
      {actions}
    </div>
  );
}

export interface FriendTileActionProps {
  readonly icon: IconComponent;
  readonly tooltip: string;
  readonly onTap: () => void;
  readonly label?: string;
  readonly primary?: boolean;
}

/** A small round action of a row, or a pill when it carries a label. */
export function FriendTileAction({
  icon: Icon,
  tooltip,
  onTap,
  label,
  primary = false,
}: FriendTileActionProps) {
  const shape = label === undefined ? styles.round : styles.labelled;
  // The spoken name holds the visible text, so a voice command naming what is seen finds it.
  const name = label !== undefined && !tooltip.includes(label) ? `${label}، ${tooltip}` : tooltip;
  return (
    <button
      type="button"
      className={[styles.action, shape, primary ? styles.primary : ''].join(' ')}
      title={tooltip}
      aria-label={name}
      onClick={onTap}
    >
      <Icon
        className={label === undefined ? styles.roundIcon : styles.labelIcon}
        aria-hidden="true"
      />
      {label !== undefined && <span>{label}</span>}
    </button>
  );
}
