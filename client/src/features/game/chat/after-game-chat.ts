// The written talk after a game: its records, read strictly from the server's answers.
import { systemClock, type Clock } from '../model/clock';
import * as v from 'valibot';
import { readRecord } from '../../../core/records';
import { int, lenientTime, maybe, time } from '../model/fields';

const messageFields = v.object({
  id: v.string(),
  // Checked, not kept.
  gameId: v.string(),
  userId: v.string(),
  displayName: maybe(v.string()),
  seat: int,
  roleName: v.string(),
  // Checked, not kept.
  team: v.string(),
  text: v.string(),
});

type AfterGameMessageFields = Pick<
  AfterGameMessage,
  'id' | 'userId' | 'displayName' | 'seat' | 'roleName' | 'text'
>;

export class AfterGameMessage {
  readonly id: string;
  readonly userId: string;
  readonly displayName: string | null;
  readonly seat: number;
  readonly roleName: string;
  readonly text: string;

  private constructor(f: AfterGameMessageFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.displayName = f.displayName;
    this.seat = f.seat;
    this.roleName = f.roleName;
    this.text = f.text;
  }

  static readonly schema = v.pipe(
    messageFields,
    v.transform((f) => new AfterGameMessage(f)),
  );

  static fromJson(json: unknown): AfterGameMessage {
    return readRecord(AfterGameMessage.schema, json, 'chat message');
  }

  /** The sender's name; seat numbers stay in Latin digits until shown. */
  get name(): string {
    return this.displayName ?? `بازیکن ${this.seat}`;
  }
}

const chatFields = v.object({
  serverTime: time,
  messages: v.array(AfterGameMessage.schema),
  closesAt: lenientTime,
});

export class AfterGameChat {
  constructor(
    /** Oldest first; never two with the same id. */
    readonly messages: readonly AfterGameMessage[],
    readonly closesAt: Date | null,
    /** Server clock minus client clock when the answer was read, in milliseconds. */
    readonly clockOffset: number,
    private readonly _clock: Clock = systemClock,
  ) {}

  /** Reads the chat answer; `now` is the client's clock right after it arrived. */
  static fromJson(json: unknown, now: number, clock: Clock = systemClock): AfterGameChat {
    const f = readRecord(chatFields, json, 'chat');
    return new AfterGameChat(f.messages, f.closesAt, f.serverTime.getTime() - now, clock);
  }

  /** Whole seconds of server time until the chat closes, never below 0. */
  get secondsLeft(): number {
    if (this.closesAt === null) return 0;
    const ms = this.closesAt.getTime() - (this._clock() + this.clockOffset);
    return Math.max(0, Math.trunc(ms / 1000));
  }

  get isOpen(): boolean {
    return this.secondsLeft >= 1;
  }

  /** The chat with `message` appended, or this same chat when its id is already there. */
  withMessage(message: AfterGameMessage): AfterGameChat {
    if (this.messages.some((m) => m.id === message.id)) return this;
    return new AfterGameChat(
      [...this.messages, message],
      this.closesAt,
      this.clockOffset,
      this._clock,
    );
  }
}
