import type { FastifyInstance } from 'fastify';

/**
 * The one opening of the database, for a server that listens before it ends: the routes that
 * need the database wait on it, and a stop knows whether there is something to close yet.
 */
export class StoreOpening {
  private run: Promise<void> | undefined;
  private ended = false;
  private isOpen = false;
  private readonly opened: Promise<void>;
  private markOpen!: () => void;
  private markFailed!: (error: unknown) => void;

  constructor() {
    this.opened = new Promise<void>((resolve, reject) => {
      this.markOpen = resolve;
      this.markFailed = reject;
    });
    // Only the routes' waits take this one; a failure reaches whoever called `open`.
    this.opened.catch(() => undefined);
  }

  /** Runs `work` the first time; every call answers how that run ended. */
  open(work: () => Promise<void>): Promise<void> {
    this.run ??= (async () => {
      try {
        await work();
      } catch (error) {
        this.markFailed(error);
        throw error;
      } finally {
        this.ended = true;
      }
      this.isOpen = true;
      this.markOpen();
    })();
    return this.run;
  }

  /** Every route of `scope` waits until the database is open; if it cannot open, errs. */
  gate(scope: FastifyInstance): void {
    scope.addHook('onRequest', (_request, _reply, done) => {
      if (this.isOpen) {
        done();
        return;
      }
      this.opened.then(
        () => {
          done();
        },
        (error: unknown) => {
          done(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /**
   * Closes with `close` at once when no opening runs, else once it ends: a stop is not held
   * up (a PostgreSQL server out of reach can take minutes to refuse).
   */
  async closeWith(close: () => Promise<void>): Promise<void> {
    if (this.run === undefined || this.ended) {
      await close();
      return;
    }
    void this.run.catch(() => undefined).then(close);
  }
}
