import { memo, useRef, useState, type CSSProperties } from 'react';
import { useBoxSize } from '../../../shared/emblems/useBoxSize';
import type { GameState } from '../model/game-state';
import { FloatingReaction } from './SeatMarks';
import { Seat } from './Seat';
import { keptMarkPlaces, usualPlaces } from './mark-places';
import type { SeatReaction } from './seat-reaction';
import { seatedPlayers, seatView, tableFacts } from './seat-view';
import {
  TableGeometry,
  tablePictureSources,
  tagRooms,
  type Clearance,
  type Size,
} from '../../../shared/table';
import styles from './GameTable.module.css';

export interface GameTableProps {
  readonly state: GameState;
  readonly myId: string;
  /** Seats drawn as selected. */
  readonly selected: ReadonlySet<string>;
  readonly reactions: readonly SeatReaction[];
  readonly onSeatTap: (userId: string) => void;
  readonly onSeatLongPress: (userId: string) => void;
  /** The rows the bars take over the table; the seats keep out of them. */
  readonly clear?: Clearance | null;
}

const isNight = (kind: string): boolean => kind === 'Night' || kind === 'Nap';

/** The painted table covering the box, one seat per player, the night's shade and the reaction bubbles. */
export function GameTable(props: GameTableProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(boxRef);
  const [markPlaces] = useState(keptMarkPlaces);
  // Before the first measurement the table is the window.
  const box: Size =
    measured.width > 0 ? measured : { width: window.innerWidth, height: window.innerHeight };
  const { state, myId, selected, reactions } = props;
  const { layout, players } = seatedPlayers(state);
  const geometry = new TableGeometry(layout, box, props.clear ?? null);
  const u = geometry.unit;
  const facts = tableFacts(state);
  const centres = players.map((_, i) => geometry.seat(i));
  const rooms = tagRooms(centres, u, box.width);
  const views = players.map((player) =>
    seatView(state, facts, player, myId, selected.has(player.userId)),
  );
  // A name tag is as wide as its text, up to its room: about 7u a letter and its padding.
  const tagWidths = views.map((v, i) =>
    Math.min(rooms[i] ?? 66 * u, (12 + 7 * v.tagText.length) * u),
  );
  const places = markPlaces(centres, tagWidths, u, box.width);

  return (
    <div className={styles.table} ref={boxRef} style={{ '--u': u } as CSSProperties}>
      <TablePicture {...geometry.image()} />
      <div
        className={styles.shade}
        data-night={isNight(state.phaseKind) || undefined}
        aria-hidden="true"
      />
      {players.map((player, i) => {
        const centre = centres[i] ?? geometry.seat(i);
        return (
          <Seat
            tagRoom={rooms[i] ?? 66 * u}
            key={player.userId}
            view={views[i] ?? seatView(state, facts, player, myId, selected.has(player.userId))}
            marks={places[i] ?? usualPlaces}
            unit={u}
            x={centre.x}
            y={centre.y}
            onTap={props.onSeatTap}
            onLongPress={props.onSeatLongPress}
          />
        );
      })}
      {players.map((player, i) => {
        const mine = reactions.filter((r) => r.fromUserId === player.userId);
        if (mine.length === 0) return null;
        const centre = geometry.seat(i);
        const style: CSSProperties = { left: centre.x - 4 * u, top: centre.y - 44 * u };
        return mine.map((r) => <FloatingReaction key={r.id} kind={r.kind} style={style} />);
      })}
    </div>
  );
}

// Its own layer, so the per-second rebuilds of the seats never repaint the picture.
const TablePicture = memo(function TablePicture(props: {
  readonly asset: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}) {
  return (
    <img
      className={styles.picture}
      src={`${import.meta.env.BASE_URL}${props.asset}`}
      srcSet={tablePictureSources(props.asset, import.meta.env.BASE_URL)}
      sizes={`${Math.ceil(props.width)}px`}
      style={{ left: props.left, top: props.top, width: props.width, height: props.height }}
      alt=""
      aria-hidden="true"
      draggable={false}
      decoding="async"
    />
  );
});
