/** One reaction bubble on screen; the game screen owns the list. */
export interface SeatReaction {
  /** A running number, unique within one game screen. */
  readonly id: number;
  readonly fromUserId: string;
  /** "like"; anything else shows as a dislike. */
  readonly kind: string;
}
