/**
 * Overlapping fetches of the same record can be answered out of order on a busy server or
 * network: an answer must never replace one that was asked for later.
 */
export class AnswerOrder {
  private _asked = 0;
  private _applied = 0;

  /**
   * Call as the request goes out. The returned check, called when its answer is about to be
   * shown, says whether it is still the newest one shown; if so, it becomes that.
   */
  ask(): () => boolean {
    const mine = ++this._asked;
    return () => {
      if (mine < this._applied) return false;
      this._applied = mine;
      return true;
    };
  }

  /** An answer that is news whatever was asked before it, such as the answer to one's own change. */
  settle(): void {
    this._applied = ++this._asked;
  }
}
