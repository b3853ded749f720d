import { memo, type CSSProperties } from 'react';
import { mergeProps, useLongPress, usePress } from 'react-aria';
import BackHand from '~icons/material-symbols/back-hand';
import Check from '~icons/material-symbols/check';
import Close from '~icons/material-symbols/close';
import Person from '~icons/material-symbols/person';
import { handMarker, pistolMarker, Pulsing } from '../../../shared/look';
import { avatarFill, removedAvatarFill } from './avatar-palette';
import { NameTag, plainTagColor } from './NameTag';
import { Counter, RoleChip, SeatChip, Verdict } from './SeatMarks';
import { describeSeat, ringColor, sameSeatView, tableRed, type SeatView } from './seat-view';
import styles from './Seat.module.css';

export interface SeatProps {
  readonly view: SeatView;
  readonly unit: number;
  /** Centre of the seat on the table. */
  readonly x: number;
  readonly y: number;
  /** How wide the name tag may grow around the seat's centre, in pixels. */
  readonly tagRoom: number;
  /** Called with the seat's user id; must keep its identity across rebuilds. */
  readonly onTap: (userId: string) => void;
  readonly onLongPress: (userId: string) => void;
}

function SeatFace({ view, unit, x, y, tagRoom, onTap, onLongPress }: SeatProps) {
  const { pressProps } = usePress({
    onPress: () => {
      onTap(view.userId);
    },
  });
  // A long press cancels the tap that would otherwise follow it.
  const { longPressProps } = useLongPress({
    onLongPress: () => {
      onLongPress(view.userId);
    },
  });
  const size = 66 * unit;
  const focus = view.turn || view.selected;
  const style = {
    left: x - size / 2,
    top: y - size / 2,
    '--tag-room': `${String(tagRoom)}px`,
  } as CSSProperties;
  const avatar = {
    background: view.isAlive ? avatarFill(view.seat) : removedAvatarFill,
    borderColor: ringColor(view),
    // Borders round down to whole device pixels: below 2 px a thin ring all but vanishes.
    borderWidth: Math.max(2, (focus ? 4 : 2) * unit),
  } as CSSProperties;
  return (
    <button
      type="button"
      {...mergeProps(pressProps, longPressProps)}
      className={styles.seat}
      style={style}
      aria-label={describeSeat(view)}
      data-user-id={view.userId}
      data-removed={!view.isAlive || undefined}
      onContextMenu={(e) => {
        e.preventDefault();
      }}
    >
      <span
        className={styles.avatar}
        style={avatar}
        data-focus={focus || undefined}
        data-part="avatar"
      >
        {view.isAlive ? <Person className={styles.person} /> : <Close className={styles.cross} />}
      </span>
      <span className={styles.tag} data-part="tag">
        <NameTag
          text={view.tagText}
          background={view.onTrial ? tableRed : plainTagColor}
          offline={!view.isOnline}
          unit={unit}
        />
      </span>
      {view.roleChip !== null && (
        <span className={styles.roleChip}>
          <RoleChip text={view.roleChip} />
        </span>
      )}
      {view.gun && (
        <span className={styles.below} data-mark="gun">
          <Pulsing>
            <SeatChip icon={pistolMarker} label="تفنگ" background={tableRed} unit={unit} />
          </Pulsing>
        </span>
      )}
      {view.nextChallenge && (
        <span className={styles.above} data-mark="next-challenge">
          <SeatChip icon={handMarker} label="چالش بعدی" background={plainTagColor} unit={unit} />
        </span>
      )}
      {view.selected && (
        <span className={styles.badge} data-mark="selected">
          <Check className={styles.check} />
        </span>
      )}
      {view.raisedHand && (
        <span className={styles.hand} data-mark="raised-hand">
          <BackHand className={styles.handIcon} />
        </span>
      )}
      {view.challengeRequest && (
        <span className={styles.above} data-mark="challenge-request">
          <Pulsing>
            <SeatChip icon={handMarker} label="چالش" background={tableRed} unit={unit} />
          </Pulsing>
        </span>
      )}
      {view.verdict !== null && (
        <span className={styles.verdict}>
          <Verdict positive={view.verdict} unit={unit} />
        </span>
      )}
      {view.voteCount > 0 && (
        <span className={styles.counter}>
          <Counter count={view.voteCount} />
        </span>
      )}
    </button>
  );
}

/** One chair: drawn again only when what it shows, its place or its size changes. */
export const Seat = memo(
  SeatFace,
  (a, b) =>
    a.unit === b.unit &&
    a.x === b.x &&
    a.y === b.y &&
    a.tagRoom === b.tagRoom &&
    a.onTap === b.onTap &&
    a.onLongPress === b.onLongPress &&
    sameSeatView(a.view, b.view),
);
