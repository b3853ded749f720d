/** A stream that many listeners can follow; nothing is buffered for late listeners. */
export interface Stream<T> {
  /** Starts following; the returned function stops it. */
  listen(listener: (value: T) => void): () => void;
}

/** The writable side of a {@link Stream}. Never closed: listeners outlive any one connection. */
export class Broadcast<T> implements Stream<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    // A wrapper per call, so the same function can listen twice and stop each independently.
    const entry = (value: T) => {
      listener(value);
    };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(value: T): void {
    // Copy first: a listener may stop itself or others while being called.
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One faulty listener must not starve the others.
        console.debug('Hub listener failed: ', error);
      }
    }
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
