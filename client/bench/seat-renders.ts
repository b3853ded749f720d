/** Seats drawn since the last commit was recorded, by user id. */
const drawn: string[] = [];

export function seatRendered(userId: string): void {
  drawn.push(userId);
}

/** The seats drawn since the last call, and forgets them. */
export function takeSeatRenders(): string[] {
  return drawn.splice(0);
}
