// Shows each game notice once, one batch at a time.
import type { GameNotice } from '../model/notices';
import type { GameState } from '../model/game-state';

export class NoticeQueue {
  private readonly _seen = new Set<string>();
  private _firstBatchDone = false;
  private readonly _queue: (readonly GameNotice[])[] = [];
  private _busy = false;

  constructor(
    /** Shows one batch and completes when it has closed. */
    private readonly _present: (batch: readonly GameNotice[]) => Promise<void>,
    private readonly _isMounted: () => boolean,
  ) {}

  /**
   * The notices of this snapshot not seen before, or null. Every key is marked seen here,
   * also those dropped: a screen opened mid-game shows only what is meant to be shown on opening.
   */
  fresh(state: GameState): readonly GameNotice[] | null {
    let kept = state.notices.filter((n) => {
      if (this._seen.has(n.key)) return false;
      this._seen.add(n.key);
      return true;
    });
    const statuses = kept.filter((n) => n.key.startsWith('StatusAnswered-'));
    if (statuses.length > 1) {
      const last = statuses.at(-1);
      kept = kept.filter((n) => !n.key.startsWith('StatusAnswered-') || n === last);
    }
    if (!this._firstBatchDone) {
      this._firstBatchDone = true;
      kept = kept.filter((n) => n.showOnOpen);
    }
    return kept.length === 0 ? null : kept;
  }

  /** Queues a batch and runs the queue unless it runs already. */
  show(batch: readonly GameNotice[]): void {
    this._queue.push(batch);
    void this._run();
  }

  private async _run(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      while (this._queue.length > 0 && this._isMounted()) {
        const batch = this._queue.shift();
        if (batch === undefined) continue;
        try {
          await this._present(batch);
        } catch (error) {
          console.debug('Notice display failed: ', error);
        }
      }
    } finally {
      this._busy = false;
    }
  }
}
