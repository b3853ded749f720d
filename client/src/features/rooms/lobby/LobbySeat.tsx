import type { CSSProperties } from 'react';
import { mergeProps, useLongPress, usePress } from 'react-aria';
import Star from '~icons/material-symbols/star';
import { NameTag, plainTagColor } from '../../game/table/NameTag';
import { TestAvatar } from '../../game/table/TestAvatar';
import type { Point } from '../../game/table/table-layout';
import type { RoomPlayer } from '../room-records';
import { playerName } from './lobby-view';
import styles from './LobbySeat.module.css';

const gold = '#E2B657';

export interface LobbySeatProps {
  readonly seatNumber: number;
  readonly player: RoomPlayer;
  readonly isMe: boolean;
  readonly unit: number;
  /** Centre of the seat on the page. */
  readonly centre: Point;
  readonly onTap?: (() => void) | undefined;
  readonly onLongPress?: (() => void) | undefined;
}

/** One chair of the lobby table: avatar, name, and the host's star. */
export function LobbySeat({
  seatNumber,
  player,
  isMe,
  unit,
  centre,
  onTap,
  onLongPress,
}: LobbySeatProps) {
  const { pressProps } = usePress({ isDisabled: !onTap, onPress: () => onTap?.() });
  // A long press cancels the tap that would otherwise follow it.
  const { longPressProps } = useLongPress({
    isDisabled: !onLongPress,
    onLongPress: () => onLongPress?.(),
  });
  const size = 66 * unit;
  const style = {
    '--u': unit,
    left: centre.x - size / 2,
    top: centre.y - size / 2,
  } as CSSProperties;
  const name = isMe ? 'شما' : playerName(player);
  return (
    <button
      type="button"
      {...mergeProps(pressProps, longPressProps)}
      className={styles.seat}
      style={style}
      aria-label={player.isOnline ? name : `${name}، آفلاین`}
      aria-disabled={!onTap && !onLongPress ? true : undefined}
      data-seat={seatNumber}
      onContextMenu={(e) => {
        e.preventDefault();
      }}
    >
      <span className={styles.avatar}>
        <TestAvatar
          index={seatNumber}
          diameter={42 * unit}
          ringColor={isMe ? gold : '#FFFFFF'}
          unit={unit}
        />
      </span>
      <span className={styles.tag}>
        <NameTag text={name} background={plainTagColor} offline={!player.isOnline} unit={unit} />
      </span>
      {player.isHost && (
        <span className={styles.host} aria-hidden="true" data-testid="host-mark">
          <Star className={styles.star} />
        </span>
      )}
    </button>
  );
}
