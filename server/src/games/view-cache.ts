// Each seat's snapshot of one game as JSON text, built once per state of the game: a burst
// of pushes makes every seat fetch again, most often at a state already built for it. What
// all seats see alike is written once for them all.
// Texts are kept as an object's fields without its braces and only ever concatenated, never
// sliced: slicing a joined text copies it whole, once per seat.

/** The snapshot texts of one moment of a game, by viewer; another moment forgets them all. */
export class ViewCache {
  private version = NaN;
  private offset = NaN;
  private shared: string | null = null;
  private readonly texts = new Map<string, string | null>();

  /**
   * The viewer's fields at a version of the state and clock skew: the fields `shared` writes for every
   * seat, then `personal`'s for him (null when the game is not his). Each is built the first time
   * it is asked for at that key.
   */
  get(
    version: number,
    offset: number,
    viewerId: string,
    shared: () => string,
    personal: () => string | null,
  ): string | null {
    if (version !== this.version || offset !== this.offset) {
      this.texts.clear();
      this.shared = null;
      this.version = version;
      this.offset = offset;
    }
    const known = this.texts.get(viewerId);
    if (known !== undefined) return known;
    const own = personal();
    let text: string | null = null;
    if (own !== null) {
      this.shared ??= shared();
      text = `${this.shared},${own}`;
    }
    this.texts.set(viewerId, text);
    return text;
  }
}

// Answers given in the same millisecond share their time's text.
let lastTime = { serverTime: '', head: '' };

/** A snapshot's fields as the answer's object, the time of this answer in front. */
export function answerText(fields: string, serverTime: string): string {
  if (serverTime !== lastTime.serverTime) {
    lastTime = { serverTime, head: `{"serverTime":${JSON.stringify(serverTime)},` };
  }
  return `${lastTime.head}${fields}}`;
}
