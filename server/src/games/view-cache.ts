// Each seat's snapshot of one game as JSON text, built once per state of the game: a burst
// of pushes makes every seat fetch again, most often at a state already built for it.

/** The snapshot texts of one moment of a game, by viewer; another moment forgets them all. */
export class ViewCache {
  private key: string | null = null;
  private readonly texts = new Map<string, string | null>();

  /** The viewer's text at `key` (the state's version), built by `build` the first time. */
  get(key: string, viewerId: string, build: () => string | null): string | null {
    if (key !== this.key) {
      this.texts.clear();
      this.key = key;
    }
    const known = this.texts.get(viewerId);
    if (known !== undefined) return known;
    const text = build();
    this.texts.set(viewerId, text);
    return text;
  }
}

/** A snapshot text with the time of this answer put in front of its fields. */
export function withServerTime(text: string, serverTime: string): string {
  return `{"serverTime":${JSON.stringify(serverTime)},${text.slice(1)}`;
}
