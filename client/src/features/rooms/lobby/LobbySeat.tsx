/*
 * Draws one seat as a single button and joins three ways of acting on it: a tap, a long press, and
 * keys that replace the long press. The parent grants each action by passing its callback; a
 * missing one switches off the gesture and its hint. Sizes follow from unit and position from
 * centre, so the seat holds no state of its own.
 */
import { useId, type CSSProperties, type KeyboardEvent } from 'react';
import { mergeProps, useLongPress, usePress } from 'react-aria';
import Star from '~icons/material-symbols/star';
import { NameTag, plainTagColor, TestAvatar, type Point } from '../../../shared/table';
import { isolate } from '../../../shared/text';
import type { RoomPlayer } from '../room-records';
import { playerName } from './lobby-view';
import styles from './LobbySeat.module.css';

/**
 * Ring of the viewer's own avatar; the other seats get a white one.
 */
const gold = '#E2B657';

export const hostWord = 'میزبان';
export const kickHint = 'برای بلند کردن از میز نگهش دار';

/** Keys have no long press: the menu key, Shift+F10 or Alt+Down stand in for it. */
export function isLongPressKey(e: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'altKey'>): boolean {
  // F10 and the down arrow count only with their modifier, so pressed alone they keep their usual
  // meaning.
  return (
    e.key === 'ContextMenu' ||
    (e.shiftKey && e.key === 'F10') ||
    (e.altKey && e.key === 'ArrowDown')
  );
}

export interface LobbySeatProps {
  readonly seatNumber: number;
  readonly player: RoomPlayer;
  readonly isMe: boolean;
  /**
   * Scale of the table: at 0.5 the seat box is 33 pixels wide and the avatar 21.
   */
  readonly unit: number;
  /** Centre of the seat on the page. */
  readonly centre: Point;
  /**
   * Left out when there is no card to open. With onLongPress missing as well, the button is
   * announced as disabled but can still take focus.
   */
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
    accessibilityDescription: onLongPress ? kickHint : undefined,
  });
  // Ties the hidden host word to this button; it must be unique because many seats share the page.
  const hostId = useId();
  const onKeyDown = (e: KeyboardEvent) => {
    if (!onLongPress || !isLongPressKey(e)) return;
    // Keeps the browser from opening its own context menu on the same key.
    e.preventDefault();
    onLongPress();
  };
  // The star is only drawn; its meaning reaches a screen reader as the seat's description.
  const describedBy =
    [longPressProps['aria-describedby'], player.isHost ? hostId : undefined]
      .filter(Boolean)
      .join(' ') || undefined;
  // Left and top place the box's corner, so half the size is taken off the centre: at unit 1 a
  // centre x of 100 gives a left of 67.
  const size = 66 * unit;
  const style = {
    '--u': unit,
    left: centre.x - size / 2,
    top: centre.y - size / 2,
  } as CSSProperties;
  // The viewer is always "شما" here, even without a display name.
  const name = isMe ? 'شما' : playerName(player);
  return (
    <button
      type="button"
      {...mergeProps(pressProps, longPressProps, { onKeyDown })}
      aria-describedby={describedBy}
      className={styles.seat}
      style={style}
      aria-label={player.isOnline ? name : `${isolate(name)}، آفلاین`}
      aria-disabled={!onTap && !onLongPress ? true : undefined}
      data-seat={seatNumber}
      onContextMenu={(e) => {
        // Holding a finger or clicking the right button would otherwise open the browser's menu
        // over the seat.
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
          <span id={hostId} hidden>
            {hostWord}
          </span>
        </span>
      )}
    </button>
  );
}
