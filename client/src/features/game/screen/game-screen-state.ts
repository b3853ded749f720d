// What the player is in the middle of doing on the game screen, and every flow that
// turns a tap into a game action. Plain TypeScript: the screen component draws it.
import type { HubEvent } from '../../../core/realtime';
import { isJsonObject } from '../../../core/records';
import type { GameState } from '../model/game-state';
import { gameNotice } from '../model/notices';
import type { Ability, GamePlayer } from '../model/records';
import type { SeatReaction } from '../table/seat-reaction';
import { persianNumber } from '../../../shared/text/persian-number';
import {
  mustChoose,
  noPending,
  partnerCandidates,
  partnerLabel,
  pickTarget,
  seatTapCommand,
  type Pending,
} from './dispatch';
import { mainButton } from '../stage/main-button';
import { NoticeQueue } from './notice-queue';
import { settlePending } from './pending';

import type { GameActions, ScreenPorts } from './screen-ports';
import { isolate } from '../../../shared/text';

export type { ChoiceOption, GameActions, ScreenPorts, ShelterOffer } from './screen-ports';

/**
 * Lifetime in milliseconds of one reaction bubble: onHubEvent removes each bubble 1.5 seconds
 * after adding it.
 */
export const reactionMs = 1500;

export const partnerQuestion = 'کدوم یارت رو می‌دی؟';

const noStatusYet = gameNotice({
  key: 'last-status',
  label: 'آخرین استعلام وضعیت',
  title: 'هنوز استعلامی گرفته نشده',
  icon: 'denied',
});

/**
 * Flows take the snapshot they act on as an argument and reach dialogs and the server through the
 * ports. Local changes go through _changed, which bumps the version and calls the listeners. Flows
 * that wait for a dialog look at _open again before sending, because the page may have closed
 * meanwhile. The pending choice is checked against each snapshot passed to drawn().
 */
export class GameScreenState {
  private _pending: Pending = noPending;
  /**
   * Holds a phase instance rather than a boolean, so the answer stops matching by itself once the
   * phase instance changes and nothing has to reset it.
   */
  private _interrogationAnsweredIn: number | null = null;
  private _shelterOfferedIn: number | null = null;
  private _shelterOpen = false;
  /**
   * Replaced with a new array on each change and not mutated, so a reader holding the old list
   * keeps a stable one.
   */
  private _reactions: readonly SeatReaction[] = [];
  private _reactionCounter = 0;
  private _open = false;
  /**
   * Timers still due to fire. Each one leaves the set when it fires or is cancelled, and closing
   * the page clears the rest.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private readonly _notices: NoticeQueue;

  constructor(private readonly _ports: ScreenPorts) {
    // The closure reads _open at call time, so the queue, which asks before each batch, stops
    // presenting once the page closes.
    this._notices = new NoticeQueue(_ports.showNotices, () => this._open);
  }

  // ---- observation ----

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Grows with every change; the screen redraws on it. */
  get version(): number {
    return this._version;
  }

  get pending(): Pending {
    return this._pending;
  }

  get reactions(): readonly SeatReaction[] {
    return this._reactions;
  }

  get interrogationAnsweredIn(): number | null {
    return this._interrogationAnsweredIn;
  }

  get shelterDialogOpen(): boolean {
    return this._shelterOpen;
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** The page is shown; the returned function closes it: timers stop, waiting flows find it closed. */
  attach(): () => void {
    this._open = true;
    return () => {
      this._open = false;
      for (const t of this._timers) clearTimeout(t);
      this._timers.clear();
    };
  }

  /**
   * Merges over the current choice: fields left out keep their value, so clearing a selection has
   * to name picked and partner too.
   */
  private _set(pending: Partial<Pending>): void {
    this._pending = { ...this._pending, ...pending };
    this._changed();
  }

  private _changed(): void {
    this._version++;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the pass does not
    // change who is called in it. The version is already raised when they run.
    for (const l of [...this._listeners]) l();
  }

  private _send(action: (game: GameActions) => Promise<void>): Promise<void> {
    // The game is looked up inside the guarded function, so the action goes to the holder's
    // current game and a throw from the lookup reaches the guard as well.
    return this._ports.guard(() => action(this._ports.game()));
  }

  /**
   * The handle is returned for callers that may need to cancel early, as the shelter offer does
   * when it is answered in time.
   */
  private _later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      fn();
    }, ms);
    this._timers.add(timer);
    return timer;
  }

  private _drawn: { state: GameState; me: string } | null = null;

  /** The snapshot last drawn: seat taps act on the build that drew the seat. */
  drawn(state: GameState, me: string): void {
    // Read before _drawn is overwritten, since settlePending needs both snapshots to notice a
    // changed phase instance.
    const before = this._drawn?.state ?? null;
    this._drawn = { state, me };
    const settled = settlePending(this._pending, before, state);
    // settlePending returns the same object when nothing ended, so comparing references avoids a
    // notification for every snapshot drawn.
    if (settled !== this._pending) this._set(settled);
  }

  /**
   * Does nothing before the first drawn() or when the drawn snapshot has no such player.
   */
  tapSeat = (userId: string): void => {
    const at = this._drawn;
    const player = at?.state.player(userId);
    if (at && player) this.onSeatTap(at.state, player, at.me);
  };

  /** The snapshot last drawn and whose screen it is: the stage's buttons act on it. */
  drawnSnapshot(): { readonly state: GameState; readonly me: string } | null {
    return this._drawn;
  }

  /** The seat's player in the snapshot last drawn, for the long press. */
  drawnPlayer(userId: string): { state: GameState; player: GamePlayer; me: string } | null {
    const at = this._drawn;
    const player = at?.state.player(userId);
    return at && player ? { state: at.state, player, me: at.me } : null;
  }

  // ---- the pending choice ----

  clearPending(): void {
    // Leaves aiming and wayChosenIn as they are; only the ability selection and what was gathered
    // for it are dropped.
    this._set({ selectedAbility: null, picked: [], partner: null });
  }

  mustChoose(s: GameState): boolean {
    return mustChoose(s, this._pending.wayChosenIn);
  }

  /** Gun aiming flips, or, while someone else has the floor, the gun is announced instead. */
  gunAction(s: GameState, me: string): void {
    // With no current turn, or on the player's own turn, only the local aim flips and nothing is
    // sent.
    if (s.currentTurnUserId !== null && s.currentTurnUserId !== me) {
      void this._send((g) => g.requestGun());
      return;
    }
    this._set({ aiming: !this._pending.aiming });
  }

  onSeatTap(s: GameState, player: GamePlayer, me: string): void {
    const command = seatTapCommand(s, player, me, this._pending);
    switch (command.kind) {
      case 'none':
        return;
      case 'shoot':
        // Aim is dropped before the shot is sent, so a second tap during the request is not read
        // with aiming still on.
        this._set({ aiming: false });
        void this._send((g) => g.shootGun(command.userId));
        return;
      case 'pick':
        // Selected first because chooseTarget hands this._pending to pickTarget, which must see
        // this ability as the chosen one.
        this._set({ selectedAbility: command.abilityKey });
        void this.chooseTarget(s, command.abilityKey, player, me);
        return;
      case 'giveChallenge':
        void this._send((g) => g.giveChallenge(command.userId));
        return;
      case 'vote':
        void this._send((g) => g.vote(command.userId));
        return;
      case 'chaos':
        void this._send((g) => g.chooseInChaos(command.userId));
        return;
    }
  }

  async chooseTarget(
    s: GameState,
    abilityKey: string,
    player: GamePlayer,
    me: string,
  ): Promise<void> {
    const result = pickTarget(s, abilityKey, player, me, this._pending);
    switch (result.kind) {
      case 'none':
        return;
      case 'clear':
        this.clearPending();
        return;
      case 'snack':
        this._ports.snack(result.text);
        return;
      case 'picked':
        this._set({ picked: result.picked });
        return;
      case 'complete': {
        const { ability, targets } = result;
        let choice: string | null = null;
        if (ability.choices.length > 0) {
          // The question names the last picked target; choiceQuestion has a general wording when
          // there is no such player.
          const last = s.player(targets.at(-1));
          const options = ability.choices.map((c) => ({ key: c.key, label: c.name }));
          choice = await this._ports.choose(ability.name, choiceQuestion(last), options);
          // Closing the choice sheet abandons the whole pick: the targets are dropped too and
          // nothing is sent.
          if (choice === null) {
            this.clearPending();
            return;
          }
        }
        // Cleared before sending; ability and targets live on in the locals taken from the result.
        this.clearPending();
        if (!this._open) return;
        await this._send((g) => g.act(ability.key, targets, choice));
        return;
      }
    }
  }

  async selectAbility(s: GameState, key: string): Promise<void> {
    const ability = s.abilities.find((a) => a.key === key);
    if (ability === undefined) return;
    // An ability without targets never enters the pending choice: it is confirmed and sent at
    // once.
    if (ability.targetCount < 1) {
      const yes = await this._ports.confirmAbility(ability);
      if (yes && this._open) await this._send((g) => g.act(key, []));
      return;
    }
    // Tapping the selected ability again deselects it. Either way earlier picks and the partner
    // go, as they belonged to the previous selection.
    const again = this._pending.selectedAbility === key;
    this._set({ selectedAbility: again ? null : key, picked: [], partner: null });
  }

  async chooseWay(s: GameState, ability: Ability, me: string): Promise<void> {
    // Recorded before any waiting. settlePending carries it across phase changes: a way chosen in
    // instance 7 still reads 7 in instance 8, while the rest of the choice resets.
    this._set({ wayChosenIn: s.phaseInstance });
    if (ability.picksPartner) {
      await this.choosePartner(s, ability, me);
    } else if (ability.targetCount < 1) {
      await this._send((g) => g.act(ability.key, []));
    } else {
      this._set({ selectedAbility: ability.key, picked: [], partner: null });
    }
  }

  async choosePartner(s: GameState, ability: Ability, me: string): Promise<void> {
    const candidates = partnerCandidates(s, me);
    // With nobody to offer, the player's own id becomes the partner and no question is asked.
    if (candidates.length === 0) {
      this._set({ selectedAbility: ability.key, partner: me, picked: [] });
      return;
    }
    const options = candidates.map((p) => ({ key: p.userId, label: partnerLabel(s, p.userId) }));
    const partner = await this._ports.choose(ability.name, partnerQuestion, options);
    // Closing the sheet selects no ability, but wayChosenIn set by chooseWay stays.
    if (partner === null || !this._open) return;
    this._set({ selectedAbility: ability.key, partner, picked: [] });
  }

  // ---- the dock ----

  mainAction(s: GameState, me: string): void {
    switch (mainButton(s, me).action) {
      case 'challengeRequest':
        if (s.canRequestChallenge) this.requestChallenge();
        return;
      case 'lastStatus':
        this.showLastStatus(s);
        return;
      case 'requestStatus':
        void this._send((g) => g.requestStatus());
        return;
      case 'voteOpen': {
        const open = s.openCandidate;
        if (open !== null) void this._send((g) => g.vote(open));
        return;
      }
      case 'endTurn':
        void this._send((g) => g.endTurn());
        return;
      case 'votesSheet':
        this._ports.openVotes();
        return;
      case 'none':
        return;
    }
  }

  react(kind: 'like' | 'dislike'): void {
    void this._send((g) => g.react(kind));
  }

  requestChallenge(): void {
    void this._send((g) => g.requestChallenge());
  }

  trialVote(userId: string): void {
    void this._send((g) => g.vote(userId));
  }

  /** "ادامه" only hides the prompt; "لغو" also sends the nap's no-target ability. */
  answerInterrogation(s: GameState, goOn: boolean): void {
    this._interrogationAnsweredIn = s.phaseInstance;
    this._changed();
    const ability = interrogationAbility(s);
    if (!goOn && ability !== null) void this._send((g) => g.act(ability.key, []));
  }

  showLastStatus(s: GameState): void {
    // Goes straight to show, past the seen-key check in fresh, so the same status can be opened
    // repeatedly.
    this._notices.show([s.lastStatus ?? noStatusYet]);
  }

  async confirmForfeit(): Promise<void> {
    const yes = await this._ports.confirmForfeit();
    if (yes && this._open) await this._send((g) => g.forfeit());
  }

  // ---- things the build starts ----

  /** Finds the new notices of this snapshot and hands them over after the frame. */
  announceNotices(s: GameState): void {
    // fresh marks the keys as seen right away, so another call before the frame callback runs does
    // not announce them twice.
    const batch = this._notices.fresh(s);
    if (batch === null) return;
    this._ports.afterFrame(() => {
      if (this._open) this._notices.show(batch);
    });
  }

  /** Offers the shelter once per phase instance while the server offers it. */
  offerShelter(s: GameState): void {
    const seconds = s.shelterSecondsLeft;
    if (seconds === null || this._shelterOfferedIn === s.phaseInstance) return;
    // Marked before the frame callback is scheduled, so repeated calls in the same phase instance
    // cannot open a second dialog.
    this._shelterOfferedIn = s.phaseInstance;
    this._ports.afterFrame(() => {
      void this._runShelterOffer(seconds);
    });
  }

  private async _runShelterOffer(seconds: number): Promise<void> {
    if (!this._open) return;
    const offer = this._ports.offerShelter(seconds);
    // Closes an unanswered dialog one second after the offer runs out: 10 seconds left gives 11000
    // ms.
    const timer = this._later((seconds + 1) * 1000, () => {
      offer.close();
    });
    this._shelterOpen = true;
    this._changed();
    const answer = await offer.answer;
    this._shelterOpen = false;
    clearTimeout(timer);
    this._timers.delete(timer);
    if (!this.isOpen) return;
    this._changed();
    // The wait may have outlasted the offer, so the current snapshot decides: if the offer is
    // gone, the game is refreshed and no answer is sent.
    const now = this._ports.currentGame();
    if (now === null || now.shelterSecondsLeft === null) {
      void this._ports.game().refresh();
      return;
    }
    // A dismissed dialog answers undefined, which is sent as a refusal.
    await this._send((g) => g.answerShelter(answer === true));
  }

  /** Reaction bubbles from the hub; every other event is someone else's business. */
  onHubEvent(event: HubEvent): void {
    if (event.name !== 'PlayerReacted' || !isJsonObject(event.payload)) return;
    const from = event.payload['fromUserId'];
    const kind = event.payload['kind'];
    const reaction: SeatReaction = {
      id: this._reactionCounter++,
      fromUserId: typeof from === 'string' ? from : '',
      kind: typeof kind === 'string' ? kind : '',
    };
    this._reactions = [...this._reactions, reaction];
    this._changed();
    this._later(reactionMs, () => {
      // Removes by identity, so identical reactions from one player each last their own full time.
      this._reactions = this._reactions.filter((r) => r !== reaction);
      this._changed();
    });
  }
}

/** The nap's ability without targets that the interrogation prompt answers. */
export function interrogationAbility(s: GameState): Ability | null {
  if (s.phaseKind !== 'Nap') return null;
  // Takes the first ability with exactly zero targets; null means that declining the prompt sends
  // nothing.
  return s.abilities.find((a) => a.targetCount === 0) ?? null;
}

function choiceQuestion(player: GamePlayer | null): string {
  return player === null
    ? 'نقشش چیه؟'
    : `نقش ${persianNumber(player.seat)} · ${isolate(player.name)} چیه؟`;
}
