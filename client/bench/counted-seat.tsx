// The table's seat with a render counter around it. The memo comparison is the real seat's
// own, so a count here is a render the real table would have made.
import { createElement, memo, type FunctionComponent } from 'react';
import { Seat as RealSeat, type SeatProps } from '../src/features/game/table/Seat';
import { seatRendered } from './seat-renders';

interface MemoType {
  readonly type: FunctionComponent<SeatProps>;
  readonly compare: (a: SeatProps, b: SeatProps) => boolean;
}

const real = RealSeat as unknown as MemoType;

export const Seat = memo(function CountedSeat(props: SeatProps) {
  seatRendered(props.view.userId);
  return createElement(real.type, props);
}, real.compare);

export type { SeatProps };
