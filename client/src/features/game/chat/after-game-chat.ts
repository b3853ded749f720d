// The written talk after a game: its records, read strictly from the server's answers.
import { systemClock, type Clock } from '../model/clock';
import {
  asObject,
  lenientTime,
  optString,
  reqInt,
  reqList,
  reqString,
  reqTime,
} from '../model/read';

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

  /** `gameId` and `team` must be texts but are not kept. */
  static fromJson(json: unknown): AfterGameMessage {
    const o = asObject(json, 'chat message');
    const id = reqString(o, 'id');
    reqString(o, 'gameId');
    const userId = reqString(o, 'userId');
    const displayName = optString(o, 'displayName');
    const seat = reqInt(o, 'seat');
    const roleName = reqString(o, 'roleName');
    reqString(o, 'team');
    return new AfterGameMessage({
      id,
      userId,
      displayName,
      seat,
      roleName,
      text: reqString(o, 'text'),
    });
  }

  /** The sender's name; seat numbers stay in Latin digits until shown. */
  get name(): string {
    return this.displayName ?? `بازیکن ${this.seat}`;
  }
}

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
    const o = asObject(json, 'chat');
    const serverTime = reqTime(o, 'serverTime');
    const messages = reqList(o, 'messages', (m) => AfterGameMessage.fromJson(m));
    return new AfterGameChat(
      messages,
      lenientTime(o, 'closesAt'),
      serverTime.getTime() - now,
      clock,
    );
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
