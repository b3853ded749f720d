import { memo, type CSSProperties } from 'react';
import { mergeProps, useLongPress, usePress } from 'react-aria';
import BackHand from '~icons/material-symbols/back-hand';
import Check from '~icons/material-symbols/check';
import Close from '~icons/material-symbols/close';
import Person from '~icons/material-symbols/person';
import { handMarker, pistolMarker, Pulsing } from '../../../shared/look';
import { avatarFill, NameTag, plainTagColor, removedAvatarFill } from '../../../shared/table';
import { Counter, RoleChip, SeatChip, Verdict } from './SeatMarks';
import { sameMarkPlaces, type MarkPlaces, type Offset } from './mark-places';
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
  /** Where the marks that stick out go, clear of the neighbours. */
  readonly marks: MarkPlaces;
  /** Called with the seat's user id; must keep its identity across rebuilds. */
  readonly onTap: (userId: string) => void;
  readonly onLongPress: (userId: string) => void;
}

function SeatFace({ view, unit, x, y, tagRoom, marks, onTap, onLongPress }: SeatProps) {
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
    '--role-room': marks.roleRoom > 0 ? `${String(marks.roleRoom)}px` : undefined,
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
        <span className={styles.roleChip} data-mark="role">
          <RoleChip text={view.roleChip} />
        </span>
      )}
      {view.gun && (
        <span className={styles.below} style={moved(marks.below, unit)} data-mark="gun">
          <Pulsing>
            <SeatChip
              icon={pistolMarker}
              label="تفنگ"
              background={tableRed}
              unit={unit}
              compact={marks.below?.compact === true}
            />
          </Pulsing>
        </span>
      )}
      {view.nextChallenge && (
        <span className={styles.above} style={moved(marks.above, unit)} data-mark="next-challenge">
          <SeatChip
            icon={handMarker}
            label="چالش بعدی"
            background={plainTagColor}
            unit={unit}
            compact={marks.above?.compact === true}
          />
        </span>
      )}
      {view.selected && (
        <span className={styles.badge} data-mark="selected">
          <Check className={styles.check} />
        </span>
      )}
      {view.raisedHand && (
        <span className={styles.hand} style={moved(marks.hand, unit)} data-mark="raised-hand">
          <BackHand className={styles.handIcon} />
        </span>
      )}
      {view.challengeRequest && (
        <span
          className={styles.above}
          style={moved(marks.above, unit)}
          data-mark="challenge-request"
        >
          <Pulsing>
            <SeatChip
              icon={handMarker}
              label="چالش"
              background={tableRed}
              unit={unit}
              compact={marks.above?.compact === true}
            />
          </Pulsing>
        </span>
      )}
      {view.verdict !== null && (
        <span className={styles.verdict} data-mark="verdict">
          <Verdict positive={view.verdict} unit={unit} />
        </span>
      )}
      {view.voteCount > 0 && (
        <span className={styles.counter} style={moved(marks.votes, unit)} data-mark="votes">
          <Counter count={view.voteCount} />
        </span>
      )}
    </button>
  );
}

/** A mark's own place, centred on the offset from the seat's centre; none keeps its usual one. */
function moved(offset: Offset | null, unit: number): CSSProperties | undefined {
  if (offset === null) return undefined;
  return {
    inset: 'auto',
    left: `calc(50% + ${String(offset.dx * unit)}px)`,
    top: `calc(50% + ${String(offset.dy * unit)}px)`,
    transform: 'translate(-50%, -50%)',
  };
}

/** One chair: drawn again only when what it shows, its place or its size changes. */
export const Seat = memo(
  SeatFace,
  (a, b) =>
    a.unit === b.unit &&
    a.x === b.x &&
    a.y === b.y &&
    a.tagRoom === b.tagRoom &&
    sameMarkPlaces(a.marks, b.marks) &&
    a.onTap === b.onTap &&
    a.onLongPress === b.onLongPress &&
    sameSeatView(a.view, b.view),
);
