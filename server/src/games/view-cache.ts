// Each seat's snapshot of one game as JSON text, built once per state of the game: a burst
// of pushes makes every seat fetch again, most often at a state already built for it. What
// all seats see alike is written once for them all.

/** The snapshot texts of one moment of a game, by viewer; another moment forgets them all. */
export class ViewCache {
  private key: string | null = null;
  private shared: string | null = null;
  private readonly texts = new Map<string, string | null>();

  /**
   * The viewer's text at `key` (the state's version): the object `shared` writes and the
   * object text `personal` writes for him (null when the game is not his), as one object.
   * Each is built the first time it is asked for at that key.
   */
  get(
    key: string,
    viewerId: string,
    shared: () => object,
    personal: () => string | null,
  ): string | null {
    if (key !== this.key) {
      this.texts.clear();
      this.shared = null;
      this.key = key;
    }
    const known = this.texts.get(viewerId);
    if (known !== undefined) return known;
    const own = personal();
    let text: string | null = null;
    if (own !== null) {
      this.shared ??= JSON.stringify(shared());
      text = joined(this.shared, own);
    }
    this.texts.set(viewerId, text);
    return text;
  }
}

/** Two JSON objects' texts as one object's, the fields of the first one first. */
export function joined(first: string, second: string): string {
  if (first === '{}') return second;
  if (second === '{}') return first;
  return `${first.slice(0, -1)},${second.slice(1)}`;
}

/** A snapshot text with the time of this answer put in front of its fields. */
export function withServerTime(text: string, serverTime: string): string {
  return `{"serverTime":${JSON.stringify(serverTime)},${text.slice(1)}`;
}
